import type { DB } from '../db/open.ts'

/**
 * Demo contracts of the device maker `facility`. The seeded devices name their
 * contract in `order_id` (1001 to 1006); contracts 1007 to 1014 have nothing
 * delivered yet, so the list pages (10 per page) and shows every state.
 */
export const DEMO_CONTRACTS = {
  first: 1001,
  /** Devices 1 to 5: four pharmacy cabinets and the hospital cabinet, installed but not complete. */
  withTwoLines: 1001,
  /** Its second line (device type ZL-Y36) has no devices delivered. */
  withUndeliveredLine: 1002,
  completed: [1005, 1010] as const,
  last: 1014,
} as const

export const DEVICE_TYPES = [
  { id: 1, code: 'ZL-Y60', name: '智能药房柜（60货道）', price: 3580000 },
  { id: 2, code: 'ZL-H20', name: '医院自助发药柜（20货道）', price: 5250000 },
  { id: 3, code: 'ZL-Y36', name: '社区便民药柜（36货道）', price: 2690050 },
] as const

interface ContractSeed {
  alliance: string
  state: number
  created: string
  emp: string
  /** Device type id -> number of devices in the contract; delivered ones are added to their type. */
  extra: Record<number, number>
}

const CONTRACTS: ContractSeed[] = [
  { alliance: '深圳康宁医药加盟（福田）', state: 3, created: '2025-03-18 09:42:10', emp: '赵明', extra: { 1: 2 } },
  { alliance: '南山健民大药房加盟店', state: 3, created: '2025-03-02 14:05:51', emp: '赵明', extra: { 3: 3 } },
  { alliance: '罗湖仁和&康泰药房', state: 2, created: '2025-02-20 16:30:00', emp: '刘芳', extra: {} },
  { alliance: '宝安百姓药房加盟店', state: 2, created: '2025-02-11 10:12:45', emp: '刘芳', extra: { 1: 1 } },
  { alliance: '龙华益生堂药房', state: 4, created: '2025-01-25 11:20:08', emp: '赵明', extra: {} },
  { alliance: '百草堂大药房（龙岗）', state: 2, created: '2025-01-09 08:55:33', emp: '赵明', extra: { 1: 2 } },
  { alliance: '坪山惠民药房加盟店', state: 1, created: '2024-12-27 15:40:19', emp: '刘芳', extra: { 1: 4, 3: 2 } },
  { alliance: '光明新区安康药房', state: 1, created: '2024-12-16 09:03:27', emp: '刘芳', extra: { 2: 3 } },
  { alliance: '盐田海港药房', state: 1, created: '2024-12-02 17:18:40', emp: '赵明', extra: { 3: 5 } },
  { alliance: '东莞长安康民药房', state: 4, created: '2024-11-21 13:26:02', emp: '赵明', extra: { 1: 1 } },
  { alliance: '惠州惠城济世堂', state: 1, created: '2024-11-08 10:47:55', emp: '刘芳', extra: { 1: 2, 2: 1 } },
  { alliance: '中山石岐同仁药房', state: 1, created: '2024-10-30 16:09:14', emp: '刘芳', extra: { 3: 4 } },
  { alliance: '珠海香洲海滨药房', state: 1, created: '2024-10-17 09:31:48', emp: '赵明', extra: { 1: 3 } },
  { alliance: '佛山禅城仁心药房', state: 1, created: '2024-10-05 14:52:06', emp: '赵明', extra: { 2: 2 } },
]

/** Adds the device types, the contracts with their lines, and which type each delivered device is. */
export function seedContracts(db: DB, makerUsername = '13800000007'): void {
  const maker = db.prepare('SELECT id FROM account WHERE username = ?').get(makerUsername) as { id: number } | undefined
  if (!maker) throw new Error(`no maker account ${makerUsername}`)

  const insType = db.prepare('INSERT INTO mac_details (id, code, name) VALUES (?, ?, ?)')
  for (const t of DEVICE_TYPES) insType.run(t.id, t.code, t.name)
  const typeByCode = new Map<string, number>(DEVICE_TYPES.map((t) => [t.code, t.id]))
  const priceOf = new Map<number, number>(DEVICE_TYPES.map((t) => [t.id, t.price]))

  // Each delivered device has the type its model code names (pharmacy cabinets otherwise).
  const devices = db.prepare('SELECT id, order_id, type FROM device WHERE order_id IS NOT NULL ORDER BY id').all() as Array<{
    id: number
    order_id: number
    type: string | null
  }>
  const insDelivered = db.prepare('INSERT INTO device_model (device_id, mac_details_id) VALUES (?, ?)')
  const delivered = new Map<number, Map<number, number>>()
  for (const d of devices) {
    const type = typeByCode.get(d.type ?? '') ?? 1
    insDelivered.run(d.id, type)
    const perType = delivered.get(d.order_id) ?? new Map<number, number>()
    perType.set(type, (perType.get(type) ?? 0) + 1)
    delivered.set(d.order_id, perType)
  }

  const insContract = db.prepare(
    `INSERT INTO contract (id, maker_id, contract_code, alliance_name, money, state, emp_name, created_time)
     VALUES (@id, @maker, @code, @alliance, @money, @state, @emp, @created)`,
  )
  const insLine = db.prepare('INSERT INTO contract_line (contract_id, mac_details_id, number) VALUES (?, ?, ?)')
  CONTRACTS.forEach((c, i) => {
    const id = DEMO_CONTRACTS.first + i
    const counts = new Map(delivered.get(id) ?? [])
    for (const [type, n] of Object.entries(c.extra)) counts.set(Number(type), (counts.get(Number(type)) ?? 0) + n)
    const lines = [...counts.entries()].sort((a, b) => a[0] - b[0])
    const money = lines.reduce((sum, [type, n]) => sum + n * (priceOf.get(type) ?? 0), 0)
    insContract.run({
      id,
      maker: maker.id,
      code: `HT${c.created.slice(0, 4)}${String(id).padStart(6, '0')}`,
      alliance: c.alliance,
      money,
      state: c.state,
      emp: c.emp,
      created: c.created,
    })
    for (const [type, n] of lines) insLine.run(id, type, n)
  })
}
