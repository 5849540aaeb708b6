/**
 * Kept readings: the last accepted reply of each reading a screen opts in for, with the
 * time it was read, kept in IndexedDB for the account signed in on this phone. The store
 * holds one account at a time (another account's sign-in empties it), never a credential,
 * at most `maxBytes` of replies and `maxReadings` readings (the oldest go first), and gives
 * out nothing older than `maxAgeMs`. Every failure of the storage reads as "nothing kept".
 *
 * A large reading can be kept in parts (`keepParts`): a small head, read alone and at once,
 * and parts read in parallel after it. Head and parts are one reading: kept in one
 * transaction, with one time, counted together against the cap and dropped together.
 *
 * The app reaches the store through `readings()` (`readings.ts`), which loads this file,
 * and the IndexedDB library with it, on first use.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

import { DAY_MS, KEPT_MS } from './age'

export { DAY_MS }

export interface Kept<T = unknown> {
  reply: T
  /** When it was read (ms since the epoch). */
  at: number
}

interface Schema extends DBSchema {
  replies: { key: string; value: string }
  /** Parts of a reading kept in parts, under [reading key, part index]. */
  parts: { key: [string, number]; value: string }
  /** One small entry per reading, so the cap is kept without reading the replies. */
  entries: { key: string; value: { key: string; at: number; size: number }; indexes: { at: number } }
  meta: { key: string; value: string }
}

export interface ReadingStoreOptions {
  name?: string
  maxBytes?: number
  maxReadings?: number
  maxAgeMs?: number
  now?: () => number
}

export interface ReadingStore {
  /** Keeps `reply` as the reading `key` of `account`; another account's readings go first. */
  keep(account: string, key: string, reply: unknown, at?: number): Promise<void>
  /** The kept reading, or null (none, another account's, too old, or the storage failed); of a reading kept in parts, its head. */
  read<T = unknown>(account: string, key: string): Promise<Kept<T> | null>
  /**
   * Keeps a reading in parts: `head` and, in this order, the parts `parts` makes, replacing
   * all of the reading kept before. The parts are made and written out a few at a time, so
   * that a large reading never holds the screen thread for long.
   */
  keepParts(account: string, key: string, head: unknown, parts: ReadonlyArray<() => unknown>, at?: number): Promise<void>
  /** Parts `0 .. count - 1` of a reading kept in parts, read in parallel; null when any is missing (or as `read`). */
  readParts<T = unknown>(account: string, key: string, count: number): Promise<T[] | null>
  /** An account signed in: the readings of any other account go. */
  signedIn(account: string): Promise<void>
  /** Opens the store ahead of its first read (a home about to draw what is kept). */
  open(): Promise<void>
  /** Empties the store. */
  clear(): Promise<void>
  /** Keys of the readings kept now (tests). */
  keys(): Promise<string[]>
}

const OWNER = 'owner'

/** A reply as the text kept (JSON: one string is stored and read back far faster than a large object graph). */
function textOf(reply: unknown): string | null {
  try {
    return JSON.stringify(reply) ?? null
  } catch {
    return null
  }
}

/** Keys of all parts of the reading `key`. */
const partsOf = (key: string) => IDBKeyRange.bound([key], [key, []])

/** Work of one turn of the screen thread before it yields, while parts are written out. */
const SLICE_MS = 8

