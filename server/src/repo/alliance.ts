import type { DB } from '../db/open.ts'
import type { DeviceRecord, Page } from '../../../shared/api/index.ts'
import { likePattern, makePage, type PageRequest } from '../lib/paging.ts'
import { deviceRecord, type DeviceRow } from './devices.ts'

/**
 * The franchisee's view of the network: the devices linked to the franchisee
 * account, read-only.
 */
export class Alliance {
  constructor(private readonly db: DB) {}

  /** True when the device belongs to the franchise of the account. */
  hasDevice(accountId: number, deviceId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM alliance_device WHERE account_id = ? AND device_id = ?').get(accountId, deviceId)
  }

  /**
   * A page of the franchise's devices, searched by address, number or name. The
   * device's stocking and debug passwords are left out: a franchisee only watches.
   */
  devices(accountId: number, like: string, req: PageRequest): Page<DeviceRecord> {
    const where = ['a.account_id = @accountId']
    const params: Record<string, unknown> = { accountId }
    if (like) {
      where.push(`(d.address LIKE @like ESCAPE '\\' OR d.mac_code LIKE @like ESCAPE '\\' OR d.mac_name LIKE @like ESCAPE '\\')`)
      params.like = likePattern(like)
    }
    const cond = where.join(' AND ')
    const from = 'FROM alliance_device a JOIN device d ON d.id = a.device_id'
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${cond}`).get(params) as { n: number }).n
    const rows = this.db
      .prepare(
        `SELECT d.*, t.title AS district_name ${from} LEFT JOIN district t ON t.id = d.district_id
         WHERE ${cond} ORDER BY d.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: req.size, offset: req.page * req.size }) as DeviceRow[]
    return makePage(
      rows.map((r) => ({ ...deviceRecord(r), exhibitGoods: '', password: '' })),
      total,
      req,
    )
  }

  /** Links devices to the franchisee account (existing links stay). */
  link(accountId: number, deviceIds: readonly number[]): void {
    const ins = this.db.prepare('INSERT OR IGNORE INTO alliance_device (account_id, device_id) VALUES (?, ?)')
    for (const id of deviceIds) ins.run(accountId, id)
  }
}
