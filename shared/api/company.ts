/** The company record of the signed-in account. */
import type { NumberLike } from './envelope.ts'
import { post } from './route.ts'

/** The company record of the signed-in account; unknown fields travel back unchanged. */
export interface PlatRecord {
  id?: number
  companyName?: string
  address?: string
  phone1?: string
  /** Not shown by the client; sent back unchanged. */
  phone2?: string
  phone3?: string
  mailbox?: string
  /** Number of category levels of the operator's catalogue. */
  typeLv?: NumberLike | null
  [field: string]: unknown
}

export interface PlatGetReply {
  map: { plat: PlatRecord }
}

export const companyRoutes = {
  /** Whatever the body holds, the reply is the signed-in account's company. */
  get: post<object, PlatGetReply>('/plat/get'),
  update: post<PlatRecord>('/plat/oper/update/oper'),
}