const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createReadingStore(o: ReadingStoreOptions = {}): ReadingStore {
  const name = o.name ?? 'zenlaro-readings'
  const maxBytes = o.maxBytes ?? 20 * 1024 * 1024
  const maxReadings = o.maxReadings ?? 600
  const maxAgeMs = o.maxAgeMs ?? KEPT_MS
  const now = o.now ?? Date.now
  let opening: Promise<IDBPDatabase<Schema>> | null = null
  // Writes run one after another, so a cap or a clear never races another write.
  let queue: Promise<unknown> = Promise.resolve()

  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'))
    if (!opening) {
      let giveUp: (e: Error) => void = () => {}
      const held = new Promise<never>((_, reject) => (giveUp = reject))
      held.catch(() => {})
      const opened = openDB<Schema>(name, 2, {
        // each store made when missing (version 1 had all but `parts`)
        upgrade(d) {
          const has = (n: string) => d.objectStoreNames.contains(n as 'replies')
          if (!has('replies')) d.createObjectStore('replies')
          if (!has('entries')) d.createObjectStore('entries', { keyPath: 'key' }).createIndex('at', 'at')
          if (!has('meta')) d.createObjectStore('meta')
          if (!has('parts')) d.createObjectStore('parts')
        },
        // an older version in another tab holds the store open: until it lets go, nothing
        // is kept or read (the store opens once that tab closes)
        blocked() {
          giveUp(new Error('kept readings held open by an older version in another tab'))
        },
        // a newer version in another tab waits for this one to let go
        blocking() {
          void opened.then((d) => d.close())
          if (opening === opened || opening === first) opening = null
        },
      })
      const first = Promise.race([opened, held])
      opening = first
      opened.then(
        () => {
          if (opening === first) opening = opened
        },
        () => {
          if (opening === first || opening === opened) opening = null
        },
      )
    }
    return opening
  }
  const inTurn = <R>(op: () => Promise<R>, fallback: R): Promise<R> => {
    const next = queue.then(op).catch((e: unknown) => {
      console.warn('kept readings', e)
      return fallback
    })
    queue = next
    return next
  }

  async function empty(d: IDBPDatabase<Schema>) {
    const tx = d.transaction(['replies', 'parts', 'entries', 'meta'], 'readwrite')
    await Promise.all([tx.objectStore('replies').clear(), tx.objectStore('parts').clear(), tx.objectStore('entries').clear(), tx.objectStore('meta').clear(), tx.done])
  }

  async function own(d: IDBPDatabase<Schema>, account: string) {
    if ((await d.get('meta', OWNER)) === account) return
    await empty(d)
    await d.put('meta', account, OWNER)
  }

  /** Drops the oldest readings until the store is within its cap. */
  async function cap(d: IDBPDatabase<Schema>) {
    const entries = await d.getAllFromIndex('entries', 'at')
    let bytes = entries.reduce((n, e) => n + e.size, 0)
    let count = entries.length
    const drop: string[] = []
    for (const e of entries) {
      if (bytes <= maxBytes && count <= maxReadings) break
      drop.push(e.key)
      bytes -= e.size
      count--
    }
    if (!drop.length) return
    const tx = d.transaction(['replies', 'parts', 'entries'], 'readwrite')
    await Promise.all([...drop.flatMap((k) => [tx.objectStore('replies').delete(k), tx.objectStore('parts').delete(partsOf(k)), tx.objectStore('entries').delete(k)]), tx.done])
  }

  /** Writes the reading `key` (its head text and part texts) in one transaction, then keeps the cap. */
  async function write(account: string, key: string, head: string, parts: readonly string[], at: number) {
    const size = parts.reduce((n, p) => n + p.length, head.length)
    if (size > maxBytes) return
    const d = await db()
    await own(d, account)
    const tx = d.transaction(['replies', 'parts', 'entries'], 'readwrite')
    const partStore = tx.objectStore('parts')
    const requests: Promise<unknown>[] = [partStore.delete(partsOf(key))]
    try {
      // Handing a part to the store copies it on the screen thread: a few at a time, the
      // transaction kept open by waiting for the last one asked before going on.
      let slice = Date.now()
      for (let i = 0; i < parts.length; i++) {
        if (Date.now() - slice > SLICE_MS) {
          await requests[requests.length - 1]
          slice = Date.now()
        }
        requests.push(partStore.put(parts[i], [key, i]))
      }
      requests.push(tx.objectStore('replies').put(head, key), tx.objectStore('entries').put({ key, at, size }))
      await Promise.all([...requests, tx.done])
    } catch (e) {
      for (const r of requests) r.catch(() => {})
      tx.done.catch(() => {})
      try {
        tx.abort()
      } catch {
        /* already over */
      }
      throw e
    }
    await cap(d)
  }

  /** The reading's entry when `account` owns the store and the reading is young enough. */
  function fresh(owner: string | undefined, account: string, entry: { at: number } | undefined): entry is { at: number } {
    return owner === account && !!entry && now() - entry.at <= maxAgeMs
  }

  return {
    keep(account, key, reply, at = now()) {
      if (!account) return Promise.resolve()
      return inTurn(async () => {
        const text = textOf(reply)
        if (text !== null) await write(account, key, text, [], at)
      }, undefined)
    },
    keepParts(account, key, head, parts, at = now()) {
      if (!account) return Promise.resolve()
      return inTurn(async () => {
        const headText = textOf(head)
        if (headText === null) return
        const texts: string[] = []
        let size = headText.length
        let slice = Date.now()
        for (const part of parts) {
          if (Date.now() - slice > SLICE_MS) {
            await yieldToScreen()
            slice = Date.now()
          }
          const text = textOf(part())
          if (text === null) return
          size += text.length
          if (size > maxBytes) return
          texts.push(text)
        }
        await write(account, key, headText, texts, at)
      }, undefined)
    },
    async read<T>(account: string, key: string): Promise<Kept<T> | null> {
      if (!account) return null
      try {
        const d = await db()
        const tx = d.transaction(['meta', 'entries', 'replies'])
        const [owner, entry, reply] = await Promise.all([
          tx.objectStore('meta').get(OWNER),
          tx.objectStore('entries').get(key),
          tx.objectStore('replies').get(key),
          tx.done,
        ])
        if (!fresh(owner, account, entry) || typeof reply !== 'string') return null
        return { reply: JSON.parse(reply) as T, at: entry.at }
      } catch {
        return null
      }
    },
    async readParts<T>(account: string, key: string, count: number): Promise<T[] | null> {
      if (!account) return null
      try {
        const d = await db()
        const tx = d.transaction(['meta', 'entries', 'parts'])
        const parts = tx.objectStore('parts')
        // one request per part, in parallel: far quicker than one request for them all
        const [owner, entry, texts] = await Promise.all([
          tx.objectStore('meta').get(OWNER),
          tx.objectStore('entries').get(key),
          Promise.all(Array.from({ length: count }, (_, i) => parts.get([key, i]))),
          tx.done,
        ])
        if (!fresh(owner, account, entry) || !texts.every((t): t is string => typeof t === 'string')) return null
        // read back a few at a time, as they were written
        const out: T[] = []
        let slice = Date.now()
        for (const t of texts) {
          if (Date.now() - slice > SLICE_MS) {
            await yieldToScreen()
            slice = Date.now()
          }
          out.push(JSON.parse(t) as T)
        }
        return out
      } catch {
        return null
      }
    },
    signedIn(account) {
      return inTurn(async () => {
        if (account) await own(await db(), account)
      }, undefined)
    },
    clear() {
      return inTurn(async () => {
        await empty(await db())
      }, undefined)
    },
    open() {
      return db().then(
        () => {},
        () => {},
      )
    },
    keys() {
      return inTurn(async () => (await (await db()).getAllKeys('entries')).map(String), [] as string[])
    },
  }
}
