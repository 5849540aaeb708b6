/**
 * Start-up steps run before the catalogue is chosen: the language detection. The phone's
 * language decides the stored `language`; when that changes between Chinese and English,
 * the app restarts once (a page reload) so that the new catalogue is in force.
 *
 * A reload happens at most once per browser session, and only after the new value has
 * been read back from the store, so a store that cannot keep it never makes the page loop.
 */
import { localStore, type LocalStore } from './store/localStore'
import { KEYS } from './store/keys'

const RELOAD_MARK = 'zenlaro.languageReload'

/** The `language` to store for a phone language, and whether the app must restart for it. */
export function detectLanguage(phone: string, stored: unknown): { store: string | null; restart: boolean } {
  const current = typeof stored === 'string' ? stored : ''
  if (!phone.includes('en') && !phone.includes('zh')) return { store: 'zh_CN', restart: false }
  if (phone.includes('en')) return current.includes('en') ? { store: null, restart: false } : { store: 'en-US', restart: true }
  return current.includes('zh') ? { store: null, restart: false } : { store: 'zh-CN', restart: true }
}

export interface LaunchEnv {
  language: string
  store: LocalStore
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  reload(): void
}

function browserEnv(): LaunchEnv {
  let session: LaunchEnv['session']
  try {
    session = window.sessionStorage
  } catch {
    // storage blocked by the browser's privacy settings
    session = null
  }
  return {
    language: typeof navigator !== 'undefined' ? navigator.language || '' : '',
    store: localStore(),
    session,
    reload: () => location.reload(),
  }
}

/** Runs the start-up steps; resolves true when the page is being reloaded and launch must stop. */
export async function runLaunchSteps(env: LaunchEnv = browserEnv()): Promise<boolean> {
  const { store: next, restart } = detectLanguage(env.language, env.store.getSync(KEYS.language))
  if (next === null) {
    env.session?.removeItem(RELOAD_MARK)
    return false
  }
  try {
    await env.store.set(KEYS.language, next)
  } catch {
    return false
  }
  if (!restart || env.store.getSync(KEYS.language) !== next) return false
  if (!env.session || env.session.getItem(RELOAD_MARK)) return false
  env.session.setItem(RELOAD_MARK, '1')
  env.reload()
  return true
}
