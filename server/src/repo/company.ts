import type { DB } from '../db/open.ts'
import { COMPANY_SCHEMA } from '../db/companySchema.ts'
import type { PlatRecord } from '../../../shared/api/index.ts'

export interface CompanyRow {
  id: number
  operator_id: number | null
  account_id: number | null
  company_name: string
  address: string
  phone1: string
  phone2: string
  phone3: string
  mailbox: string
  credit_code: string
  legal_person: string
  updated_at: number | null
}

/** Whose company: the operator's for operator accounts, the account's own otherwise. */
export type CompanyOwner = { operatorId: number } | { accountId: number }

export interface CompanyFields {
  companyName: string
  address: string
  phone1: string
  phone2: string
  phone3: string
  mailbox: string
}

export interface ResetCodeRow {
  account_id: number
  /** null once the code is void or used */
  code_hash: string | null
  sent_at: number
  expires_at: number
  attempts: number
}

/** The account a reset names, with the phone its codes go to. */
export interface ResetAccount {
  id: number
  disabled: number
  phone: string
}

export interface ResetLimits {
  ttlMs: number
  resendMs: number
  /** Codes an account may be sent within any 24 hours. */
  perDay: number
}

const DAY_MS = 24 * 3600 * 1000

/**
 * Whether a new code may be issued: the last one was sent at least `resendMs` ago and fewer
 * than `perDay` were sent in the 24 hours before `now` (`issueResetCode` applies the same rule).
 */
export function mayIssueResetCode(last: ResetCodeRow | undefined, sentInLastDay: number, now: number, limits: ResetLimits): boolean {
  return (!last || last.sent_at <= now - limits.resendMs) && sentInLastDay < limits.perDay
}

export function platRecord(row: CompanyRow): PlatRecord {
  return {
    id: row.id,
    companyName: row.company_name,
    address: row.address,
    phone1: row.phone1,
    phone2: row.phone2,
    phone3: row.phone3,
    mailbox: row.mailbox,
    creditCode: row.credit_code,
    legalPerson: row.legal_person,
  }
}

export class Company {
  constructor(private readonly db: DB) {
    db.exec(COMPANY_SCHEMA)
  }

  private ownerWhere(owner: CompanyOwner): [string, number] {
    return 'operatorId' in owner ? ['operator_id = ?', owner.operatorId] : ['account_id = ?', owner.accountId]
  }

  /** The owner's company; an empty one is made on first use. */
  get(owner: CompanyOwner): CompanyRow {
    const [where, id] = this.ownerWhere(owner)
    const found = this.db.prepare(`SELECT * FROM company WHERE ${where}`).get(id) as CompanyRow | undefined
    if (found) return found
    return this.db
      .prepare('INSERT INTO company (operator_id, account_id) VALUES (?, ?) RETURNING *')
      .get('operatorId' in owner ? owner.operatorId : null, 'accountId' in owner ? owner.accountId : null) as CompanyRow
  }

  update(id: number, f: CompanyFields, now: number): void {
    this.db
      .prepare(
        `UPDATE company SET company_name = @companyName, address = @address, phone1 = @phone1, phone2 = @phone2,
         phone3 = @phone3, mailbox = @mailbox, updated_at = @now WHERE id = @id`,
      )
      .run({ ...f, now, id })
  }

  resetCode(accountId: number): ResetCodeRow | undefined {
    return this.db.prepare('SELECT * FROM reset_code WHERE account_id = ?').get(accountId) as ResetCodeRow | undefined
  }

  /** Whether a new code may be issued to the account now (see `mayIssueResetCode`). */
  mayIssueResetCode(accountId: number, now: number, limits: ResetLimits): boolean {
    return mayIssueResetCode(this.resetCode(accountId), this.codesSince(accountId, now - DAY_MS), now, limits)
  }

  private codesSince(accountId: number, since: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM reset_code_issue WHERE account_id = ? AND sent_at > ?').get(accountId, since) as { n: number }).n
  }

  /**
   * Issues a new code for the account, replacing its former one, unless the last code was
   * sent less than `resendMs` ago or `perDay` codes were sent in the last 24 hours. One
   * transaction, so parallel requests cannot both pass. Returns whether the code was issued.
   */
  issueResetCode(accountId: number, codeHash: string, now: number, limits: ResetLimits): boolean {
    return this.db.transaction(() => {
      if (!this.mayIssueResetCode(accountId, now, limits)) return false
      this.db
        .prepare(
          `INSERT INTO reset_code (account_id, code_hash, sent_at, expires_at, attempts, day, sent_today)
           VALUES (@accountId, @codeHash, @now, @expires, 0, '', 0)
           ON CONFLICT (account_id) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, attempts = 0`,
        )
        .run({ accountId, codeHash, now, expires: now + limits.ttlMs })
      this.db.prepare('DELETE FROM reset_code_issue WHERE account_id = ? AND sent_at <= ?').run(accountId, now - DAY_MS)
      this.db.prepare('INSERT INTO reset_code_issue (account_id, sent_at) VALUES (?, ?)').run(accountId, now)
      return true
    })()
  }

  /** Makes the account's code unusable; when it was sent and the day's count stay. */
  voidResetCode(accountId: number): void {
    this.db.prepare('UPDATE reset_code SET code_hash = NULL WHERE account_id = ?').run(accountId)
  }

  /** Counts one try against the live code; returns the tries so far and the code's hash, or undefined without a live code. */
  countAttempt(accountId: number, now: number): { attempts: number; code_hash: string } | undefined {
    return this.db
      .prepare(
        `UPDATE reset_code SET attempts = attempts + 1
         WHERE account_id = ? AND code_hash IS NOT NULL AND expires_at > ? RETURNING attempts, code_hash`,
      )
      .get(accountId, now) as { attempts: number; code_hash: string } | undefined
  }

  /**
   * Uses up the code that was checked (`codeHash`), sets the new password and ends the
   * account's sessions, in one step. Returns false, changing nothing, when that code is no
   * longer live: a parallel try with the same code has used it meanwhile.
   */
  completeReset(accountId: number, codeHash: string, passwordHash: string): boolean {
    return this.db.transaction(() => {
      const used = this.db.prepare('UPDATE reset_code SET code_hash = NULL WHERE account_id = ? AND code_hash = ?').run(accountId, codeHash)
      if (used.changes !== 1) return false
      this.db.prepare('UPDATE account SET password_hash = ?, failed_logins = 0, last_failed_at = NULL WHERE id = ?').run(passwordHash, accountId)
      this.db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId)
      return true
    })()
  }

  /** The account a reset names: by login account first, else by a phone number that exactly one account has. */
  accountForReset(phone: string): ResetAccount | undefined {
    const byName = this.db.prepare('SELECT id, disabled, phone FROM account WHERE username = ?').get(phone) as ResetAccount | undefined
    if (byName) return byName
    const byPhone = this.db.prepare('SELECT id, disabled, phone FROM account WHERE phone = ? LIMIT 2').all(phone) as ResetAccount[]
    return byPhone.length === 1 ? byPhone[0] : undefined
  }
}
