/*
 * Drives the update check against a fake back-end and a fake phone whose services are spies, so
 * each outcome is read from the calls the check made. The helper `run` registers one answer,
 * starts `jcgx` and settles, after which the dialog, open, install, restart and quit spies are
 * compared. Where retries matter, fake timers stand in for the clock and are switched on before
 * the check starts. The last two tables test the address rule and the user-agent rules as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, settle, type FakeBackend } from '@/test-kit'
import { browserBrand, browserPlatform, createUpdateCheck, isWebAddress, type Platform, type UpdateEnv } from './update'
import { API } from '@shared/api'

const PATH = API.app.isNewest

/**
 * Builds a phone that by default is an Android one, confirms the dialog and installs the package;
 * `over` changes just the answer a test is about.
 */
function fakeEnv(over: { platform?: Platform; confirm?: boolean; installed?: boolean | 'fail' } = {}) {
  // `satisfies` checks the object against `UpdateEnv` but keeps the mock types, so the tests can
  // still read `env.confirm.mock.calls`.
  const env = {
    platform: () => over.platform ?? 'android',
    brand: () => 'huawei',
    version: () => '2.1.8',
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => over.confirm ?? true),
    open: vi.fn(() => true),
    installPackage: vi.fn(async () => {
      // A rejected installation and one that resolves false are separate paths in the check, a
      // catch and a plain test, which must both end without a dialog.
      if (over.installed === 'fail') throw new Error('lost')
      return over.installed ?? true
    }),
    restart: vi.fn(),
    quit: vi.fn(),
  } satisfies UpdateEnv
  return env
}

const reply = (map: Record<string, unknown>) => ({ code: 200, map })
const PAGE = 'https://dl.example.com/zenlaro'
const BRAND_PAGE = 'https://store.example.com/huawei/zenlaro'

let be: FakeBackend
beforeEach(() => {
  // A new back-end for each test starts the request log at zero, which the exact call counts below
  // rely on.
  be = installFakeBackend()
})
afterEach(() => {
  // Restored here rather than inside the tests, so a timer test that fails halfway does not leave
  // the next one on a stopped clock.
  vi.useRealTimers()
})

/**
 * Returns the check so that a test can start it again with the same failure counter. A later `run`
 * in the same test replaces the answer but creates a new check, with its own counter.
 */
async function run(env: UpdateEnv, answer: unknown) {
  be.on(PATH, answer as never)
  const check = createUpdateCheck(env)
  check.jcgx()
  await settle()
  return check
}

