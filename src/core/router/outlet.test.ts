import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, mountApp } from '@/test-kit'
import { router, bindHistory } from '@/core/router'
import { mount } from '@vue/test-utils'

// A page of the table whose screen this build lacks, on purpose: the registry finds no code for it.
const UNBUILT = 'view/xitongxinxi/xitongxinxi'

/** Draws the top entry of a fresh stack whose registry lacks UNBUILT's code. */
async function drawWithoutUnbuilt(path: string) {
  vi.resetModules()
  vi.doMock('./registry', async (importOriginal) => {
    const real = await importOriginal<typeof import('./registry')>()
    return { ...real, pageComponent: (p: string) => (p === UNBUILT ? null : real.pageComponent(p)) }
  })
  try {
    const { PageRouter } = await import('./PageRouter')
    const { default: PageHost } = await import('./PageHost.vue')
    const stack = new PageRouter()
    stack.start()
    stack.push('view/start/start', '/' + path)
    return mount(PageHost, { props: { entry: stack.top!, top: true } })
  } finally {
    vi.doUnmock('./registry')
  }
}

describe('page outlet', () => {
  it('keeps the page below alive with what the user typed, and marks each page with its path', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    await pageRoot('view/login/login').find('input[type="text"]').setValue('typed')
    router.push('view/login/login', '../facility/mac/ditu/ditu')
    await settle()
    const app = mountApp()
    expect(app.findAll('[data-pageid]').map((w) => w.attributes('data-pageid'))).toEqual(['view/login/login', 'view/facility/mac/ditu/ditu'])
    router.back()
    await settle()
    expect((pageRoot('view/login/login').find('input[type="text"]').element as HTMLInputElement).value).toBe('typed')
  })

  it.each([
    ['a page of the table not built yet', UNBUILT, '该页面暂未开放'],
    ['a path outside the table', 'view/nowhere/nowhere', '页面不存在'],
  ])('%s shows a clear message', async (_, path, text) => {
    const host = await drawWithoutUnbuilt(path)
    expect(host.find('[role="alert"]').text()).toContain(text)
    host.unmount()
  })

  it('the pages the build has are drawn, not the message', async () => {
    const host = await drawWithoutUnbuilt('view/yonghuxieyi/yonghuxieyi')
    expect(host.find('.page-missing').exists()).toBe(false)
    host.unmount()
  })

  it('draws the system title bar for pages that have one', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    router.push('view/login/login', '/view/yonghuxieyi/yonghuxieyi')
    await settle()
    expect(pageRoot('view/yonghuxieyi/yonghuxieyi').find('.system-bar-title').text()).toBe('用户协议')
    expect(pageRoot('view/login/login').find('.system-bar').exists()).toBe(false)
  })

  it('the browser back button is the back action', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const unbind = bindHistory(window)
    router.push('view/login/login', '../facility/mac/ditu/ditu')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zenlaro: 'base' } }))
    expect(router.stack.map((e) => e.path)).toEqual(['view/login/login'])
    unbind()
  })

  it('when the quit action leaves the browser where it was, the next back action still goes back one page', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const unbind = bindHistory(window)
    // the app is the first entry of the history: going back leaves nothing
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const guards = vi.spyOn(window.history, 'pushState')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zenlaro: 'base' } }))
    expect(back).toHaveBeenCalledTimes(1)
    router.push('view/login/login', '../forgetpw/forgetpw')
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
    expect(window.location.hash).toBe('#/view/oper/index/huodao/huodao')
    unbind()
  })
})
