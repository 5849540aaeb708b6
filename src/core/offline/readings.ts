/**
 * The app's kept readings (`readingStore.ts`). Its code and the IndexedDB library load on
 * first use, not with the first screen: every call waits for them, and a file that does not
 * arrive reads as "nothing kept" (as any failure of the storage does) and is asked for again
 * at the next call.
 */
import type { ReadingStore } from './readingStore'
import { track } from '@/core/router/lazyView'

export type { Kept, ReadingStore } from './readingStore'

/** A store whose calls wait for the store `load` gives; while it fails, `fallback` of each call. */
export function storeOnFirstUse(load: () => Promise<ReadingStore>): ReadingStore {
  let store: Promise<ReadingStore> | null = null
  const loaded = () =>
    (store ??= load().catch((err: unknown) => {
      store = null
      throw err
    }))
  const use = <R>(call: (s: ReadingStore) => Promise<R>, fallback: R): Promise<R> => loaded().then(call, () => fallback)
  return {
    keep: (account, key, reply, at) => use((s) => s.keep(account, key, reply, at), undefined),
    read: <T>(account: string, key: string) => use((s) => s.read<T>(account, key), null),
    keepParts: (account, key, head, parts, at) => use((s) => s.keepParts(account, key, head, parts, at), undefined),
    readParts: <T>(account: string, key: string, count: number) => use((s) => s.readParts<T>(account, key, count), null),
    signedIn: (account) => use((s) => s.signedIn(account), undefined),
    open: () => use((s) => s.open(), undefined),
    clear: () => use((s) => s.clear(), undefined),
    keys: () => use((s) => s.keys(), [] as string[]),
  }
}

let instance: ReadingStore | null = null

/** The app's kept readings. */
export function readings(): ReadingStore {
  // counted among the code loads on demand, which a screen waits for (and tests settle on)
  if (!instance) instance = storeOnFirstUse(() => track(import('./readingStore')).then((m) => m.createReadingStore()))
  return instance
}

/** Swaps the app's store (tests). */
export function setReadings(store: ReadingStore | null): void {
  instance = store
}
