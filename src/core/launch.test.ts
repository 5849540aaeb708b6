import { describe, expect, it, vi } from 'vitest'
import { createLocalStore } from './store/localStore'
import { detectLanguage, runLaunchSteps, type LaunchEnv } from './launch'

describe('language detection', () => {
  it.each([
    ['en-US', undefined, 'en-US', true],
    ['en-GB', 'zh-CN', 'en-US', true],
    ['en-US', 'en-US', null, false],
    ['zh-CN', undefined, 'zh-CN', true],
    ['zh-TW', 'en-US', 'zh-CN', true],
    ['zh-CN', 'zh_CN', null, false],
    ['fr-FR', 'en-US', 'zh_CN', false],
    ['', undefined, 'zh_CN', false],
  ])('phone %j with %j stored: store %j, restart %s', (phone, stored, store, restart) => {
    expect(detectLanguage(phone, stored)).toEqual({ store, restart })
  })
})

function env(language: string, storage: Storage | null = localStorage) {
  const session = new Map<string, string>()
  const e: LaunchEnv = {
    language,
    store: createLocalStore(storage, { get: async () => null, set: async () => {}, remove: async () => {} }),
    session: {
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    },
    reload: vi.fn(),
  }
  return e
}

describe('launch steps', () => {
  it('an English phone stores en-US and reloads once; the reloaded app goes on', async () => {
    const e = env('en-US')
    expect(await runLaunchSteps(e)).toBe(true)
    expect(localStorage.getItem('language')).toBe('"en-US"')
    expect(e.reload).toHaveBeenCalledTimes(1)
    expect(await runLaunchSteps(e)).toBe(false)
    expect(e.reload).toHaveBeenCalledTimes(1)
  })

  it('never reloads twice in a session, also when the value keeps changing', async () => {
    const e = env('en-US')
    await runLaunchSteps(e)
    localStorage.setItem('language', '"zh-CN"')
    expect(await runLaunchSteps(e)).toBe(false)
    expect(e.reload).toHaveBeenCalledTimes(1)
  })

  it('a store that cannot keep the value never reloads', async () => {
    const e = env('en-US', null)
    expect(await runLaunchSteps(e)).toBe(false)
    expect(e.reload).not.toHaveBeenCalled()
  })
})
