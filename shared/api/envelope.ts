/** The reply envelope, paging, and the refusal codes the client tells apart. */

/** Every reply: `code` 200 on success, any other code with an `error` text on failure. */
export interface Envelope {
  code: number
  error?: string
}

/** A successful reply with its payload members. */
export type Ok<T> = { code: 200 } & T

/** A refusal. */
interface Fail {
  code: number
  error: string
}

export type Reply<T> = Ok<T> | Fail

/** Page of a paged reply; `page` is counted from 0. */
export interface Page<T> {
  content: T[]
  last: boolean
  totalPages: number
  totalElements: number
  number: number
  size: number
}

/** Quantities typed into a text field may arrive as text. */
export type NumberLike = number | string

export interface PageQuery {
  page: NumberLike
  size: NumberLike
}

export interface IdBody {
  id: NumberLike
}

/** Refusal codes the client tells apart. */
export const ApiCode = {
  OK: 200,
  NOT_SIGNED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  /** Sign-in */
  USER_UNKNOWN: 100001,
  PASSWORD_WRONG: 100002,
  ACCOUNT_LOCKED: 100003,
  CREDENTIALS_EMPTY: 100004,
  /** Lanes */
  DRUG_NO_BARCODE: 100005,
  DRUG_PRICE: 100006,
  DRUG_NO_RECIPE_CLASS: 100007,
  LANE_PENDING_ORDERS: 100008,
  LANE_MERGED: 100009,
  MERGE_FIRST_OF_ROW: 100010,
  MERGE_FAILED: 100011,
  NOT_MERGED: 100012,
  MERGE_HOSPITAL_LIMIT: 100013,
  MERGE_PHARMACY_LIMIT: 100014,
  BARCODE_UNKNOWN: 100015,
  /** Drugs */
  DRUG_ADD_FORBIDDEN: 100016,
  DRUG_ADD_PUSH_ONLY: 100017,
  BARCODE_DUPLICATE: 100018,
  CATEGORY_WRONG: 100019,
  DRUG_UPDATE_FORBIDDEN: 100020,
  DRUGSTORE_CODE_REQUIRED: 100052,
  /** Device test */
  ONE_KEY_FORBIDDEN: 100021,
  ROW_REQUIRED: 100022,
  NOT_ENOUGH_STOCK: 100023,
  /** Accounts */
  USERNAME_TAKEN: 100024,
  PASSWORD_EMPTY: 100025,
  /** Contracts */
  CONTRACT_COMPLETED: 100060,
  /** General */
  USER_INFO: 500001,
  BAD_PARAMETER: 500002,
  UPLOAD_FAILED: 500003,
} as const
