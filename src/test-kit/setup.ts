/** Fresh app state before every test. */
import { afterEach, beforeEach } from 'vitest'

const isBrowserLike = typeof window !== 'undefined' && typeof document !== 'undefined'

if (isBrowserLike) {
  const { setConfig, DEFAULT_CONFIG } = await import('@/config')
  const { setLocalStore, createLocalStore } = await import('@/core/store/localStore')
  const { CryptoSecretStore, memoryKeyValue } = await import('@/core/store/secureStore')
  const { resetSharedState } = await import('@/core/store/sharedState')
  const { setLanguage } = await import('@/core/locale')
  const { router } = await import('@/core/router')
  const kit = await import('./index')

  beforeEach(() => {
    localStorage.clear()
    setConfig({ ...DEFAULT_CONFIG, baseUrl: 'http://test.local/vexo' })
    setLocalStore(createLocalStore(localStorage, new CryptoSecretStore(memoryKeyValue())))
    resetSharedState()
    setLanguage('zh-CN')
    router.clear()
  })

  afterEach(() => {
    kit.unmountApp()
    document.body.innerHTML = ''
  })
}
