/*
 * Runs the reading store against IndexedDB and compares what can be read back afterwards. Most
 * cases are a list of steps run in order on a store with a new name and small caps, under a clock
 * that only the steps move. Plain replies are read back per account, and readings kept in parts
 * are read back as head and parts together. Separate tests cover a database laid out before parts
 * existed, one held open by another connection, and a browser without IndexedDB. The last group
 * puts a loader that fails at first in front of a real store and counts how often it is asked.
 */
import { describe, expect, it } from 'vitest'
import { openDB } from 'idb'
import { waitFor } from '@/test-kit/waitFor'
import { createReadingStore, DAY_MS, type ReadingStore } from './readingStore'
import { storeOnFirstUse } from './readings'

/**
 * `pad` makes a reply heavy enough to test a byte cap of 1000: two replies padded with 600 pass it
 * together while one fits, and a pad of 2000 passes it alone.
 */
const reply = (n: number, pad = 0) => ({ code: 200, n, pad: 'x'.repeat(pad) })

/**
 * The clock is the same object the store's `now` reads, so adding to `t` ages whatever is already
 * kept. In the 7-day case the first reading ends up 7 days and 1 second old (7 days less 1000 ms,
 * then 2000 ms more), while the second is only 2 seconds old.
 */
type Step = (s: ReadingStore, clock: { t: number }) => Promise<unknown>

/** Each case runs its steps on a fresh store and checks what each account then reads. */
const CASES: Array<[string, Step[], Record<string, Array<[string, number | null]>>]> = [
  ['a kept reading is read back by its account with its time', [(s) => s.keep('A', 'k1', reply(1))], { A: [['k1', 1]], B: [['k1', null]] }],
  ['a newer reply replaces the older one', [(s) => s.keep('A', 'k1', reply(1)), (s) => s.keep('A', 'k1', reply(2))], { A: [['k1', 2]] }],
  [
    'another account keeping a reading empties the first account\'s',
    [(s) => s.keep('A', 'k1', reply(1)), (s) => s.keep('B', 'k2', reply(2))],
    { A: [['k1', null], ['k2', null]], B: [['k2', 2], ['k1', null]] },
  ],
  ['another account signing in empties the store', [(s) => s.keep('A', 'k1', reply(1)), (s) => s.signedIn('B')], { A: [['k1', null]], B: [['k1', null]] }],
  ['the same account signing in again keeps its readings', [(s) => s.keep('A', 'k1', reply(1)), (s) => s.signedIn('A')], { A: [['k1', 1]] }],
  ['signing out empties the store', [(s) => s.keep('A', 'k1', reply(1)), (s) => s.clear()], { A: [['k1', null]] }],
  [
    'a reading older than 7 days is not given out',
    [(s) => s.keep('A', 'old', reply(1)), async (_s, c) => (c.t += 7 * DAY_MS - 1000), (s) => s.keep('A', 'new', reply(2)), async (_s, c) => (c.t += 2000)],
    { A: [['old', null], ['new', 2]] },
  ],
  [
    'over the reading cap the oldest go first',
    [1, 2, 3, 4].map((n) => async (s: ReadingStore, c: { t: number }) => { c.t += 1000; await s.keep('A', 'k' + n, reply(n)) }),
    { A: [['k1', null], ['k2', 2], ['k3', 3], ['k4', 4]] },
  ],
  [
    'over the byte cap the oldest go first',
    [1, 2].map((n) => async (s: ReadingStore, c: { t: number }) => { c.t += 1000; await s.keep('A', 'k' + n, reply(n, 600)) }),
    { A: [['k1', null], ['k2', 2]] },
  ],
  ['a reply larger than the whole cap is not kept', [(s) => s.keep('A', 'big', reply(1, 2000))], { A: [['big', null]] }],
  ['no account, nothing kept', [(s) => s.keep('', 'k1', reply(1))], { '': [['k1', null]] }],
]

