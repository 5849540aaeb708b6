/**
 * The maker's contracts as the screens show them: the cards of the contract list
 * and how a reply page adds to it, the contract's head card, its line cards, and
 * money in yuan.
 */

export const FOOTER_MORE = '上拉加载更多'
export const FOOTER_DONE = '已全部加载完成'

import { pageRecords, recordOf as record, text } from '@/core/decode'

/** The contract list is at least 900 design units high (the screen is 750 units wide). */
export const LIST_MIN_HEIGHT = 'calc(100vw * 900 / 750)'

export { text, pageRecords as recordsOf }

/** A card of the contract list. */
export interface ContractItem {
  id: unknown
  allianceName: string
  contractCode: string
  macContractStateName: string
  /** The date part: the first 10 characters of the creation time. */
  createdTime: string
}

export function contractItem(r: Record<string, unknown>): ContractItem {
  return {
    id: r.id,
    allianceName: text(r.allianceName),
    contractCode: text(r.contractCode),
    macContractStateName: text(r.macContractStateName),
    createdTime: text(r.createdTime).slice(0, 10),
  }
}

/**
 * Hundredths of a yuan as a plain decimal without trailing zeros: 105 -> "1.05",
 * 500 -> "5", 250 -> "2.5". Numeric text counts as the number; anything else is "".
 */
export function yuan(money: unknown): string {
  const n = typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN
  if (!Number.isFinite(n)) return ''
  if (!Number.isSafeInteger(n)) return String(n / 100)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + Math.floor(abs / 100) + (cents ? '.' + cents : '')
}

export interface Row {
  label: string
  value: string
}

/** The head card of a contract. */
export function contractRows(order: Record<string, unknown> | null): Row[] {
  const r = order ?? {}
  return [
    { label: '合同编号:', value: text(r.contractCode) },
    { label: '加盟商:', value: text(r.allianceName) },
    { label: '总价:', value: yuan(r.money) },
    { label: '合同状态:', value: text(r.macContractStateName) },
    { label: '录入人:', value: text(r.empName) },
  ]
}

/** The card of a contract line (on the details page and atop the contracted devices). */
export function lineRows(line: Record<string, unknown> | null): Row[] {
  const r = line ?? {}
  return [
    { label: '设备类型编号:', value: text(r.macDetailsCode) },
    { label: '设备类型:', value: text(r.macDetailsName) },
    { label: '总数量:', value: text(r.number) },
    { label: '已安装数量:', value: text(r.installNumber) },
  ]
}

/** The object member of a reply, or null when it is missing or not an object. */
export function objectOf(v: unknown): Record<string, unknown> | null {
  return record(v)
}

/** An id from a page query as it goes into a request body: digits as a number, anything else as the text itself. */
export function idValue(q: string | undefined): number | string {
  const t = (q ?? '').trim()
  return /^\d{1,15}$/.test(t) ? Number(t) : t
}
