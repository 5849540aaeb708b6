import type { DB } from '../db/open.ts'
import type { District, Page, UserRecord } from '../../../shared/api/index.ts'
import { ApiCode } from '../../../shared/api/index.ts'
import { ApiError, PHONE_TAKEN, TEXT } from '../lib/errors.ts'
import { makePage, type PageRequest } from '../lib/paging.ts'
import { imageUrl } from '../lib/images.ts'

export interface AccountRow {
  id: number
  username: string
  password_hash: string
  type_id: string
  emp_name: string
  phone: string
  address: string
  img: string
  operator_id: number | null
  disabled: number
  failed_logins: number
  last_failed_at: number | null
}

export interface OperatorRow {
  id: number
  name: string
  type_lv: number
  allow_add: number
  add_via_push_only: number
  allow_update: number
  allow_one_key: number
  push_orders: number
  batch_required: number
  price_source: string
}

/** The signed-in account as the request guard hands it to the routes. */
export interface SessionUser {
  id: number
  username: string
  typeId: string
  operatorId: number | null
}

/** How long sessions live: `idleMs` without use, `ttlMs` at most. */
export interface SessionLife {
  idleMs: number
  ttlMs: number
}

export interface EmpFields {
  name: string
  phone: string
  username: string
  address: string
  img: string
}

export class Accounts {
  constructor(private readonly db: DB) {}

  byUsername(username: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined
  }

  byId(id: number): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE id = ?').get(id) as AccountRow | undefined
  }

  /**
   * Counts one sign-in attempt before its password is checked, in one statement, so that
   * parallel attempts cannot pass the limit: returns the attempts in the current run, or
   * undefined when the account is locked (`max` attempts, the last one less than
   * `lockoutMs` ago). A run that has timed out starts again at 1. A correct password
   * clears the count (`resetFailures`).
   */
  claimAttempt(id: number, now: number, max: number, lockoutMs: number): number | undefined {
    const row = this.db
      .prepare(
        `UPDATE account SET
           failed_logins = CASE WHEN failed_logins >= @max THEN 1 ELSE failed_logins + 1 END,
           last_failed_at = @now
         WHERE id = @id AND (failed_logins < @max OR last_failed_at IS NULL OR last_failed_at <= @now - @lockoutMs)
         RETURNING failed_logins`,
      )
      .get({ id, now, max, lockoutMs }) as { failed_logins: number } | undefined
    return row?.failed_logins
  }

  resetFailures(id: number): void {
    this.db.prepare('UPDATE account SET failed_logins = 0, last_failed_at = NULL WHERE id = ?').run(id)
  }

  /** A new session: it ends after `life.idleMs` without use, and after `life.ttlMs` in any case. */
  createSession(accountId: number, tokenHash: string, now: number, life: SessionLife): void {
    this.sweepSessions(now)
    this.db
      .prepare('INSERT INTO session (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, accountId, now, now + Math.min(life.idleMs, life.ttlMs))
  }

  /**
   * The account of a live session, unless it has been disabled since. The use gives the
   * session `life.idleMs` more (never past its whole lifetime); the row is written again
   * only when that moves its end by more than a minute.
   */
  sessionUser(tokenHash: string, now: number, life: SessionLife): SessionUser | undefined {
    const row = this.db
      .prepare(
        `SELECT a.id, a.username, a.type_id, a.operator_id, s.created_at, s.expires_at FROM session s JOIN account a ON a.id = s.account_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
      )
      .get(tokenHash, now) as (Pick<AccountRow, 'id' | 'username' | 'type_id' | 'operator_id'> & { created_at: number; expires_at: number }) | undefined
    if (!row) return undefined
    const end = Math.min(row.created_at + life.ttlMs, now + life.idleMs)
    if (end - row.expires_at > 60 * 1000) this.db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?').run(end, tokenHash)
    return { id: row.id, username: row.username, typeId: row.type_id, operatorId: row.operator_id }
  }

  /** Removes the sessions that have ended. */
  sweepSessions(now: number): void {
    this.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
  }

  deleteSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash)
  }

  /**
   * Whether another account signs in with this name or has it as its phone number: a password
   * reset names its account by either, so a name equal to someone's phone would take over
   * their resets.
   */
  usernameTaken(username: string, exceptId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM account WHERE (username = @v OR phone = @v) AND id <> @id').get({ v: username, id: exceptId })
  }

  /** Whether another account signs in with this phone number as its name. */
  phoneTaken(phone: string, exceptId: number): boolean {
    return phone !== '' && !!this.db.prepare('SELECT 1 FROM account WHERE username = ? AND id <> ?').get(phone, exceptId)
  }

  /**
   * Saves the personal details; a new password also ends every other session of the account.
   * The account name and phone are checked here, in the saving step: another account may have
   * taken either while the new password was being hashed.
   */
  updateEmp(id: number, emp: EmpFields, passwordHash: string | null, keepSessionHash: string | null): void {
    this.db.transaction(() => {
      if (this.usernameTaken(emp.username, id)) throw new ApiError(ApiCode.USERNAME_TAKEN, TEXT.usernameTaken)
      if (this.phoneTaken(emp.phone, id)) throw new ApiError(PHONE_TAKEN, TEXT.phoneTaken)
      this.db
        .prepare(
          `UPDATE account SET emp_name = @name, phone = @phone, username = @username, address = @address, img = @img,
           password_hash = COALESCE(@hash, password_hash) WHERE id = @id`,
        )
        .run({ ...emp, hash: passwordHash, id })
      if (passwordHash !== null) {
        this.db.prepare('DELETE FROM session WHERE account_id = ? AND token_hash IS NOT ?').run(id, keepSessionHash)
      }
    })()
  }

  operator(id: number): OperatorRow | undefined {
    return this.db.prepare('SELECT * FROM operator WHERE id = ?').get(id) as OperatorRow | undefined
  }

  /** Changes operator settings (administration and tests). */
  setOperator(id: number, patch: Partial<Omit<OperatorRow, 'id'>>): void {
    const keys = Object.keys(patch).filter((k) => /^[a-z_0-9]+$/.test(k))
    if (keys.length === 0) return
    this.db.prepare(`UPDATE operator SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...patch, id })
  }

  districts(operatorId: number, req: PageRequest): Page<District> {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM district WHERE operator_id = ?').get(operatorId) as { n: number }).n
    const content = this.db
      .prepare('SELECT id, title FROM district WHERE operator_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(operatorId, req.size, req.page * req.size) as District[]
    return makePage(content, total, req)
  }
}

export function userRecord(a: AccountRow): UserRecord {
  return {
    id: a.id,
    typeId: a.type_id,
    empName: a.emp_name,
    phone: a.phone,
    imgUrl: imageUrl(a.img),
    username: a.username,
    address: a.address,
    operatorId: a.operator_id,
  }
}
