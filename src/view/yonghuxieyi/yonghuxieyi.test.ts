/*
 * Checks the legal texts twice over: first as plain data from terms() and blocks(), then as pages
 * opened through the router on a fake backend. The page tests follow the page stack, reading it
 * after settle() once a click or a back step has run. They look for the fixed Chinese wording, so
 * a change to a title or heading in the texts has to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, stackPaths } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { blocks, terms } from './texts'

const AGREEMENT = 'view/yonghuxieyi/yonghuxieyi'
const PRIVACY = 'view/yonghuxieyi/yonghuyinsi'

describe('agreement texts', () => {
  it.each(['agreement', 'privacy'] as const)('the %s holds nine numbered terms and names itself', (kind) => {
    const list = terms(kind)
    // The numbers are typed into the strings, so this catches a term added or moved without
    // renumbering: "3. 您同意…" yields "3".
    expect(list.map((t) => t.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    const own = kind === 'agreement' ? '用户协议' : '隐私政策'
    const other = kind === 'agreement' ? '隐私政策' : '用户协议'
    const all = blocks(kind, '400').map((b) => b.text).join('\n')
    expect(all).toContain('本' + own)
    // The prefix 本 matters: the agreement rightly mentions the 隐私政策 of third parties, so a check
    // for the bare name would fail.
    expect(all).not.toContain('本' + other)
  })

  it('only the agreement lists the supplementary device identifiers; only the policy names the developer', () => {
    const text = (kind: 'agreement' | 'privacy') => blocks(kind, '400-1').map((b) => b.text).join('\n')
    expect(text('agreement')).toContain('补充设备标识')
    expect(text('privacy')).not.toContain('补充设备标识')
    expect(text('privacy')).toMatch(/开发者：/)
    expect(text('agreement')).not.toMatch(/开发者：/)
    expect(text('agreement')).toContain('客服热线 400-1')
  })
})

describe('agreement pages', () => {
  it('the user agreement opens from the sign-in consent text and closes with the back action, keeping the form', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const login = pageRoot('view/login/login')
    await login.find('input[type="text"]').setValue('typed')
    // Matches the whole trimmed text across several element kinds, so the test does not depend on
    // which tag the link uses. If none matches, the trigger call below throws.
    const consent = login.findAll('button, [role="button"], a, span').find((w) => w.text() === '勾选并同意《隐私协议》')!
    await consent.trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/login/login', AGREEMENT])
    const page = pageRoot(AGREEMENT)
    expect(page.find('.system-bar-title').text()).toBe('用户协议')
    expect(page.find('.legal-heading').text()).toBe('Zenlaro智能药房用户协议')
    await page.find('.system-bar button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
    // The typed value survives only if the sign-in form kept its state beneath the agreement.
    expect((pageRoot('view/login/login').find('input[type="text"]').element as HTMLInputElement).value).toBe('typed')
  })

  it('with the English catalogue the privacy policy stays Chinese and sends nothing', async () => {
    setLanguage('en-US')
    const be = installFakeBackend()
    await openPage(PRIVACY, undefined, ['view/login/login'])
    const page = pageRoot(PRIVACY)
    expect(page.find('.system-bar-title').text()).toBe('隐私政策')
    expect(page.find('.legal-heading').text()).toBe('Zenlaro智能药房隐私政策')
    expect(page.text()).toContain('用户隐私制度')
    // Read before going back, so it covers just the opening of the policy.
    expect(be.requests).toHaveLength(0)
    router.back()
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
  })
})
