/*
 * Reads one operator's row from the earning table and returns its three channel amounts exactly as
 * stored, without unit conversion.
 */
import type { DB } from '../db/open.ts'

export interface ChannelMoney {
  vexoMoney: number
  meituanMoney: number
  elmMoney: number
}

export class Reports {
  constructor(private readonly db: DB) {}

  /** Earnings of an operator by sales channel; zeros when nothing was recorded. */
  channelMoney(operatorId: number): ChannelMoney {
    const row = this.db
      .prepare('SELECT vexo_money, meituan_money, elm_money FROM earning WHERE operator_id = ?')
      .get(operatorId) as { vexo_money: number; meituan_money: number; elm_money: number } | undefined
    // A missing row and a NULL column both come out as 0.
    return {
      vexoMoney: row?.vexo_money ?? 0,
      meituanMoney: row?.meituan_money ?? 0,
      elmMoney: row?.elm_money ?? 0,
    }
  }
}
