/*
 * Stores a last screen owned by `wang`, runs one sign-in or sign-out step, and looks whether the
 * screen is still stored.
 */
import { describe, expect, it } from 'vitest'
import { store, stored } from '@/test-kit'
import { forgetReadings, keptSignedIn } from './kept'

const SCREEN = { account: 'wang', language: 'zh-CN', build: './assets/index-a1.js', at: Date.now(), page: 'view/oper/home', html: '<div></div>', css: '' }

describe("the last screen goes with the account's readings", () => {
  it.each([
    ['another account signs in', () => keptSignedIn({ username: 'li' }), false],
    ['the same account signs in again', () => keptSignedIn({ username: 'wang' }), true],
    ['the account signs out', () => forgetReadings(), false],
  ])('%s: kept %s', async (_case, step, stays) => {
    await store('lastScreen', SCREEN)
    // The promise awaited is the readings store's; the removal of the screen is started before it
    // and not awaited by the step.
    await step()
    expect(!!(await stored('lastScreen'))).toBe(stays)
  })
})
