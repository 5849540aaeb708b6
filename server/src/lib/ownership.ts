/**
 * The ownership rule and the one-key permission, shared by the access checks of the routes
 * and by the repositories, which apply them again inside their transactions. This module
 * knows no repository, so both sides can import it.
 */
import { ApiCode } from '../../../shared/api/index.ts'
import { ApiError, TEXT, badParameter, forbidden } from './errors.ts'

/**
 * The one ownership rule: an unknown record is a parameter error, someone else's is
 * forbidden (and nothing changes).
 */
export function owned<T>(record: T | undefined, isOwn: (r: T) => boolean): T {
  if (record === undefined) throw badParameter()
  if (!isOwn(record)) throw forbidden()
  return record
}

/** One-key commands of the device test need the operator's permission. */
export function requireOneKey(op: { allow_one_key: number }): void {
  if (!op.allow_one_key) throw new ApiError(ApiCode.ONE_KEY_FORBIDDEN, TEXT.oneKeyForbidden)
}
