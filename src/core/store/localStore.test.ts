/*
 * Fixes what callers may rely on in the local store and in the shared state's countdown. Ordinary
 * keys are checked directly in `localStorage`, while the credentials pass through a secret store
 * over an in-memory map whose contents can be dumped. Many calls are deliberately not awaited,
 * because the order in which they were issued decides what a read returns. The second group
 * repeats reads over storage that refuses writes, and the last runs the countdown on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLocalStore } from './localStore'
import { CryptoSecretStore, memoryKeyValue } from './secureStore'
import { createSharedState } from './sharedState'

/**
 * Only the secret side is new on each call; `localStorage` is the environment's global one. `kv`
 * is returned so a test can inspect what was really persisted.
 */
function fresh() {
  const kv = memoryKeyValue()
  return { kv, store: createLocalStore(localStorage, new CryptoSecretStore(kv)) }
}

describe('local store', () => {
  it('keeps ordinary keys under their own name as JSON text', async () => {
    const { store } = fresh()
    await store.set('language', 'en-US')
    // The inner quotes belong to the stored text, since a string is saved as JSON too.
    expect(localStorage.getItem('language')).toBe('"en-US"')
    expect(store.getSync('language')).toBe('en-US')
  })

  it('reads after a write see the written value, in the order issued', async () => {
    const { store } = fresh()
    const seen: unknown[] = []
    // Neither write is awaited. The first read must still give 1, although the write of 2 is
    // issued before that read is awaited.
    store.set('shebeiId', 1)
    store.get('shebeiId', { success: (v) => seen.push(v) })
    store.set('shebeiId', 2)
    await store.get('shebeiId', { success: (v) => seen.push(v) })
    expect(seen).toEqual([1, 2])
  })

  it('a synchronous read sees every write issued before it, also behind a pending sealed write', async () => {
    const { store } = fresh()
    store.set('language', 'zh-CN')
    // Awaited only at the end, after the key has been overwritten and removed. It must still give
    // 'zh-CN', the value at the moment the read was issued.
    const before = store.get('language')
    // Sealing is asynchronous, so this write is still pending when the language changes below;
    // `getSync` must not lag behind because of it.
    store.set('user1', { username: 'a', password: 'b', clientId: '11' })
    store.set('language', 'en-US')
    expect(store.getSync('language')).toBe('en-US')
    store.remove('language')
    expect(store.getSync('language')).toBeUndefined()
    expect(await before).toBe('zh-CN')
  })

  it.each([
    ['nothing stored', null],
    ['corrupt JSON', '{"typeId":'],
  ])('%s takes the failure path and then completes', async (_, raw) => {
    const { store } = fresh()
    if (raw !== null) localStorage.setItem('user', raw)
    const calls: string[] = []
    // A failed read calls `fail` and `complete` but must not reject, or this await would throw and
    // end the test.
    await store.get('user', { success: () => calls.push('success'), fail: () => calls.push('fail'), complete: () => calls.push('complete') })
    expect(calls).toEqual(['fail', 'complete'])
    expect(store.getSync('user')).toBeUndefined()
  })

  it('seals the remembered credentials: nothing in localStorage, only ciphertext persisted', async () => {
    const { store, kv } = fresh()
    const creds = { username: 'oper', password: 'S3cret!pw', clientId: '11' }
    await store.set('user1', creds)
    expect(localStorage.getItem('user1')).toBeNull()
    expect(JSON.stringify(Object.fromEntries(localStorage.length ? [[localStorage.key(0), localStorage.getItem(localStorage.key(0)!)]] : []))).not.toContain('S3cret')
    for (const [, v] of kv.dump()) {
      // Picks out the sealed entries, as the map also holds the key. Decoding their bytes as text
      // would reveal the password if it had been stored unencrypted.
      if (v && typeof v === 'object' && 'data' in v) {
        expect(new TextDecoder().decode((v as { data: ArrayBuffer }).data)).not.toContain('S3cret')
      }
    }
    const key = [...kv.dump().values()].find((v) => v instanceof CryptoKey) as CryptoKey
    // A non-extractable key can still decrypt through Web Crypto, but its raw bytes cannot be
    // exported, although it sits in the same map as the ciphertext.
    expect(key.extractable).toBe(false)
    expect(await store.get('user1')).toEqual(creds)
    // Credentials can be had only through the asynchronous `get`; a synchronous read gives
    // undefined even when they exist.
    expect(store.getSync('user1')).toBeUndefined()
  })

  it('reads the sealed credentials with a fresh store over the same database (a new launch), and a read of nothing makes no key', async () => {
    const kv = memoryKeyValue()
    expect(await createLocalStore(localStorage, new CryptoSecretStore(kv)).get('user1')).toBeUndefined()
    // The read above ran against an empty map, so any entry here would be a key created just by
    // reading.
    expect(kv.dump().size).toBe(0)
    const creds = { username: 'oper', password: 'S3cret!pw', clientId: '11' }
    await createLocalStore(localStorage, new CryptoSecretStore(kv)).set('user1', creds)
    // Writer and reader are separate store objects sharing only `kv`, so the encryption key must
    // have been persisted there along with the ciphertext.
    expect(await createLocalStore(localStorage, new CryptoSecretStore(kv)).get('user1')).toEqual(creds)
  })

  it('removes keys', async () => {
    const { store } = fresh()
    await store.set('user1', { username: 'a', password: 'b', clientId: '11' })
    await store.set('user', { typeId: '4' })
    await store.remove('user1')
    await store.remove('user')
    expect(await store.get('user1')).toBeUndefined()
    expect(await store.get('user')).toBeUndefined()
  })
})

