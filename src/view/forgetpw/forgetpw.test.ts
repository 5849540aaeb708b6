/*
 * Runs the password reset screen on fake timers against a fake back-end that accepts both requests
 * unless a test replaces a reply. The screen opens above the sign-in page, so a return shows in
 * the page stack. Inputs are found by placeholder and buttons by text, which ties these tests to
 * the exact wording of the screen. Moving the clock drives the countdown, the tap guard and the
 * delayed return after a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, stackPaths, toasts, lastToast, type FakeBackend } from '@/test-kit'
import { router } from '@/core/router'
import { API } from '@shared/api'

const PATH = 'view/forgetpw/forgetpw'
const SEND = API.accounts.sendResetCode
const RESET = API.accounts.resetPassword

let be: FakeBackend
// The clock is faked before the page opens, so the timers the screen starts land on it and wait()
// can move them.
beforeEach(() => {
  vi.useFakeTimers()
  be = installFakeBackend()
  be.on(SEND, { code: 200 })
  be.on(RESET, { code: 200 })
})
afterEach(() => {
  vi.useRealTimers()
})

const root = () => pageRoot(PATH)
const input = (placeholder: string) => root().find(`input[placeholder="${placeholder}"]`)
const button = (text: string) => root().findAll('button').find((b) => b.text() === text)!
/**
 * null means there is no countdown element at all, which is how the idle state looks.
 */
const countdownText = () => (root().find('.countdown').exists() ? root().find('.countdown').text() : null)

async function tap(text: string) {
  await button(text).trigger('click')
  await settle()
}

/**
 * The async variant lets promise callbacks run between timers, so replies and redraws keep pace
 * with the clock.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}

const open = () => openPage(PATH, undefined, ['view/login/login'])

describe('password reset screen', () => {
  it('draws its own bar, the inputs with their limits, and goes back with the arrow', async () => {
    await open()
    expect(root().find('h1').text()).toBe('密码找回')
    expect(
      ['请输入账号', '请输入验证码', '请输入新的密码', '请再次输入密码'].map((p) => [input(p).attributes('type'), input(p).attributes('maxlength')]),
    ).toEqual([
      ['tel', '11'],
      ['text', '6'],
      ['password', '16'],
      ['password', '16'],
    ])
    await root().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
  })

  it('asks for the account before sending a code', async () => {
    await open()
    await tap('获取验证码')
    expect(lastToast()).toBe('请输入手机号')
    expect(be.calls(SEND)).toHaveLength(0)
    expect(countdownText()).toBeNull()
  })

  it('requests a code, counts down, refuses a new request until the countdown has ended', async () => {
    await open()
    await fill({ 请输入账号: '13800138000' })
    await tap('获取验证码')
    expect(be.calls(SEND).map((r) => r.body)).toEqual([{ phone: '13800138000' }])
    expect(lastToast()).toBe('发送成功')
    expect(countdownText()).toBe('（60s）')
    expect(button('获取验证码').classes()).toContain('counting')

    // a second tap within the guard second does nothing at all
    await tap('获取验证码')
    // A tap that got past the guard would have added '请倒计时结束后再发送', because the countdown is
    // running. The single toast shows that the tap was swallowed before any check.
    expect(toasts()).toEqual(['发送成功'])

    // 30 s is also past the 1000 ms tap guard, so the next tap does reach the countdown check and
    // is refused aloud.
    await wait(30000)
    expect(countdownText()).toBe('（30s）')
    await tap('获取验证码')
    expect(lastToast()).toBe('请倒计时结束后再发送')
    expect(be.calls(SEND)).toHaveLength(1)

    // 30 s and 31 s make 61 s, one second beyond the countdown, so the result does not hang on the
    // exact last tick.
    await wait(31000)
    expect(countdownText()).toBeNull()
    expect(button('获取验证码').classes()).not.toContain('counting')
    await tap('获取验证码')
    expect(be.calls(SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 500002, error: 'x' }],
    ['a lost connection', 'transport-failure'],
  ])('after %s says so and still waits the full minute', async (_, reply) => {
    // Replaces the accepting reply from beforeEach and has to come before the tap that sends. The
    // countdown starts at 60 even though the send failed.
    be.on(SEND, reply as never)
    await open()
    await fill({ 请输入账号: '13800138000' })
    await tap('获取验证码')
    expect(lastToast()).toBe('发送失败，请稍后再试')
    expect(countdownText()).toBe('（60s）')
  })

  it('the countdown outlives the screen: reopened 10 s later it shows the seconds left', async () => {
    await open()
    await fill({ 请输入账号: '13800138000' })
    await tap('获取验证码')
    await wait(10000)
    router.back()
    await settle()
    // The second path is relative to the first: from view/login/ it leads to
    // view/forgetpw/forgetpw.
    router.push('view/login/login', '../forgetpw/forgetpw')
    await settle()
    // The empty field shows that this is a fresh screen, so the seconds left must come from state
    // kept outside it: 60 - 10 = 50.
    expect((input('请输入账号').element as HTMLInputElement).value).toBe('')
    expect(countdownText()).toBe('（50s）')
    await fill({ 请输入账号: '13800138000' })
    await tap('获取验证码')
    expect(lastToast()).toBe('请倒计时结束后再发送')
  })

  // Two empty passwords are equal, so the first row passes the comparison and fails on length.
  // 'abc123' against 'abc124' stops at the comparison, which finishRefusal runs first. The third
  // row passes both and stops at the empty code.
  it.each([
    [{}, '密码必须6位以上'],
    [{ 请输入新的密码: 'abc123', 请再次输入密码: 'abc124' }, '两次密码输入不一致，请重新输入'],
    [{ 请输入新的密码: 'abc123', 请再次输入密码: 'abc123', 请输入账号: '13800138000' }, '请先获取验证码'],
  ])('checks the form before sending a reset: %j', async (values, text) => {
    await open()
    await fill(values)
    await tap('确定')
    expect(lastToast()).toBe(text)
    expect(be.calls(RESET)).toHaveLength(0)
  })

  const complete = { 请输入账号: '13800138000', 请输入验证码: '246810', 请输入新的密码: 'newpass1', 请再次输入密码: 'newpass1' }

  it('sends the reset and returns to sign-in 1.5 s after it was accepted', async () => {
    await open()
    await fill(complete)
    await tap('确定')
    expect(be.last(RESET)!.body).toEqual({ phone: '13800138000', verificationCode: '246810', password: 'newpass1' })
    expect(lastToast()).toBe('修改成功')
    // 1499 ms and then 1 ms bracket RETURN_AFTER_RESET_MS: the screen must still be there just
    // before 1500 and gone at 1500.
    await wait(1499)
    expect(stackPaths()).toEqual(['view/login/login', PATH])
    await wait(1)
    expect(stackPaths()).toEqual(['view/login/login'])
  })

  it.each([
    [{ code: 500, error: '验证码错误' }, '验证码错误'],
    [{ code: 500002, error: '参数错误' }, '修改失败，请稍后再试'],
    ['<html>busy</html>', '修改失败，请稍后再试'],
    ['transport-failure', '修改失败，请稍后再试'],
  ])('a refused reset %j keeps the screen and the form', async (reply, text) => {
    be.on(RESET, reply as never)
    await open()
    await fill(complete)
    await tap('确定')
    expect(lastToast()).toBe(text)
    // Longer than the 1500 ms return delay, so a return scheduled in spite of the refusal would
    // show by now.
    await wait(2000)
    expect(stackPaths()).toEqual(['view/login/login', PATH])
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('246810')
  })
})
