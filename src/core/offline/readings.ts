/**
 * Kept readings: the last accepted reply of each reading a screen opts in for, with the
 * time it was read, kept in IndexedDB for the account signed in on this phone. The store
 * holds one account at a time (another account's sign-in empties it), never a credential,
 * at most `maxBytes` of replies and `maxReadings` readings (the oldest go first), and gives
 * out nothing older than `maxAgeMs`. Every failure of the storage reads as "nothing kept".
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

export const DAY_MS = 86400000

export interface Kept<T = unknown> {
  reply: T
  /** When it was read (ms since the epoch). */
  at: number
}

interface Schema extends DBSchema {
  replies: { key: string; value: string }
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
  /** The kept reading, or null (none, another account's, too old, or the storage failed). */
  read<T = unknown>(account: string, key: string): Promise<Kept<T> | null>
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

export function createReadingStore(o: ReadingStoreOptions = {}): ReadingStore {
  const name = o.name ?? 'zenlaro-readings'
  const maxBytes = o.maxBytes ?? 20 * 1024 * 1024
  const maxReadings = o.maxReadings ?? 600
  const maxAgeMs = o.maxAgeMs ?? 7 * DAY_MS
  const now = o.now ?? Date.now
  let opening: Promise<IDBPDatabase<Schema>> | null = null
  // Writes run one after another, so a cap or a clear never races another write.
  let queue: Promise<unknown> = Promise.resolve()

  const db = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'))
    if (!opening) {
      opening = openDB<Schema>(name, 1, {
        upgrade(d) {
          d.createObjectStore('replies')
          d.createObjectStore('entries', { keyPath: 'key' }).createIndex('at', 'at')
          d.createObjectStore('meta')
        },
      })
      opening.catch(() => (opening = null))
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
    const tx = d.transaction(['replies', 'entries', 'meta'], 'readwrite')
    await Promise.all([tx.objectStore('replies').clear(), tx.objectStore('entries').clear(), tx.objectStore('meta').clear(), tx.done])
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
    const tx = d.transaction(['replies', 'entries'], 'readwrite')
    await Promise.all([...drop.flatMap((k) => [tx.objectStore('replies').delete(k), tx.objectStore('entries').delete(k)]), tx.done])
  }

  return {
    keep(account, key, reply, at = now()) {
      if (!account) return Promise.resolve()
      return inTurn(async () => {
        const text = textOf(reply)
        if (text === null || text.length > maxBytes) return
        const size = text.length
        const d = await db()
        await own(d, account)
        const tx = d.transaction(['replies', 'entries'], 'readwrite')
        await Promise.all([tx.objectStore('replies').put(text, key), tx.objectStore('entries').put({ key, at, size }), tx.done])
        await cap(d)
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
        if (owner !== account || !entry || typeof reply !== 'string') return null
        if (now() - entry.at > maxAgeMs) return null
        return { reply: JSON.parse(reply) as T, at: entry.at }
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

let instance: ReadingStore | null = null

/** The app's kept readings. */
export function readings(): ReadingStore {
  if (!instance) instance = createReadingStore()
  return instance
}

/** Swaps the app's store (tests). */
export function setReadings(store: ReadingStore | null): void {
  instance = store
}
