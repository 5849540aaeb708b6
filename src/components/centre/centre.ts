/** What the three personal centres share: entries, the user header and the money figures. */
import { IMG } from '@/static/img'
import { text } from '@/core/decode'

export interface Entry {
  img: string
  title: string
  /** Page to push, relative to the home page that shows the centre. */
  url: string
}

export const TARGETS = {
  profile: '../gerenziliao/gerenziliao',
  company: '../gongsixinxi/gongsixinxi',
  system: '../xitongxinxi/xitongxinxi',
  agreement: '../yonghuxieyi/yonghuxieyi',
  deviceTest: './wode/mlch/mlch',
} as const

export const ENTRY_ICONS = {
  profile: IMG.entryProfile,
  company: IMG.entryCompany,
  system: IMG.entrySystem,
  deviceTest: IMG.entryDeviceTest,
} as const

/** Name shown until the stored user record has been read. */
const NAME_PLACEHOLDER = '姓名'

export interface UserView {
  name: string
  phone: string
  avatar: string
}

export function blankUser(): UserView {
  return { name: NAME_PLACEHOLDER, phone: '', avatar: IMG.defaultAvatar }
}

/** The header of a stored user record; `withPicture` takes its `imgUrl` when there is one. */
export function userView(record: unknown, withPicture: boolean): UserView {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {}
  const img = text(r.imgUrl)
  return { name: text(r.empName), phone: text(r.phone), avatar: withPicture && img.trim() ? img : IMG.defaultAvatar }
}

/**
 * A money figure of the operator's centre: above 10000 in units of 10000 with two
 * decimals and "w" (25000 -> "2.50w"); anything else as the back-end sent it.
 */
export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (Number.isFinite(n) && n > 10000) return (Math.round(n / 100) / 100).toFixed(2) + 'w'
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0'
}

/**
 * The franchisee's four sales figures. No back-end call supplies them, so each shows
 * "- -" (no figure) rather than a made-up amount that would read as real sales.
 */
const NO_FIGURE = '- -'
export const ALLIANCE_FIGURES: ReadonlyArray<{ label: string; value: string }> = [
  { label: '总销售额', value: NO_FIGURE },
  { label: '今年销售额', value: NO_FIGURE },
  { label: '本月销售额', value: NO_FIGURE },
  { label: '今日销售额', value: NO_FIGURE },
]
