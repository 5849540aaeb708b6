/** Account calls: sign-in and sign-out, the person record of the signed-in user, the operator's earnings. */
import { call } from '@/static/js/http'
import { accountRoutes } from '@shared/api/accounts'
import type { EmpUpdateBody, LoginBody, RetrievePasswordBody } from '@shared/api'

const R = accountRoutes

export const accounts = {
  /** Signs in; the reply's `user` is the record stored under `user`. */
  login: (body: LoginBody) => call(R.login, body),
  /** Ends the session on the back-end and clears its cookie. */
  logout: () => call(R.logout, {}),
  /** The signed-in person's record. */
  getEmp: () => call(R.getEmp, {}),
  /** Saves the whole person record; the placeholder password leaves the password unchanged. */
  updateEmp: (body: EmpUpdateBody) => call(R.updateEmp, body),
  /** The operator's earnings by sales channel. */
  operCommMoney: () => call(R.operCommMoney, {}),
  /** Sends a password reset code by SMS to the phone number that is the account. */
  sendResetCode: (phone: string) => call(R.sendResetCode, { phone }),
  /** Sets a new password with the SMS code. */
  resetPassword: (body: RetrievePasswordBody) => call(R.resetPassword, body),
}
