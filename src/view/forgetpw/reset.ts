/** Rules of the password reset screen: when a code may be requested and when a reset may be sent. */
import { isAcceptablePassword } from '@/domain/password'

export interface ResetForm {
  phnum: string
  code: string
  password: string
  password1: string
}

/** Seconds value of the shared countdown while none runs. */
export const COUNTDOWN_IDLE = 60
/** A button ignores further taps for this long after a run. */
export const TAP_GUARD_MS = 1000
/** Delay between a successful reset and the return to the sign-in screen. */
export const RETURN_AFTER_RESET_MS = 1500

export const TEXTS = {
  noPhone: '请输入手机号',
  waitCountdown: '请倒计时结束后再发送',
  sent: '发送成功',
  sendFailed: '发送失败，请稍后再试',
  mismatch: '两次密码输入不一致，请重新输入',
  tooShort: '密码必须6位以上',
  noCode: '请先获取验证码',
  changed: '修改成功',
  wrongCode: '验证码错误',
  changeFailed: '修改失败，请稍后再试',
} as const

/** Why a code may not be requested now, or null when it may. */
export function sendRefusal(phnum: string, second: number): string | null {
  if (phnum === '') return TEXTS.noPhone
  if (second !== COUNTDOWN_IDLE) return TEXTS.waitCountdown
  return null
}

/** Why the reset may not be sent, or null when it may; the checks run in this order. */
export function finishRefusal(form: ResetForm): string | null {
  if (form.password !== form.password1) return TEXTS.mismatch
  if (!isAcceptablePassword(form.password)) return TEXTS.tooShort
  if (form.phnum === '' || form.code === '') return TEXTS.noCode
  return null
}

/** The toast for the reset reply's code (123: no reply arrived). */
export function resetOutcome(code: unknown): string {
  const n = Number(code)
  if (n === 200) return TEXTS.changed
  if (n === 500) return TEXTS.wrongCode
  return TEXTS.changeFailed
}

/** Runs `fn` at most once per `ms`: a run closes the guard, which opens again `ms` later. */
export function tapGuard(ms: number = TAP_GUARD_MS) {
  let open = true
  return (fn: () => void) => {
    if (!open) return
    open = false
    setTimeout(() => {
      open = true
    }, ms)
    fn()
  }
}
