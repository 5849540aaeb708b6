/*
 * Checks the demo data in in-memory databases. One test seeds everything and sorts the lanes by
 * how many days their validity date lies from today; the other clears the orders and makes them
 * again up to a fixed instant in a chosen time zone. Both give the seed a scratch folder for its
 * pictures and remove it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../db/open.ts'
import { seed } from './index.ts'
import { seedOrders } from './orders.ts'

/** Days from `today` (local calendar) to a year-month-day text. */
function daysFrom(today: Date, text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  // Both dates become UTC midnights, so a daylight saving change cannot add or drop an hour. From
  // local 9 March to "2024-03-12" gives 3; a past date gives a negative number.
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86400000)
}

describe('demo lanes', () => {
  it('carry validity dates around the seeding day and some stand at their alarm count', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'zenlaro-seed-'))
    const { db } = openDatabase(':memory:')
    const today = new Date()
    seed(db, { demoPassword: 'demo1234', imageDir: scratch })
    const lanes = db
      .prepare('SELECT device_id, indate, batch_number, date_in_produced, current_may_number + current_no_may_number AS stock, min_number FROM lane WHERE drug_id IS NOT NULL')
      .all() as Array<{ device_id: number; indate: string | null; batch_number: string | null; date_in_produced: string | null; stock: number; min_number: number }>
    db.close()
    rmSync(scratch, { recursive: true, force: true })

    const left = lanes.filter((l) => l.indate !== null).map((l) => daysFrom(today, l.indate!))
    const expired = left.filter((n) => n < 0).length
    const near = left.filter((n) => n >= 0 && n <= 30).length
    const later = left.filter((n) => n > 30).length
    const undated = lanes.filter((l) => l.indate === null)
    expect(expired).toBeGreaterThanOrEqual(5)
    expect(near).toBeGreaterThanOrEqual(5)
    expect(undated.length).toBeGreaterThanOrEqual(3)
    // With the lowest counts accepted above (5, 5 and 3), more than 39 lanes must have over 30
    // days left.
    expect(later).toBeGreaterThan((expired + near + undated.length) * 3)
    expect(undated.every((l) => l.batch_number === null && l.date_in_produced === null)).toBe(true)
    // Zero-padded year-month-day text sorts like the dates, so a plain text comparison suffices. A
    // missing batch number becomes '' and fails the pattern.
    expect(lanes.filter((l) => l.indate !== null).every((l) => /^\S{1,20}$/.test(l.batch_number ?? '') && l.date_in_produced! < l.indate!)).toBe(true)
    // The pharmacy cabinet shows every kind.
    const pharmacy = lanes.filter((l) => l.device_id === 1 && l.indate !== null).map((l) => daysFrom(today, l.indate!))
    expect([pharmacy.some((n) => n < 0), pharmacy.some((n) => n >= 0 && n <= 30)]).toEqual([true, true])
    expect(lanes.filter((l) => l.stock <= l.min_number).length).toBeGreaterThanOrEqual(4)
  })
})

describe('demo orders', () => {
  it('run up to the seeding day of the local calendar, like the lane dates', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'zenlaro-seed-'))
    const zone = process.env.TZ
    const { db } = openDatabase(':memory:', (fresh) => seed(fresh, { demoPassword: 'demo1234', imageDir: scratch }))
    try {
      // 03:00 on 25 December in Shanghai is still 24 December in UTC.
      process.env.TZ = 'Asia/Shanghai'
      // Orders already present would otherwise count in the MAX below.
      db.exec('DELETE FROM order_line; DELETE FROM orders')
      seedOrders(db, new Date(Date.UTC(2026, 11, 24, 19, 0)))
      const last = db.prepare('SELECT MAX(created_time) AS t FROM orders').get() as { t: string }
      // Order counts depend on the day and operator, not on chance, so this day has orders on
      // every run or on none.
      expect(last.t.slice(0, 10)).toBe('2026-12-25')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined".
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
      db.close()
      rmSync(scratch, { recursive: true, force: true })
    }
  })
})
