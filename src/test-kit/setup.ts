/** Fresh app state before every test. */
import { afterEach, beforeEach } from 'vitest'

const isBrowserLike = typeof window !== 'undefined' && typeof document !== 'undefined'

if (isBrowserLike) {
  // IndexedDB in memory, a fresh one for every test
  const fakeIdb = await import('fake-indexeddb')
  const { IDBFactory } = fakeIdb
  const { indexedDB: _first, default: _module, ...idbTypes } = fakeIdb as typeof fakeIdb & { default?: unknown }
  Object.assign(globalThis, idbTypes)
  const { setReadings } = await import('@/core/offline/readings')
  const { resetConnection } = await import('@/core/offline/connection')
  const { setConfig, DEFAULT_CONFIG } = await import('@/config')
  const { setLocalStore, createLocalStore } = await import('@/core/store/localStore')
  const { resetSharedState } = await import('@/core/store/sharedState')
  const { setLanguage, installCatalogue } = await import('@/core/locale')
  installCatalogue('zh-CN', (await import('@/core/locale/zh-CN')).default)
  installCatalogue('en-US', (await import('@/core/locale/en-US')).default)
  const { router } = await import('@/core/router')
  // toasts and dialogs show at once, as they do once the launch has fetched their code
  await (await import('@/core/ui')).loadToolkit()
  const kit = await import('./index')

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory()
    setReadings(null)
    resetConnection()
    localStorage.clear()
    setConfig({ ...DEFAULT_CONFIG, baseUrl: 'http://test.local/vexo' })
    // Page tests keep secrets in memory without sealing them, so no real crypto runs between steps;
    // the sealing itself is tested with the secure store.
    const secrets = new Map<string, string>()
    setLocalStore(
      createLocalStore(localStorage, {
        get: async (k) => secrets.get(k) ?? null,
        set: async (k, v) => void secrets.set(k, v),
        remove: async (k) => void secrets.delete(k),
      }),
    )
    resetSharedState()
    setLanguage('zh-CN')
    router.clear()
  })

  const { closeOverlays } = await import('@/core/ui')

  afterEach(() => {
    kit.unmountApp()
    kit.clearToasts()
    closeOverlays()
    const strays = kit.takeStrays()
    if (strays.length) throw new Error('requests to paths outside the route table: ' + strays.join(', '))
  })
}
