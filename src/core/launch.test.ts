/*
 * Pins how the phone's language wins over the stored one at start-up. The pure decision is tried
 * first, then the whole step on a store over `localStorage`, comparing both the value the run uses
 * and the JSON text left behind.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore } from './store/localStore'
import { detectLanguage, runLaunchSteps } from './launch'

describe('language detection', () => {
  // A null result keeps the stored value: "zh-CN" against "zh_CN" gives null because both merely
  // contain "zh", so the spelling is not normalised.
  it.each([
    ['en-US', undefined, 'en-US'],
    ['en-GB', 'zh-CN', 'en-US'],
    ['en-US', 'en-US', null],
    ['zh-CN', undefined, 'zh-CN'],
    ['zh-TW', 'en-US', 'zh-CN'],
    ['zh-CN', 'zh_CN', null],
    ['fr-FR', 'en-US', 'zh_CN'],
    ['', undefined, 'zh_CN'],
  ])('phone %j with %j stored: store %j', (phone, stored, store) => {
    expect(detectLanguage(phone, stored)).toBe(store)
  })
})

const noSecrets = { get: async () => null, set: async () => {}, remove: async () => {} }

describe('launch steps', () => {
  // The before and after values are raw JSON, quotes included, since the test bypasses the store
  // when seeding and reading.
  it.each([
    ['en-US', null, 'en-US', '"en-US"'],
    ['zh-CN', '"en-US"', 'zh-CN', '"zh-CN"'],
    ['en-GB', '"en-US"', 'en-US', '"en-US"'],
    ['fr-FR', '"en-US"', 'zh_CN', '"zh_CN"'],
  ])('phone %j, stored %s: the run goes on with %j, stored as %s', async (phone, before, used, after) => {
    if (before !== null) localStorage.setItem('language', before)
    const store = createLocalStore(localStorage, noSecrets)
    expect(await runLaunchSteps({ language: phone, store })).toBe(used)
    expect(localStorage.getItem('language')).toBe(after)
  })

  it('a store that cannot keep the value still gives it to this run', async () => {
    const store = createLocalStore(null, noSecrets)
    expect(await runLaunchSteps({ language: 'en-US', store })).toBe('en-US')
  })
})