describe('kept readings', () => {
  it.each(CASES)('%s', async (_name, steps, expected) => {
    const clock = { t: Date.UTC(2027, 0, 4, 4, 5) }
    // IndexedDB databases outlive a test and are found by name, so the random name keeps one case
    // from reading what another kept.
    const store = createReadingStore({ name: 'r' + Math.random(), maxReadings: 3, maxBytes: 1000, now: () => clock.t })
    // Steps are awaited one by one, because the result depends on which reading was kept first and
    // at what clock time.
    for (const step of steps) await step(store, clock)
    for (const [account, reads] of Object.entries(expected)) {
      for (const [key, n] of reads) {
        const kept = await store.read<{ n: number }>(account, key)
        // Account and key stand on both sides so that a failure shows which read went wrong. A
        // reading that is absent becomes null, to match the table.
        expect([account, key, kept?.reply.n ?? null]).toEqual([account, key, n])
        if (kept) expect(kept.at).toBeLessThanOrEqual(clock.t)
      }
    }
  })

  /** A reading kept in parts: its head `{ n }` and parts `{ n, part }`. */
  const inParts = (s: ReadingStore, key: string, n: number, parts = 2, pad = 0) =>
    s.keepParts('A', key, reply(n), Array.from({ length: parts }, (_, i) => () => ({ ...reply(n, pad), part: i })))
  /** What account A reads of a reading kept in parts: the head's n and each part's n, or null. */
  const readBack = async (s: ReadingStore, key: string, parts = 2) => {
    const head = await s.read<{ n: number }>('A', key)
    // `readParts` gives either the asked number of parts or null for the whole, so a reading with
    // one part kept and two asked for comes back as its head's n and null.
    const all = await s.readParts<{ n: number; part: number }>('A', key, parts)
    return [head?.reply.n ?? null, all ? all.map((p) => [p.n, p.part]) : null]
  }

  // Each expectation is a key with the head's n and the list of [n, part] pairs, so a part left
  // over from an older reading would show by its n. In the cap cases two parts of 250 make each
  // reading a little over 500, so two readings pass 1000 and the older one goes. Three parts of
  // 400 pass it within one reading, though each part alone would fit.
  it.each<[string, Step[], Array<[string, unknown[]]>]>([
    ['head and parts are read back, the parts in their order', [(s) => inParts(s, 'k1', 1)], [['k1', [1, [[1, 0], [1, 1]]]]]],
    ['a newer reading replaces all of the older one, parts it no longer has too', [(s) => inParts(s, 'k1', 1, 3), (s) => inParts(s, 'k1', 2, 2)], [['k1', [2, [[2, 0], [2, 1]]]]]],
    ['a part asked for that was not kept: no parts', [(s) => inParts(s, 'k1', 1, 1)], [['k1', [1, null]]]],
    ['a plain reply under the same key leaves no parts behind', [(s) => inParts(s, 'k1', 1), (s) => s.keep('A', 'k1', reply(2))], [['k1', [2, null]]]],
    ['another account signing in empties the parts too', [(s) => inParts(s, 'k1', 1), (s) => s.signedIn('B')], [['k1', [null, null]]]],
    ['signing out empties the parts too', [(s) => inParts(s, 'k1', 1), (s) => s.clear()], [['k1', [null, null]]]],
    ['older than 7 days, neither head nor parts', [(s) => inParts(s, 'k1', 1), async (_s, c) => (c.t += 7 * DAY_MS + 1000)], [['k1', [null, null]]]],
    [
      'the parts count in the byte cap, and the oldest reading goes whole',
      [async (s, c) => { c.t += 1000; await inParts(s, 'k1', 1, 2, 250) }, async (s, c) => { c.t += 1000; await inParts(s, 'k2', 2, 2, 250) }],
      [['k1', [null, null]], ['k2', [2, [[2, 0], [2, 1]]]]],
    ],
    ['a reading whose parts together pass the cap is not kept', [(s) => inParts(s, 'big', 1, 3, 400)], [['big', [null, null]]]],
  ])('in parts: %s', async (_name, steps, expected) => {
    const clock = { t: Date.UTC(2027, 0, 4, 4, 5) }
    const store = createReadingStore({ name: 'p' + Math.random(), maxReadings: 3, maxBytes: 1000, now: () => clock.t })
    for (const step of steps) await step(store, clock)
    for (const [key, seen] of expected) expect([key, await readBack(store, key)]).toEqual([key, seen])
  })

  it('the readings kept by the version before parts are still read, and parts are kept beside them', async () => {
    // The store opened below is given no clock, so the entry written by hand carries the real time
    // and is not taken for one older than 7 days.
    const at = Date.now()
    // Builds the older layout by hand at version 1, with no place for parts. `entries` takes its
    // key from the record itself, while `replies` and `meta` need the key passed as the last
    // argument of `put`.
    const old = await openDB('v1', 1, {
      upgrade(d) {
        d.createObjectStore('replies')
        d.createObjectStore('entries', { keyPath: 'key' }).createIndex('at', 'at')
        d.createObjectStore('meta')
      },
    })
    // The owner has to be A, since a reading is given only to the account that kept it.
    await old.put('meta', 'A', 'owner')
    await old.put('replies', JSON.stringify(reply(1)), 'k1')
    await old.put('entries', { key: 'k1', at, size: 10 })
    // An open connection at the old version would block the upgrade, which is the situation the
    // next test sets up on purpose.
    old.close()
    const store = createReadingStore({ name: 'v1' })
    expect((await store.read<{ n: number }>('A', 'k1'))?.reply.n).toBe(1)
    await store.keepParts('A', 'k2', reply(2), [() => reply(3)])
    expect((await store.readParts<{ n: number }>('A', 'k2', 1))?.map((p) => p.n)).toEqual([3])
  })

  it('an older version holding the store open in another tab: nothing is kept meanwhile, and nothing waits for it', async () => {
    // This connection stays open and does nothing when a newer version is asked for, so the
    // store's own opening is blocked until `old.close()`.
    const old = await openDB('held', 1, { upgrade: (d) => void d.createObjectStore('replies') })
    const store = createReadingStore({ name: 'held' })
    // This call has to settle although the database can't be opened yet; if it waited for the
    // other connection, the test would hang here.
    await store.keep('A', 'k1', reply(1))
    expect(await store.read('A', 'k1')).toBeNull()
    // that tab closed: the store opens again
    old.close()
    // Opening may take a moment after the close, so the check is repeated. The keep is repeated
    // with it, because a reading kept while the store was blocked is dropped, and reading again
    // would not bring it back.
    await waitFor(async () => {
      await store.keep('A', 'k1', reply(1))
      expect((await store.read<{ n: number }>('A', 'k1'))?.reply.n).toBe(1)
    })
  })

  it('a browser without IndexedDB keeps nothing and fails nothing', async () => {
    const saved = globalThis.indexedDB
    // @ts-expect-error the browser has none
    delete globalThis.indexedDB
    try {
      const store = createReadingStore({ name: 'none' })
      await store.keep('A', 'k', reply(1))
      expect(await store.read('A', 'k')).toBeNull()
    } finally {
      // Put back even when an expectation fails, since the tests after this one need IndexedDB.
      globalThis.indexedDB = saved
    }
  })
})