describe('update check', () => {
  it('asks with the app, platform type, installed version and brand as query fields of a GET', async () => {
    const env = fakeEnv()
    await run(env, reply({ isNewest: 'true' }))
    const req = be.last(PATH)!
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ appid: '__ZENLARO_APP__', appType: 'HOUTAIAPPANDROID', number: '2.1.8', shouji: 'huawei' })
    expect(env.showLoading).toHaveBeenCalledWith('更新中。。。。')
    expect(env.hideLoading).toHaveBeenCalled()
    // Android alone has its own type; 'other' falls in with iOS.
    const ios = fakeEnv({ platform: 'other' })
    await run(ios, reply({ isNewest: 'true' }))
    expect(be.last(PATH)!.query.appType).toBe('HOUTAIAPPIOS')
  })

  // The check goes on for the string 'false' alone, so the boolean false stops it just like true
  // or a missing value. The reply carries an update type and a usable address, leaving `isNewest`
  // as the one reason to stop.
  it.each([['true'], [true], [false], [undefined]])('isNewest %j: nothing more happens', async (isNewest) => {
    const env = fakeEnv()
    await run(env, reply({ isNewest, updateType: 'X', newest: PAGE }))
    expect(env.hideLoading).toHaveBeenCalled()
    expect([env.confirm, env.open, env.installPackage, env.toast].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0])
  })

  // Columns: name, platform, brand address (`shouji`), the answer to the dialog, the address
  // expected to open or null, and whether the app quits.
  it.each<[string, Platform, unknown, boolean, string | null, boolean]>([
    ['android, brand address, confirm', 'android', BRAND_PAGE, true, BRAND_PAGE, false],
    ['android, empty brand address, confirm', 'android', '', true, PAGE, false],
    ['android, no brand address, confirm', 'android', null, true, PAGE, false],
    ['iOS ignores the brand address', 'ios', BRAND_PAGE, true, PAGE, false],
    ['mandatory, cancel quits', 'android', '', false, null, true],
  ])('a new version outside the app: %s', async (_, platform, shouji, confirm, opened, quits) => {
    const env = fakeEnv({ platform, confirm })
    // `isMust` is 'SHI' in every row, so the rows that confirm also show that a mandatory update
    // does not quit once accepted.
    await run(env, reply({ isNewest: 'false', updateType: 'ZHENGCHANG', newest: PAGE, shouji, isMust: 'SHI' }))
    expect(env.confirm).toHaveBeenCalledWith('更新提示', '版本升级', '取消', '确定')
    expect(env.open.mock.calls).toEqual(opened ? [[opened]] : [])
    expect(env.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
  })

  it('an optional update declined closes the dialog and nothing else', async () => {
    const env = fakeEnv({ confirm: false })
    await run(env, reply({ isNewest: 'false', updateType: 'ZHENGCHANG', newest: PAGE, isMust: 'FOU' }))
    expect([env.open, env.quit].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  // The dialog is confirmed by default, so the address rule is what stops the opening. 'not an
  // address' fails to parse, the two scheme cases parse but are neither http nor https, and 42 is
  // not a string.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address', 42])('never opens a non-web address %j', async (newest) => {
    const env = fakeEnv()
    await run(env, reply({ isNewest: 'false', updateType: 'ZHENGCHANG', newest }))
    expect(env.open).not.toHaveBeenCalled()
    const pkg = fakeEnv({ installed: false })
    await run(pkg, reply({ isNewest: 'false', updateType: 'REGENGXIN', newest }))
    expect(pkg.open).not.toHaveBeenCalled()
  })

  // The third column is `isMust`. The last two rows are mandatory on purpose: without an installed
  // package there is no dialog to decline, so the app keeps running.
  it.each<[string, Parameters<typeof fakeEnv>[0], string | undefined, { dialog: boolean; restart: boolean; quit: boolean }]>([
    ['installed, confirm restarts', { confirm: true }, 'FOU', { dialog: true, restart: true, quit: false }],
    ['installed, mandatory, cancel quits', { confirm: false }, 'SHI', { dialog: true, restart: false, quit: true }],
    ['installed, optional, cancel waits for the next start', { confirm: false }, 'FOU', { dialog: true, restart: false, quit: false }],
    ['nothing newer installed', { installed: false }, 'SHI', { dialog: false, restart: false, quit: false }],
    ['installation failed', { installed: 'fail' }, 'SHI', { dialog: false, restart: false, quit: false }],
  ])('a package: %s', async (_, envOver, isMust, expected) => {
    const env = fakeEnv(envOver)
    await run(env, reply({ isNewest: 'false', updateType: 'REGENGXIN', newest: PAGE + '.wgt', isMust }))
    expect(env.installPackage).toHaveBeenCalledTimes(1)
    // The text differs from the download page's dialog because the package is already installed
    // when the question is asked.
    expect(env.confirm.mock.calls).toEqual(expected.dialog ? [['更新提示', '新版本已准备好，请更新后使用', '取消', '确定']] : [])
    expect(env.restart).toHaveBeenCalledTimes(expected.restart ? 1 : 0)
    expect(env.quit).toHaveBeenCalledTimes(expected.quit ? 1 : 0)
    expect(env.open).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500002, error: '参数错误' }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s shows the server toast each time, without retry', async (_, answer) => {
    // Set before the check starts, so that a retry timer, if one were armed, would fire during the
    // five seconds advanced below.
    vi.useFakeTimers()
    const env = fakeEnv()
    const check = await run(env, answer)
    // The second start uses the same check, whose counter is already 1. The server toast ignores
    // that counter, unlike the network toast, and so appears again.
    check.jcgx()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    expect(env.toast.mock.calls).toEqual([
      ['服务器异常', 1000000],
      ['服务器异常', 1000000],
    ])
    expect(be.calls(PATH)).toHaveLength(2)
  })

  it('a lost connection: one network toast, a retry every second, then the normal outcome', async () => {
    vi.useFakeTimers()
    const env = fakeEnv()
    let online = false
    // A function is asked anew for each request, so setting `online` changes the next reply
    // without registering another one.
    be.on(PATH, () => (online ? reply({ isNewest: 'false', updateType: 'ZHENGCHANG', newest: PAGE }) : 'transport-failure'))
    createUpdateCheck(env).jcgx()
    await settle()
    // Each retry is armed after the previous request has failed, one second apart: the first
    // request and four retries make the five expected below.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000)
    expect(be.calls(PATH)).toHaveLength(5)
    expect(env.toast.mock.calls).toEqual([['网络异常，请检查你的网络或者请允许使用你的网络', 1000000]])
    expect(env.confirm).not.toHaveBeenCalled()
    online = true
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(be.calls(PATH)).toHaveLength(6)
    expect(env.confirm).toHaveBeenCalledWith('更新提示', '版本升级', '取消', '确定')
    // A reply arms no timer, so the count stays at six however long the clock runs.
    await vi.advanceTimersByTimeAsync(5000)
    expect(be.calls(PATH)).toHaveLength(6)
  })

  // Surrounding blanks are trimmed before parsing. '//a.example' is refused because it has no
  // scheme and is parsed without a base address.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    [' https://a.example/x ', true],
    ['javascript:void(0)', false],
    ['//a.example', false],
    ['', false],
    [null, false],
  ])('web address %j: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })

  // 'SM-S9180' carries no brand name and is recognised by its model pattern. The brand table is
  // searched in order and the first match wins; with no match the brand is empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36', 'android', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50) AppleWebKit', 'android', 'huawei'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'other', ''],
  ])('platform and brand of %s', (ua, platform, brand) => {
    expect([browserPlatform(ua), browserBrand(ua)]).toEqual([platform, brand])
  })
})
