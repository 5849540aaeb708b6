/** Account calls: sign-in and sign-out, the person record of the signed-in user, the operator's earnings. */
import { call } from '@/static/js/http'
import type { EmpGetReply, EmpUpdateBody, LoginBody, LoginReply, OperCommMoneyReply, RetrievePasswordBody } from '@shared/api'

export const accounts = {
  /** Signs in; the reply's `user` is the record stored under `user`. */
  login: (body: LoginBody) => call<LoginReply>('/login', body),
  /** Ends the session on the back-end and clears its cookie. */
  logout: () => call<Record<string, never>>('/logout', {}),
  /** The signed-in person's record. */
  getEmp: () => call<EmpGetReply>('/plat/emp/get', {}),
  /** Saves the whole person record; the placeholder password leaves the password unchanged. */
  updateEmp: (body: EmpUpdateBody) => call<Record<string, never>>('/plat/emp/update', body),
  /** The operator's earnings by sales channel. */
  operCommMoney: () => call<OperCommMoneyReply>('/fin/report/comm/operCommMoney', {}),
  /** Sends a password reset code by SMS to the phone number that is the account. */
  sendResetCode: (phone: string) => call<Record<string, never>>('/note/send/resetpassword', { phone }),
  /** Sets a new password with the SMS code. */
  resetPassword: (body: RetrievePasswordBody) =>
    call<Record<string, never>>('/plat/oper/emp/retrieve/password', body),
}