describe('the store loaded on first use', () => {
  it('a store code that does not arrive reads as nothing kept and is asked for again; once in, every call reaches it', async () => {
    const real = createReadingStore({ name: 'first-use' })
    let arrives = false
    let loads = 0
    // The loader rejects until `arrives` is set, and then gives the same real store. The wrapper
    // forgets a rejected load, so the next call runs the loader again.
    const store = storeOnFirstUse(async () => {
      loads++
      if (!arrives) throw new Error('no connection')
      return real
    })
    // Resolves without an error, but the reply is lost rather than queued, which is why it is kept
    // again once the store has arrived.
    await store.keep('A', 'k1', reply(1))
    expect(await store.read('A', 'k1')).toBeNull()
    expect(await store.readParts('A', 'k1', 1)).toBeNull()
    expect(await store.keys()).toEqual([])
    // Four calls were made (keep, read, readParts and keys) and each one asked for the store anew.
    expect(loads).toBe(4)

    arrives = true
    await store.keep('A', 'k1', reply(1))
    await store.keepParts('A', 'k2', reply(2), [() => reply(3)])
    expect((await store.read<{ n: number }>('A', 'k1'))?.reply.n).toBe(1)
    expect((await store.readParts<{ n: number }>('A', 'k2', 1))?.map((p) => p.n)).toEqual([3])
    // A kept both readings, so B signing in empties the store and no keys are left.
    await store.signedIn('B')
    expect(await store.keys()).toEqual([])
    // The first call after `arrives` made the fifth load, and the five calls after it shared that
    // result. Loading at every call would have given 10.
    expect(loads).toBe(5)
  })
})
