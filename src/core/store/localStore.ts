/**
 * The local store: a persistent key-value store. Ordinary keys live in
 * localStorage, each under its own name with its value as JSON text; the
 * remembered credentials go to the browser's password store where it offers one, and
 * to the sealed store (`secureStore.ts`) otherwise. Operations take
 * effect in the order issued: ordinary keys are read and written at once (so a
 * synchronous read sees every write issued before it), sealed keys in turn on a
 * queue, and every handler runs on that queue in issue order. A stored value that
 * cannot be read counts as holding nothing. A write or remove that the storage refuses
 * (storage full, private mode, no storage at all) still holds for the rest of the run:
 * later reads see it, so a hand-over between screens never reads an older value.
 */
import { SECURE_KEYS } from './keys'
import type { SecretStore } from './secureStore'

interface ReadHandlers {
  success?: (value: unknown) => void
  fail?: () => void
  complete?: () => void
}

export interface LocalStore {
  /** Asynchronous read: success with the value, fail when the key holds nothing, then complete. */
  get(key: string, handlers?: ReadHandlers): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Synchronous read of an ordinary key; undefined when it holds nothing. */
  getSync(key: string): unknown
}

export function createLocalStore(storage: Storage | null, secrets: SecretStore): LocalStore {
  // Keys whose last write or remove did not reach the storage: the JSON text written, or
  // null for a removed key. A later write that the storage takes drops the entry.
  const unsaved = new Map<string, string | null>()
  const parse = (text: string | null): unknown => {
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }
  let queue: Promise<unknown> = Promise.resolve()
  const enqueue = <R>(op: () => Promise<R> | R): Promise<R> => {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  const readPlain = (key: string): unknown => {
    if (unsaved.has(key)) return parse(unsaved.get(key) ?? null)
    if (!storage) return undefined
    try {
      return parse(storage.getItem(key))
    } catch {
      return undefined
    }
  }

  const readSecret = async (key: string): Promise<unknown> => {
    if (unsaved.has(key)) return parse(unsaved.get(key) ?? null)
    return parse(await secrets.get(key))
  }

  /** Runs a storage write; when the storage refuses it, the run keeps `text` (null: removed). */
  const saved = (key: string, text: string | null, write: () => void): void => {
    try {
      if (!storage) throw new Error('no storage')
      write()
      unsaved.delete(key)
    } catch (e) {
      unsaved.set(key, text)
      console.warn('local store write failed', key, e)
    }
  }
  const savedSecret = async (key: string, text: string | null, write: () => Promise<void>): Promise<void> => {
    try {
      await write()
      unsaved.delete(key)
    } catch (e) {
      unsaved.set(key, text)
      console.warn('local store write failed', key, e)
    }
  }

  return {
    get(key, handlers = {}) {
      const plain = SECURE_KEYS.has(key) ? null : { value: readPlain(key) }
      return enqueue(async () => {
        let value: unknown
        try {
          value = plain ? plain.value : await readSecret(key)
        } catch {
          value = undefined
        }
        try {
          if (value === undefined || value === null || value === '') handlers.fail?.()
          else handlers.success?.(value)
        } finally {
          handlers.complete?.()
        }
        return value
      })
    },
    set(key, value) {
      let text: string
      try {
        text = JSON.stringify(value ?? null)
      } catch (e) {
        console.warn('local store write failed', key, e)
        return enqueue(() => undefined)
      }
      if (!SECURE_KEYS.has(key)) {
        saved(key, text, () => storage!.setItem(key, text))
        return enqueue(() => undefined)
      }
      return enqueue(() => savedSecret(key, text, () => secrets.set(key, text)))
    },
    remove(key) {
      if (!SECURE_KEYS.has(key)) {
        saved(key, null, () => storage!.removeItem(key))
        return enqueue(() => undefined)
      }
      return enqueue(() => savedSecret(key, null, () => secrets.remove(key)))
    },
    getSync(key) {
      if (SECURE_KEYS.has(key)) return undefined
      return readPlain(key)
    },
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

/** The phone's secret store (`browserSecrets.ts`), its code loaded on first use. */
function browserSecrets(): SecretStore {
  let store: Promise<SecretStore> | null = null
  const load = () =>
    (store ??= import('./browserSecrets').then(
      (m) => m.browserSecrets(),
      (err: unknown) => {
        store = null // a file that did not arrive is asked for again next time
        throw err
      },
    ))
  return {
    get: (name) => load().then((s) => s.get(name)),
    set: (name, value) => load().then((s) => s.set(name, value)),
    remove: (name) => load().then((s) => s.remove(name)),
  }
}

let instance: LocalStore | null = null

/** The app's local store. */
export function localStore(): LocalStore {
  if (!instance) instance = createLocalStore(browserStorage(), browserSecrets())
  return instance
}

/** Swaps the app's local store (tests). */
export function setLocalStore(store: LocalStore | null): void {
  instance = store
}
