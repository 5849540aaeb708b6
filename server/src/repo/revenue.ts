import type { DB } from '../db/open.ts'

/** Amounts are kept in hundredths; the reports hand out currency units. */
export const toUnits = (hundredths: number) => hundredths / 100

const pad = (n: number) => String(n).padStart(2, '0')

export interface Totals {
  totalMoney: number
  totalOrderNumber: number
  totalCommNumber: number
}

export interface PeriodRow {
  date: string
  money: number
}

export interface DayOrder {
  id: string
  money: number
  createdTime: string
}

export interface OrderLine {
  commodityName: string
  sellPrice: number
  number: number
}

export interface Share {
  money: number
}

/** Whose orders: an operator, narrowed to some of its devices when `devices` is not empty. */
export interface Scope {
  operatorId: number
  devices: readonly number[]
}

/** Half-open range of order times: from `from` (inclusive) to `to` (exclusive), as "YYYY-MM-DD" texts. */
interface Range {
  from: string
  to: string
}

export function dayRange(y: number, m: number, d: number): Range {
  const next = new Date(Date.UTC(y, m - 1, d + 1))
  return { from: `${y}-${pad(m)}-${pad(d)}`, to: `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}` }
}

export function monthRange(y: number, m: number): Range {
  return { from: `${y}-${pad(m)}-01`, to: m === 12 ? `${y + 1}-01-01` : `${y}-${pad(m + 1)}-01` }
}

export function yearRange(y: number): Range {
  return { from: `${y}-01-01`, to: `${y + 1}-01-01` }
}

