import type { DB } from '../db/open.ts'
import { random } from '../../../shared/random.ts'

/** First day with demo orders. */
export const FIRST_ORDER_DAY = '2021-06-01'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "YYYY-MM-DD" of a UTC day. */
export function dayText(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** How many orders an operator takes on a day: few in the first months, none on some days. */
function ordersOn(rnd: () => number, day: string, big: boolean): number {
  if (rnd() < 0.06) return 0
  if (day < '2022-01-01') return Math.floor(rnd() * 2)
  return big ? 2 + Math.floor(rnd() * 8) : Math.floor(rnd() * 4)
}

/** "YYYY-MM-DD" of the local calendar day of a time, as the lane dates of the demo data count days. */
function localDayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Demo orders of each operator from FIRST_ORDER_DAY up to `until` (the seeding day of the local calendar),
 * made only from the day's text and the operator, so any given day holds the same
 * orders whenever the data is seeded. Order numbers: the day, the time and a number of
 * the day ("2024030509301201").
 */
export function seedOrders(db: DB, until: Date = new Date()): void {
  const operators = db.prepare('SELECT id FROM operator ORDER BY id').all() as Array<{ id: number }>
  const devicesOf = db.prepare('SELECT id FROM device WHERE operator_id = ? AND start_using = 1 ORDER BY id')
  const drugsOf = db.prepare('SELECT id, name, sell_price FROM drug WHERE operator_id = ? AND sell_price > 0 ORDER BY id')
  const insOrder = db.prepare('INSERT INTO orders (id, operator_id, device_id, created_time, money) VALUES (?, ?, ?, ?, ?)')
  const insLine = db.prepare('INSERT INTO order_line (order_id, drug_id, commodity_name, sell_price, number) VALUES (?, ?, ?, ?, ?)')
  const last = localDayText(until)

  db.transaction(() => {
    const stock = operators.map((op) => ({
      id: op.id,
      devices: (devicesOf.all(op.id) as Array<{ id: number }>).map((d) => d.id),
      drugs: drugsOf.all(op.id) as Array<{ id: number; name: string; sell_price: number }>,
    }))
    for (let d = new Date(FIRST_ORDER_DAY + 'T00:00:00Z'); dayText(d) <= last; d.setUTCDate(d.getUTCDate() + 1)) {
      const day = dayText(d)
      let seq = 0
      for (const op of stock) {
        if (!op.devices.length || !op.drugs.length) continue
        const rnd = random(Number(day.replaceAll('-', '')) * 31 + op.id)
        const count = ordersOn(rnd, day, op.id === 1)
        const times = Array.from({ length: count }, () => 8 * 3600 + Math.floor(rnd() * 14 * 3600)).sort((a, b) => a - b)
        for (const t of times) {
          seq++
          const time = `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`
          const id = day.replaceAll('-', '') + time.replaceAll(':', '') + pad(seq)
          const device = op.devices[Math.floor(rnd() * op.devices.length)]
          const lines = 1 + Math.floor(rnd() * 3)
          const picked = new Map<number, { name: string; price: number; number: number }>()
          for (let i = 0; i < lines; i++) {
            const drug = op.drugs[Math.floor(rnd() * op.drugs.length)]
            const number = 1 + Math.floor(rnd() * 2)
            const had = picked.get(drug.id)
            picked.set(drug.id, { name: drug.name, price: drug.sell_price, number: (had?.number ?? 0) + number })
          }
          const money = [...picked.values()].reduce((s, l) => s + l.price * l.number, 0)
          insOrder.run(id, op.id, device, `${day} ${time}`, money)
          for (const [drugId, l] of picked) insLine.run(id, drugId, l.name, l.price, l.number)
        }
      }
    }
  })()
}
