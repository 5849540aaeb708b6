import type { DB } from '../db/open.ts'

/** Pictures uploaded by accounts: who uploaded which stored name, and when. */
export class Uploads {
  constructor(private readonly db: DB) {}

  /**
   * Records an upload unless the account has already uploaded `quota` pictures since
   * `since`; count and insert in one statement. Returns whether it was recorded.
   */
  record(name: string, accountId: number, now: number, quota: number, since: number): boolean {
    const res = this.db
      .prepare(
        `INSERT INTO upload (name, account_id, uploaded_at)
         SELECT @name, @accountId, @now WHERE (SELECT COUNT(*) FROM upload WHERE account_id = @accountId AND uploaded_at > @since) < @quota`,
      )
      .run({ name, accountId, now, quota, since })
    return res.changes === 1
  }

  forget(name: string): void {
    this.db.prepare('DELETE FROM upload WHERE name = ?').run(name)
  }

  /** Uploads older than `cutoff` that no drug and no account refers to. */
  orphans(cutoff: number): string[] {
    return (
      this.db
        .prepare(
          `SELECT u.name FROM upload u WHERE u.uploaded_at <= ?
           AND NOT EXISTS (SELECT 1 FROM drug d WHERE d.img = u.name)
           AND NOT EXISTS (SELECT 1 FROM account a WHERE a.img = u.name)`,
        )
        .all(cutoff) as Array<{ name: string }>
    ).map((r) => r.name)
  }
}
