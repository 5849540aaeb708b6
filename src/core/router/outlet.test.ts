/*
 * Runs the app against a fake backend and checks how the router's stack appears on screen and in
 * the browser history. Pages are found by their path in `data-pageid`, so a test can look at a
 * covered page as well as the top one. After a navigation the drawing tests wait with `settle`
 * before reading the screen. The history tests bind the router to `window`, send `popstate` events
 * by hand and release the binding at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, mountApp } from '@/test-kit'
import { router, bindHistory, PAGES } from '@/core/router'
import { pageComponent } from './registry'

// Pages get built one by one: take one of the table that has no screen yet, if any.
const unbuilt = PAGES.find((p) => !pageComponent(p.path))?.path

describe('page outlet', () => {
  it('keeps the page below alive with what the user typed, and marks each page with its path', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    await pageRoot('view/login/login').find('input[type="text"]').setValue('typed')
    router.push('view/login/login', '../facility/mac/ditu/ditu')
    await settle()
    const app = mountApp()
    // Both pages are in the document at once, in stack order with the lower one first.
    expect(app.findAll('[data-pageid]').map((w) => w.attributes('data-pageid'))).toEqual(['view/login/login', 'view/facility/mac/ditu/ditu'])
    router.back()
    await settle()
    // The typed text is still there after the return, so the page below was not rebuilt from
    // scratch.
    expect((pageRoot('view/login/login').find('input[type="text"]').element as HTMLInputElement).value).toBe('typed')
  })

  // Once each page of the table has a component, `unbuilt` is undefined and the filter drops that
  // row instead of running it without a path.
  it.each([
    ['a page of the table not built yet', unbuilt, '该页面暂未开放'],
    ['a path outside the table', 'view/nowhere/nowhere', '页面不存在'],
  ].filter((c): c is [string, string, string] => !!c[1]))('%s shows a clear message', async (_, path, text) => {
    installFakeBackend()
    await openPage('view/login/login')
    // The leading slash makes the path absolute; without it, it would be resolved beneath
    // view/login.
    router.push('view/login/login', '/' + path)
    await settle()
    expect(pageRoot(path).find('[role="alert"]').text()).toContain(text)
  })

  it('draws the system title bar for pages that have one', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    router.push('view/login/login', '/view/yonghuxieyi/yonghuxieyi')
    await settle()
    // The bar text is the title from the page table. The sign-in page has a null title there,
    // hence no bar.
    expect(pageRoot('view/yonghuxieyi/yonghuxieyi').find('.system-bar-title').text()).toBe('用户协议')
    expect(pageRoot('view/login/login').find('.system-bar').exists()).toBe(false)
  })

  it('the browser back button is the back action', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const unbind = bindHistory(window)
    router.push('view/login/login', '../facility/mac/ditu/ditu')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zenlaro: 'base' } }))
    // Read straight after the dispatch without settling: the stack must change within the event
    // handler itself.
    expect(router.stack.map((e) => e.path)).toEqual(['view/login/login'])
    unbind()
  })

  it('when the quit action leaves the browser where it was, the next back action still goes back one page', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const unbind = bindHistory(window)
    // the app is the first entry of the history: going back leaves nothing
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    // Spied on after binding, so a `pushState` made while binding is not counted. The spy still
    // calls the real method.
    const guards = vi.spyOn(window.history, 'pushState')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zenlaro: 'base' } }))
    // Sign-in stands alone, so the back action means leaving the app, which is passed on to the
    // browser. The mock keeps the browser in place.
    expect(back).toHaveBeenCalledTimes(1)
    router.push('view/login/login', '../forgetpw/forgetpw')
    // One history entry in total since the spy was set: the push must add it, or the next browser
    // back would have nothing to consume inside the app.
    expect(guards).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zenlaro: 'base' } }))
    expect(router.stack.map((e) => e.path)).toEqual(['view/login/login'])
    unbind()
  })

  it('the address bar names the top page but keeps its query values out of the history', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const unbind = bindHistory(window)
    router.push('view/login/login', '../oper/index/huodao/huodao', { mac: JSON.stringify({ id: 1, password: 'dbg-2222', exhibitGoods: 'stk-1111' }) })
    // The hash is compared in full, so even a question mark after the path would fail the test.
    expect(window.location.hash).toBe('#/view/oper/index/huodao/huodao')
    unbind()
  })
})
