import type { DB } from '../db/open.ts'
import { COMPANY_SCHEMA } from '../db/companySchema.ts'

export interface ReleaseRow {
  app_type: string
  number: string
  update_type: string
  newest: string
  brand_urls: string | null
  is_must: string
}

/** The latest release of the client per platform type. */
export class Releases {
  constructor(private readonly db: DB) {
    db.exec(COMPANY_SCHEMA)
  }

  latest(appType: string): ReleaseRow | undefined {
    return this.db.prepare('SELECT * FROM app_release WHERE app_type = ?').get(appType) as ReleaseRow | undefined
  }

  /** Publishes a release (administration, demo and tests). */
  publish(r: ReleaseRow): void {
    this.db
      .prepare(
        `INSERT INTO app_release (app_type, number, update_type, newest, brand_urls, is_must)
         VALUES (@app_type, @number, @update_type, @newest, @brand_urls, @is_must)
         ON CONFLICT (app_type) DO UPDATE SET number = excluded.number, update_type = excluded.update_type,
         newest = excluded.newest, brand_urls = excluded.brand_urls, is_must = excluded.is_must`,
      )
      .run(r)
  }
}

/** Compares dotted version names numerically: negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}
