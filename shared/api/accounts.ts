/** Accounts: sign-in, the signed-in person's record and earnings, password reset. */
import { post } from './route.ts'

/** Role codes: "3" franchisee, "4"/"5" operator, "7" device maker; others have no mobile workspace. */
type RoleCode = '3' | '4' | '5' | '6' | '7' | (string & {})

export interface LoginBody {
  username: string
  password: string
  clientId: string
}

/** The signed-in user record (`user` of the sign-in reply). */
export interface UserRecord {
  id: number
  typeId: RoleCode
  empName: string
  phone: string
  imgUrl: string | null
  username: string
  address: string | null
  /** Operator the account works for; null for other roles. */
  operatorId: number | null
}

export interface LoginReply {
  user: UserRecord
}

/** Person record of the personal details screen. */
export interface Emp {
  name: string
  phone: string
  username: string
  address: string
  img: string
  /** The placeholder value leaves the password unchanged. */
  password: string
}

export interface EmpGetReply {
  emp: Emp
}

export type EmpUpdateBody = Emp

export interface OperCommMoneyReply {
  map: { vexoMoney: number; meituanMoney: number; elmMoney: number }
}

export interface SendResetCodeBody {
  phone: string
}

export interface RetrievePasswordBody {
  phone: string
  verificationCode: string
  password: string
}

type Nothing = Record<string, never>

export const accountRoutes = {
  login: post<LoginBody, LoginReply>('/login'),
  /** Ends the session and clears its cookie. */
  logout: post<Record<string, never>>('/logout'),
  getEmp: post<Nothing, EmpGetReply>('/plat/emp/get'),
  updateEmp: post<EmpUpdateBody>('/plat/emp/update'),
  operCommMoney: post<Nothing, OperCommMoneyReply>('/fin/report/comm/operCommMoney'),
  sendResetCode: post<SendResetCodeBody>('/note/send/resetpassword'),
  resetPassword: post<RetrievePasswordBody>('/plat/oper/emp/retrieve/password'),
}
