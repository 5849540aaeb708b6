/*
 * Opens the system information page on a stack of other pages and works it as a user would, by
 * tapping its buttons. Each test installs its fake back-end before opening the page, then reads
 * the result from the requests sent, the loading indicator, the toast, the dialog and the page
 * stack. Most tests reach the update check through `tapVersion(7)`, the smallest number of taps
 * that starts one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialog, installFakeBackend, lastToast, loadingVisible, openPage, pageRoot, settle, stackPaths, store, stored } from '@/test-kit'
import { KEYS } from '@/core/store/keys'
import { setLanguage } from '@/core/locale'

const PATH = 'view/xitongxinxi/xitongxinxi'
const CHECK = '/app/vesions/isNewest/test'
const BELOW = 'view/login/login'

afterEach(() => {
  vi.useRealTimers()
})

const root = () => pageRoot(PATH)
/**
 * Found by its leading 'V', so the lookup works without knowing the version. It is a function,
 * like `root`, so each tap searches the page as it stands then.
 */
const version = () => root().findAll('button').find((b) => b.text().startsWith('V'))!
/**
 * Visibility is tested first, so the element is looked up only while an indicator is showing; the
 * text ties it to the update check.
 */
const loadingShown = () => loadingVisible() && document.querySelector('.app-loading')!.textContent === '更新中。。。。'

/**
 * Each click is awaited before the next, but replies are settled once, after the last tap.
 */
async function tapVersion(times: number) {
  for (let i = 0; i < times; i++) await version().trigger('click')
  await settle()
}

describe('system information', () => {
  it('shows the installed version; six taps only count, the seventh and every later one start a check', async () => {
    // The request stays unanswered, which keeps the indicator up long enough to be seen.
    const be = installFakeBackend().on(CHECK, 'never')
    await openPage(PATH, undefined, [BELOW])
    expect(root().find('h1').text()).toBe('系统信息')
    expect(root().find('.row-label').text()).toBe('版本号')
    expect(version().text()).toBe('V2.1.8')
    await tapVersion(6)
    expect(be.calls(CHECK)).toHaveLength(0)
    expect(loadingShown()).toBe(false)
    await tapVersion(1)
    expect(be.calls(CHECK)).toHaveLength(1)
    expect(loadingShown()).toBe(true)
    // The tap count is not reset by a check: taps eight and nine each send a request, giving three
    // in all.
    await tapVersion(2)
    expect(be.calls(CHECK)).toHaveLength(3)
  })

  it.each([
    ['a refusal', { code: 500002, error: '参数错误' }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s takes the indicator down under the server toast', async (_, answer) => {
    installFakeBackend().on(CHECK, answer as never)
    await openPage(PATH, undefined, [BELOW])
    await tapVersion(7)
    expect(loadingShown()).toBe(false)
    expect(lastToast()).toBe('服务器异常')
  })

  it('the indicator of a running check lets touches through to the screen', async () => {
    installFakeBackend().on(CHECK, 'never')
    await openPage(PATH, undefined, [BELOW])
    await tapVersion(7)
    expect(loadingShown()).toBe(true)
    expect(document.querySelector('.app-loading')!.classList.contains('app-loading--no-mask')).toBe(true)
  })

  it('a current version hides the indicator and says nothing', async () => {
    installFakeBackend().on(CHECK, { code: 200, map: { isNewest: 'true' } })
    await openPage(PATH, undefined, [BELOW])
    await tapVersion(7)
    expect(loadingShown()).toBe(false)
    expect(dialog()).toBeNull()
    expect(lastToast()).toBeUndefined()
  })

  it('declining a mandatory update goes back to sign-in and says that the page cannot close itself', async () => {
    // An update type other than 'REGENGXIN' takes the download page route, so no package is
    // involved.
    installFakeBackend().on(CHECK, { code: 200, map: { isNewest: 'false', updateType: 'X', newest: 'https://dl.example.com/app', isMust: 'SHI' } })
    // Two pages lie below, sign-in at the bottom; the single entry expected afterwards shows that
    // quitting clears the pages between as well.
    await openPage(PATH, undefined, [BELOW, 'view/gerenziliao/gerenziliao'])
    await tapVersion(7)
    const d = dialog()!
    expect([d.title, d.message]).toEqual(['更新提示', '版本升级'])
    await d.cancel()
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(lastToast()).toBe('浏览器中无法关闭应用，已返回登录页')
  })

  it('confirming opens the download page outside the app and stays', async () => {
    installFakeBackend().on(CHECK, { code: 200, map: { isNewest: 'false', updateType: 'X', newest: 'https://dl.example.com/app', isMust: 'SHI' } })
    // A null window is what a browser returns when it blocks the opening. The check does not look
    // at the result, so the page must stay where it is either way.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openPage(PATH, undefined, [BELOW])
    await tapVersion(7)
    await dialog()!.confirm()
    expect(open).toHaveBeenCalledWith('https://dl.example.com/app', '_blank')
    expect(stackPaths()).toEqual([BELOW, PATH])
  })

  it('a lost connection shows the network toast once and retries every second, also after the screen closed', async () => {
    // The clock is faked before the page opens, so the first retry timer already runs on it.
    vi.useFakeTimers()
    const be = installFakeBackend().on(CHECK, 'transport-failure')
    await openPage(PATH, undefined, [BELOW])
    await tapVersion(7)
    expect(lastToast()).toBe('网络异常，请检查你的网络或者请允许使用你的网络')
    await root().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([BELOW])
    await vi.advanceTimersByTimeAsync(3000)
    // The first request and three retries, one for each second since the screen closed: the timer
    // belongs to the check, not to the page.
    expect(be.calls(CHECK)).toHaveLength(4)
    be.on(CHECK, { code: 200, map: { isNewest: 'true' } })
    await vi.advanceTimersByTimeAsync(1000)
    // The fifth request got a reply, so five more seconds must add nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.calls(CHECK)).toHaveLength(5)
  })

  it("signing out closes every page, forgets the remembered position and today's round and opens sign-in; the texts follow the catalogue", async () => {
    // Set before the page opens, because the title and the 'Log out' button are looked up by their
    // English texts.
    setLanguage('en-US')
    installFakeBackend()
    // Both entries are stored first, so finding them undefined at the end proves that signing out
    // removed them.
    await store(KEYS.lastFix, { latitude: 22.54, longitude: 114.05, at: Date.now() })
    await store(KEYS.round, { layout: 1, account: '13800000004' })
    // Sign-in is not in this stack, so signing out has to open it rather than go back to it.
    await openPage(PATH, undefined, ['view/oper/home', 'view/gerenziliao/gerenziliao'])
    expect(root().find('h1').text()).toBe('System Information')
    await root().findAll('button').find((b) => b.text() === 'Log out')!.trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(await stored(KEYS.lastFix)).toBeUndefined()
    expect(await stored(KEYS.round)).toBeUndefined()
  })
})