describe('local store over a storage that refuses writes', () => {
  /** localStorage holding an older hand-over, whose writes and removes now fail (storage full). */
  function full(): Storage {
    // These older values are bait: if a later read gives 7 instead of 12, or 'en-US' after the
    // remove, the store has fallen back to the storage that refused the change.
    localStorage.setItem('shebeiId', '7')
    localStorage.setItem('language', '"en-US"')
    const refuse = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // Reads still go to the real storage; only writes and removes throw.
    return { ...localStorage, getItem: (k: string) => localStorage.getItem(k), setItem: refuse, removeItem: refuse } as unknown as Storage
  }
  const failingSecrets = { get: async () => null, set: () => Promise.reject(new Error('no IndexedDB')), remove: () => Promise.reject(new Error('no IndexedDB')) }

  it.each([
    ['storage full', () => full()],
    ['no storage at all (private mode)', () => null],
  ])('%s: reads in the same run see what was written and removed, never an older value', async (_, storage) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The table holds functions, so the storage is prepared while the test runs and not when the
    // table is built.
    const store = createLocalStore(storage(), failingSecrets)
    const creds = { username: 'a', password: 'b', clientId: '11' }
    void store.set('shebeiId', 12)
    void store.set('user1', creds)
    void store.remove('language')
    expect(store.getSync('shebeiId')).toBe(12)
    expect(store.getSync('language')).toBeUndefined()
    expect(await store.get('shebeiId')).toBe(12)
    // The secret store answers null to every read, so this value can only come from what the local
    // store remembers within the run.
    expect(await store.get('user1')).toEqual(creds)
    await store.remove('user1')
    expect(await store.get('user1')).toBeUndefined()
  })
})

describe('shared state countdown', () => {
  it('reads 60, 59 after a second, 0 after 60 and 60 again after 61; a restart begins anew', () => {
    // Has to come before `countdown()`, so that its interval is created on the fake clock.
    vi.useFakeTimers()
    const s = createSharedState()
    s.countdown()
    expect(s.second).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(s.second).toBe(59)
    // With the first second this makes 60, so the count reads 0. It stays there for one more
    // second, and at 61 it returns to 60 with `interval` cleared.
    vi.advanceTimersByTime(59000)
    expect(s.second).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(s.second).toBe(60)
    expect(s.interval).toBeNull()
    s.countdown()
    vi.advanceTimersByTime(10000)
    // Restarting ten seconds in must replace the running interval. If both kept ticking, the next
    // second would take the count from 60 to 58 rather than 59.
    s.countdown()
    expect(s.second).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(s.second).toBe(59)
    vi.useRealTimers()
  })

  it('gztrue and gzfalse set the fault flag', () => {
    const s = createSharedState()
    s.gztrue()
    expect(s.gzflag).toBe(true)
    s.gzfalse()
    expect(s.gzflag).toBe(false)
  })
})
