import type { DB } from '../db/open.ts'
import { COMPANY_SCHEMA } from '../db/companySchema.ts'
import type { PlatRecord } from '../../../shared/api.ts'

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
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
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

  /** Replaces the account's code (one live code per account). */
  saveResetCode(accountId: number, codeHash: string, now: number, ttlMs: number): void {
    this.db
      .prepare(
        `INSERT INTO reset_code (account_id, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (account_id) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(accountId, codeHash, now, now + ttlMs)
  }

  deleteResetCode(accountId: number): void {
    this.db.prepare('DELETE FROM reset_code WHERE account_id = ?').run(accountId)
  }

  /** Counts one try against the code; returns the tries so far, or undefined when there is no code. */
  countAttempt(accountId: number): number | undefined {
    const row = this.db
      .prepare('UPDATE reset_code SET attempts = attempts + 1 WHERE account_id = ? RETURNING attempts')
      .get(accountId) as { attempts: number } | undefined
    return row?.attempts
  }

  /** Sets the new password, ends the account's sessions and uses up the code, in one step. */
  completeReset(accountId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE account SET password_hash = ?, failed_logins = 0, last_failed_at = NULL WHERE id = ?').run(passwordHash, accountId)
      this.db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId)
      this.db.prepare('DELETE FROM reset_code WHERE account_id = ?').run(accountId)
    })()
  }

  /** The account a reset names: by login account first, else by a phone number that exactly one account has. */
  accountForReset(phone: string): { id: number; disabled: number } | undefined {
    const byName = this.db.prepare('SELECT id, disabled FROM account WHERE username = ?').get(phone) as { id: number; disabled: number } | undefined
    if (byName) return byName
    const byPhone = this.db.prepare('SELECT id, disabled FROM account WHERE phone = ? LIMIT 2').all(phone) as Array<{ id: number; disabled: number }>
    return byPhone.length === 1 ? byPhone[0] : undefined
  }
}
