/*
 * Checks that the phone's language and the stored `language` together decide the catalogue. The
 * rules are tested first as a pure function, then through runLaunchSteps with a store over
 * localStorage, and last against catalogueLanguage, which must reach the same answer from the
 * stored value before the launch steps have written anything.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore } from './store/localStore'
import { detectLanguage, runLaunchSteps } from './launch'
import { chooseLanguage } from './locale'
import { catalogueLanguage } from './languageRule'

describe('language detection', () => {
  // A null result means the stored value stays. For "zh-TW" with "en-US" stored, the phone
  // contains "zh" and the stored value does not, so "zh-CN" is written.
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
  it.each([
    ['en-US', null, 'en-US', '"en-US"'],
    ['zh-CN', '"en-US"', 'zh-CN', '"zh-CN"'],
    ['en-GB', '"en-US"', 'en-US', '"en-US"'],
    ['fr-FR', '"en-US"', 'zh_CN', '"zh_CN"'],
  ])('phone %j, stored %s: the run goes on with %j, stored as %s', async (phone, before, used, after) => {
    // Values go in as JSON text, hence the inner quotes.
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

describe('the catalogue named ahead in the page', () => {
  it.each([
    ['en-US', undefined],
    ['en-GB', '"zh-CN"'],
    ['en-US', '"en-US"'],
    ['en', '"en_GB"'],
    ['zh-CN', undefined],
    ['zh-TW', '"en-US"'],
    ['zh-CN', '"zh_CN"'],
    ['fr-FR', '"en-US"'],
    ['', undefined],
    ['en-US', 'not json'],
  ])('phone %j with %s stored: the one the launch puts in force', async (phone, before) => {
    // Rows share one localStorage, so a row with nothing stored has to clear what an earlier row
    // left.
    if (before !== undefined) localStorage.setItem('language', before)
    else localStorage.removeItem('language')
    // Read before runLaunchSteps, which may overwrite the key.
    const stored = createLocalStore(localStorage, noSecrets).getSync('language')
    const ahead = catalogueLanguage(phone, stored)
    const store = createLocalStore(localStorage, noSecrets)
    expect(ahead).toBe(chooseLanguage(await runLaunchSteps({ language: phone, store })))
  })
})