export function daysIn(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** Revenue figures computed from the orders. Every query is bound to one operator. */
export class Revenue {
  constructor(private readonly db: DB) {}

  private where(scope: Scope, range: Range | null, alias = 'o'): { sql: string; params: unknown[] } {
    const parts = [`${alias}.operator_id = ?`]
    const params: unknown[] = [scope.operatorId]
    if (range) {
      parts.push(`${alias}.created_time >= ?`, `${alias}.created_time < ?`)
      params.push(range.from, range.to)
    }
    if (scope.devices.length) {
      parts.push(`${alias}.device_id IN (${scope.devices.map(() => '?').join(', ')})`)
      params.push(...scope.devices)
    }
    return { sql: parts.join(' AND '), params }
  }

  totals(scope: Scope, range: Range | null): Totals {
    const w = this.where(scope, range)
    const o = this.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(o.money), 0) AS money FROM orders o WHERE ${w.sql}`).get(...w.params) as {
      n: number
      money: number
    }
    const l = this.db
      .prepare(`SELECT COALESCE(SUM(l.number), 0) AS packs FROM order_line l JOIN orders o ON o.id = l.order_id WHERE ${w.sql}`)
      .get(...w.params) as { packs: number }
    return { totalMoney: toUnits(o.money), totalOrderNumber: o.n, totalCommNumber: l.packs }
  }

  /** The day's orders in time order. */
  dayOrders(scope: Scope, y: number, m: number, d: number): DayOrder[] {
    const w = this.where(scope, dayRange(y, m, d))
    const rows = this.db
      .prepare(`SELECT o.id, o.money, o.created_time FROM orders o WHERE ${w.sql} ORDER BY o.created_time, o.id`)
      .all(...w.params) as Array<{ id: string; money: number; created_time: string }>
    return rows.map((r) => ({ id: r.id, money: toUnits(r.money), createdTime: r.created_time }))
  }

  /** Revenue by the first `keyLength` characters of the order time ("YYYY-MM-DD", "YYYY-MM", "YYYY"). */
  private sums(scope: Scope, range: Range | null, keyLength: 4 | 7 | 10): Map<string, number> {
    const w = this.where(scope, range)
    const rows = this.db
      .prepare(`SELECT substr(o.created_time, 1, ${keyLength}) AS k, SUM(o.money) AS money FROM orders o WHERE ${w.sql} GROUP BY k`)
      .all(...w.params) as Array<{ k: string; money: number }>
    return new Map(rows.map((r) => [r.k, r.money]))
  }

  /** One row per day of the month, days without orders included. */
  monthRows(scope: Scope, y: number, m: number): PeriodRow[] {
    const sums = this.sums(scope, monthRange(y, m), 10)
    return Array.from({ length: daysIn(y, m) }, (_, i) => {
      const date = `${y}-${pad(m)}-${pad(i + 1)}`
      return { date, money: toUnits(sums.get(date) ?? 0) }
    })
  }

  /** One row per month of the year. */
  yearRows(scope: Scope, y: number): PeriodRow[] {
    const sums = this.sums(scope, yearRange(y), 7)
    return Array.from({ length: 12 }, (_, i) => {
      const date = `${y}-${pad(i + 1)}`
      return { date, money: toUnits(sums.get(date) ?? 0) }
    })
  }

  /** One row per year from the first year with orders to the last one. */
  totalRows(scope: Scope): PeriodRow[] {
    const sums = this.sums(scope, null, 4)
    const years = [...sums.keys()].map(Number).filter(Number.isFinite)
    if (!years.length) return []
    const rows: PeriodRow[] = []
    for (let y = Math.min(...years); y <= Math.max(...years); y++) rows.push({ date: String(y), money: toUnits(sums.get(String(y)) ?? 0) })
    return rows
  }

  /** Operator owning an order; undefined for an unknown order. */
  orderOwner(id: string): number | undefined {
    const row = this.db.prepare('SELECT operator_id FROM orders WHERE id = ?').get(id) as { operator_id: number } | undefined
    return row?.operator_id
  }

  orderLines(id: string): OrderLine[] {
    const rows = this.db
      .prepare('SELECT commodity_name, sell_price, number FROM order_line WHERE order_id = ? ORDER BY id')
      .all(id) as Array<{ commodity_name: string; sell_price: number; number: number }>
    return rows.map((r) => ({ commodityName: r.commodity_name, sellPrice: r.sell_price, number: r.number }))
  }

  /** The month's revenue by drug, largest first. */
  byDrug(scope: Scope, y: number, m: number): Array<Share & { name: string }> {
    const w = this.where(scope, monthRange(y, m))
    const rows = this.db
      .prepare(
        `SELECT l.drug_id, MAX(l.commodity_name) AS name, SUM(l.sell_price * l.number) AS money
         FROM order_line l JOIN orders o ON o.id = l.order_id WHERE ${w.sql}
         GROUP BY l.drug_id ORDER BY money DESC, l.drug_id`,
      )
      .all(...w.params) as Array<{ name: string; money: number }>
    return rows.map((r) => ({ name: r.name, money: toUnits(r.money) }))
  }

  /**
   * The month's revenue by category at `grade` (1 = top level). A drug whose own
   * category sits above that level counts under its own category.
   */
  byType(scope: Scope, y: number, m: number, grade: number): Array<Share & { typeName: string }> {
    const categories = new Map(
      (
        this.db.prepare('SELECT id, name, level, parent_id FROM category WHERE operator_id = ?').all(scope.operatorId) as Array<{
          id: number
          name: string
          level: number
          parent_id: number
        }>
      ).map((c) => [c.id, c]),
    )
    const w = this.where(scope, monthRange(y, m))
    const rows = this.db
      .prepare(
        `SELECT d.type_id, SUM(l.sell_price * l.number) AS money
         FROM order_line l JOIN orders o ON o.id = l.order_id JOIN drug d ON d.id = l.drug_id
         WHERE ${w.sql} GROUP BY d.type_id`,
      )
      .all(...w.params) as Array<{ type_id: number; money: number }>
    const sums = new Map<number, number>()
    for (const r of rows) {
      let c = categories.get(r.type_id)
      for (let hops = 0; c && c.level > grade - 1 && categories.has(c.parent_id) && hops < 10; hops++) c = categories.get(c.parent_id)
      const key = c?.id ?? 0
      sums.set(key, (sums.get(key) ?? 0) + r.money)
    }
    return [...sums.entries()]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([id, money]) => ({ typeName: categories.get(id)?.name ?? '其他', money: toUnits(money) }))
  }
}
