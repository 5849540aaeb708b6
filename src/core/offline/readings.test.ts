import { describe, expect, it } from 'vitest'
import { createReadingStore, DAY_MS, type ReadingStore } from './readings'

const reply = (n: number, pad = 0) => ({ code: 200, n, pad: 'x'.repeat(pad) })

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
    const store = createReadingStore({ name: 'r' + Math.random(), maxReadings: 3, maxBytes: 1000, now: () => clock.t })
    for (const step of steps) await step(store, clock)
    for (const [account, reads] of Object.entries(expected)) {
      for (const [key, n] of reads) {
        const kept = await store.read<{ n: number }>(account, key)
        expect([account, key, kept?.reply.n ?? null]).toEqual([account, key, n])
        if (kept) expect(kept.at).toBeLessThanOrEqual(clock.t)
      }
    }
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
      globalThis.indexedDB = saved
    }
  })
})
