/*
 * Exercises the reset screen's rules as plain functions, without mounting a page: which text holds
 * back a finish or a code request, which toast a reply code gives, and how often the tap guard
 * lets a run through. The finish cases are laid over a form that passes, so a row names just the
 * fields that decide its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { finishRefusal, resetOutcome, sendRefusal, tapGuard } from './reset'

const form = (over: Partial<Record<'phnum' | 'code' | 'password' | 'password1', string>> = {}) => ({
  phnum: '13800138000',
  code: '123456',
  password: 'abc123',
  password1: 'abc123',
  ...over,
})

describe('password reset rules', () => {
  it.each([
    ['empty form: equal empty passwords are too short', { phnum: '', code: '', password: '', password1: '' }, '密码必须6位以上'],
    ['two different passwords of six characters', { password1: 'abc124' }, '两次密码输入不一致，请重新输入'],
    ['five characters', { password: 'abc12', password1: 'abc12' }, '密码必须6位以上'],
    ['six characters pass, no account', { phnum: '' }, '请先获取验证码'],
    ['no code', { code: '' }, '请先获取验证码'],
    ['everything filled', {}, null],
  ])('%s', (_, over, expected) => {
    expect(finishRefusal(form(over))).toBe(expected)
  })

  it.each([
    ['', 60, '请输入手机号'],
    ['', 30, '请输入手机号'],
    ['13800138000', 59, '请倒计时结束后再发送'],
    ['13800138000', 0, '请倒计时结束后再发送'],
    ['13800138000', 60, null],
  ])('code request for %j at %i s', (phnum, second, expected) => {
    expect(sendRefusal(phnum, second)).toBe(expected)
  })

  it.each([
    [200, '修改成功'],
    ['200', '修改成功'],
    [500, '验证码错误'],
    [500002, '修改失败，请稍后再试'],
    [123, '修改失败，请稍后再试'],
  ])('reply code %j: %s', (code, text) => {
    expect(resetOutcome(code)).toBe(text)
  })

  it('the tap guard lets one run through per second', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const guarded = tapGuard(1000)
    guarded(run)
    guarded(run)
    // The first tap at 0 ms closed the guard, so the tap at 999 ms is still dropped; the reopening
    // timer fires at 1000 ms and the fourth tap runs.
    vi.advanceTimersByTime(999)
    guarded(run)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    guarded(run)
    expect(run).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
