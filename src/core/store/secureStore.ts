/**
 * Sealed credential store: values are sealed with AES-GCM under a non-extractable key kept
 * in IndexedDB, beside the sealed values.
 *
 * What it protects against: the password is never stored as text (not in localStorage, not
 * in IndexedDB), so it does not show in the storage views of developer tools, in copies of
 * localStorage, or to a script that reads storage without running this code; the key cannot
 * be exported, not even by the app's own scripts.
 * What it does not protect against: the key lies in the same browser profile as the sealed
 * values, so anyone who has the profile's files (a copied or backed-up profile, malware on
 * the phone) can unseal them with a browser of their own; a script running in the app's
 * origin (an injected script) can ask this store to unseal them; and anyone holding the
 * unlocked phone is signed in by the app itself. Where the browser offers its own password
 * store, the credentials are kept there instead (`browserCredentials.ts`).
 */
interface KeyValueDb {
  /**
   * Resolves to undefined when nothing is held under the key; values come back untyped, so callers
   * cast them.
   */
  get(store: 'keys' | 'secrets', key: string): Promise<unknown>
  put(store: 'keys' | 'secrets', key: string, value: unknown): Promise<void>
  delete(store: 'keys' | 'secrets', key: string): Promise<void>
}

export interface SecretStore {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

const KEY_NAME = 'credential-key'

export class CryptoSecretStore implements SecretStore {
  /**
   * Holds the promise, not the key, so overlapping first writes share one lookup and one
   * generation. Two generated keys would leave values sealed under the overwritten one unreadable.
   */
  private keyPromise: Promise<CryptoKey> | null = null

  constructor(
    private readonly db: KeyValueDb,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * Used by `set` only: the stored key when there is one, otherwise a new one. `get` goes through
   * `storedKey`, which creates nothing.
   */
  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.db.get('keys', KEY_NAME)
        if (existing) return existing as CryptoKey
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        // Stored before it is handed out: if this put fails, `set` rejects before sealing anything
        // under a key that would be lost. IndexedDB can hold a CryptoKey object even though its
        // bytes cannot be exported.
        await this.db.put('keys', KEY_NAME, key)
        return key
      })()
      // Forgets a failed attempt so the next call tries again; the caller still gets the rejection
      // from the promise returned below.
      this.keyPromise.catch(() => (this.keyPromise = null))
    }
    return this.keyPromise
  }

  /** The key when one is stored; a read never makes one. */
  private storedKey(): Promise<CryptoKey | null> {
    if (this.keyPromise) return this.keyPromise
    // `??=` keeps a promise that `key()` set while this lookup ran. A missing key is not
    // remembered, so a later read looks again.
    return this.db.get('keys', KEY_NAME).then((k) => (k ? (this.keyPromise ??= Promise.resolve(k as CryptoKey)) : null))
  }

  async get(name: string): Promise<string | null> {
    // the value and the key are read side by side
    const [sealed, key] = (await Promise.all([this.db.get('secrets', name), this.storedKey()])) as [Sealed | undefined, CryptoKey | null]
    if (!sealed || !sealed.iv || !sealed.data || !key) return null
    // GCM authenticates as it decrypts, so a wrong key or altered data rejects here and reads as
    // null. Database errors above are not caught and reach the caller.
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext for `get`.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value))
    await this.db.put('secrets', name, { iv, data } satisfies Sealed)
  }

  async remove(name: string): Promise<void> {
    await this.db.delete('secrets', name)
  }
}

/** IndexedDB with two object stores, "keys" and "secrets". */
export function indexedDbKeyValue(dbName = 'zenlaro-secure'): KeyValueDb {
  let opening: Promise<IDBDatabase> | null = null
  const open = () => {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(dbName, 1)
        // Runs when the database is first created. The stores have no key path, which is why `put`
        // below passes the key as a second argument.
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys')
          req.result.createObjectStore('secrets')
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      opening.catch(() => (opening = null))
    }
    return opening
  }
  // One transaction per call; `fn` must issue its request at once, while the transaction is
  // active.
  const run = async <R>(store: 'keys' | 'secrets', mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<R>) => {
    const db = await open()
    return new Promise<R>((resolve, reject) => {
      const tx = db.transaction(store, mode)
      const req = fn(tx.objectStore(store))
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  }
  return {
    get: (store, key) => run(store, 'readonly', (s) => s.get(key)),
    put: async (store, key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key))
    },
    delete: async (store, key) => {
      await run(store, 'readwrite', (s) => s.delete(key))
    },
  }
}

/** In-memory stand-in with the same contract, for tests and browsers without IndexedDB. */
export function memoryKeyValue(): KeyValueDb & { dump(): Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    // The store name prefixes the key, so one name used in both stores gives two entries, such as
    // "keys:a" and "secrets:a".
    get: async (store, key) => map.get(store + ':' + key),
    put: async (store, key, value) => {
      map.set(store + ':' + key, value)
    },
    delete: async (store, key) => {
      map.delete(store + ':' + key)
    },
    // Hands out the live map, not a copy.
    dump: () => map,
  }
}
