/**
 * Start-up steps run before the catalogue is chosen: the language detection. The phone's
 * language decides the stored `language`; the value stored is the one the app goes on
 * with in the same run, so a change between Chinese and English never needs a restart.
 */
import { localStore, type LocalStore } from './store/localStore'
import { KEYS } from './store/keys'

/** The `language` to store for a phone language (null: keep the stored one). */
export function detectLanguage(phone: string, stored: unknown): string | null {
  const current = typeof stored === 'string' ? stored : ''
  if (!phone.includes('en') && !phone.includes('zh')) return 'zh_CN'
  if (phone.includes('en')) return current.includes('en') ? null : 'en-US'
  return current.includes('zh') ? null : 'zh-CN'
}

export interface LaunchEnv {
  language: string
  store: LocalStore
}

function browserEnv(): LaunchEnv {
  return { language: typeof navigator !== 'undefined' ? navigator.language || '' : '', store: localStore() }
}

/**
 * Runs the start-up steps; resolves with the `language` value the catalogue is to be
 * chosen from. A store that cannot keep the value still gets it used for this run.
 */
export async function runLaunchSteps(env: LaunchEnv = browserEnv()): Promise<unknown> {
  const stored = env.store.getSync(KEYS.language)
  const next = detectLanguage(env.language, stored)
  if (next === null) return stored
  try {
    await env.store.set(KEYS.language, next)
  } catch {
    /* kept for this run only */
  }
  return next
}
