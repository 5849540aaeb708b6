/**
 * What the restock sheet page needs besides the rules: its query (a device-list
 * filter or one device), the operator check, the texts of the export, the pace of
 * rebuilding while devices arrive, and the way lines are drawn in slices.
 */
import type { DeviceStatusFilter } from '@shared/api'
import { homeOf } from '@/domain/session'
import { isRecord, text as str } from '@/core/decode'
import { deviceHandOver } from '@/domain/deviceHandOver'
import type { DeviceItem } from '@/domain/devices'
import { dayText, type CsvTexts, type Sheet, type SheetLane } from '@/domain/restock'
import { fill } from './reader'

/** The device list's filter, as the list hands it over. */
export interface ListFilter {
  zt: DeviceStatusFilter
  districtId: number | string
  districtName: string
  like: string
}

type SheetQuery = { kind: 'filter'; filter: ListFilter } | { kind: 'device'; device: DeviceItem } | { kind: 'bad' }

function parseJson(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** The page's query: `mac` (one device, from its lane board) wins over `filter` (from the device list). */
export function parseQuery(q: Readonly<Record<string, string>>, allDistricts: string): SheetQuery {
  if (q.mac !== undefined) {
    const handed = deviceHandOver(q.mac)
    if (!handed) return { kind: 'bad' }
    const o = handed.device
    return {
      kind: 'device',
      device: {
        id: handed.id,
        name: o.name,
        macCode: o.macCode,
        address: o.address,
        jl: o.jl,
        state: o.state,
        exhibitGoods: o.exhibitGoods,
        password: o.password,
        printerPaperState: o.printerPaperState as DeviceItem['printerPaperState'],
        temperature: typeof o.temperature === 'number' ? o.temperature : undefined,
        humidity: typeof o.humidity === 'number' ? o.humidity : undefined,
        lockScreen: typeof o.lockScreen === 'boolean' ? o.lockScreen : undefined,
      },
    }
  }
  const o = q.filter === undefined ? {} : parseJson(q.filter)
  if (!o) return { kind: 'bad' }
  const zt = ['0', '1', '2', '3'].includes(str(o.zt)) ? (str(o.zt) as DeviceStatusFilter) : '0'
  const districtId = typeof o.districtId === 'number' ? o.districtId : str(o.districtId)
  return {
    kind: 'filter',
    filter: { zt, districtId, districtName: districtId === '' ? allDistricts : str(o.districtName) || allDistricts, like: str(o.like) },
  }
}

/** The filter as the chooser names it: "筛选：故障 · 南山区 · 搜索“康宁”". */
export function filterText(f: ListFilter, statusLabels: Readonly<Record<DeviceStatusFilter, string>>, t: Texts): string {
  const parts = [f.zt === '0' ? t('qbzt') : statusLabels[f.zt], f.districtId === '' ? t('qbpq') : f.districtName]
  if (f.like.trim()) parts.push(fill(t('ssnr'), f.like.trim()))
  return fill(t('sxtj'), parts.join(' · '))
}

/** Only operators (roles "4" and "5") may read the sheet. */
export function isOperator(user: unknown): boolean {
  const typeId = user && typeof user === 'object' ? (user as { typeId?: unknown }).typeId : undefined
  return homeOf(typeId) === '/view/oper/home'
}

export type Texts = (key: string) => string

export function csvTexts(t: Texts): CsvTexts {
  return {
    header: ['l_sbmc', 'l_sbbh', 'l_dz', 'l_hdbh', 'l_hang', 'l_yp', 'l_zt', 'l_bd', 'l_kc', 'l_zdsl', 'l_bjs', 'l_bhsl', 'l_cxgq', 'l_kcd', 'l_ph', 'l_yxq', 'l_syts', 'l_xqzt'].map(t),
    expiry: { expired: t('ygq'), near: t('jxq'), ok: t('zc'), unknown: t('xqwdj') },
    kind: { counted: t('zc'), faulty: t('gz'), empty: t('wyp') },
    yes: t('shi'),
  }
}

/** "已过期 5 天", "今天到期", "剩 16 天". */
export function daysText(left: number | null, t: Texts): string {
  if (left === null) return ''
  if (left < 0) return fill(t('gqts'), -left)
  if (left === 0) return t('jtdq')
  return fill(t('syts'), left)
}

export function csvFileName(today: Date, t: Texts): string {
  return `${t('bhd')}-${dayText(today)}.csv`
}

/** ", 撤下过期 3 盒" when there are expired packs to take out. */
function takeOutPart(n: number, t: Texts): string {
  return n > 0 ? t('dh') + fill(t('cxgq'), n) : ''
}

/**
 * The sheet as a message: totals, the pick list, the round by device, the expiry list and the
 * lanes without a validity date, and what is missing.
 */
export function shareMessage(sheet: Sheet, today: Date, missing: number, t: Texts): string {
  const lines = [fill('{0} {1}', t('bhd'), dayText(today))]
  if (missing > 0) lines.push(fill(t('bwz'), missing))
  lines.push(fill(t('hj'), sheet.total.need, sheet.total.lanes, sheet.total.devices))
  if (sheet.total.takeOut > 0) lines.push(fill(t('cxgq'), sheet.total.takeOut))
  if (sheet.drugs.length) {
    lines.push('', t('ayp'))
    for (const d of sheet.drugs) lines.push(`${d.name} × ${d.need}${takeOutPart(d.takeOut, t)}（${fill(t('hdsb'), d.lanes, d.devices)}）`)
  }
  if (sheet.devices.length) {
    lines.push('', t('asb'))
    for (const d of sheet.devices) lines.push(deviceLine(d, t))
  }
  if (sheet.expiry.length || sheet.unknown > 0) lines.push('', t('xq'))
  for (const l of sheet.expiry) lines.push(expiryLine(sheet, l, t))
  if (sheet.unknown > 0) {
    lines.push(fill(t('xqwdjs'), sheet.unknown))
    for (const l of sheet.unrecorded) lines.push(`${sheet.devices[l.device].device.name} ${fill(t('hdh'), l.number)} ${l.drugName}`)
  }
  return lines.join('\n')
}

/** "柜1 (M1)：需补 13 盒，撤下过期 9 盒，库存低 1，已过期 1（地址）". */
function deviceLine(d: Sheet['devices'][number], t: Texts): string {
  const facts = [fill(t('xbs'), d.need)]
  if (d.takeOut > 0) facts.push(fill(t('cxgq'), d.takeOut))
  if (d.low > 0) facts.push(fill(t('kcd'), d.low))
  if (d.expired > 0) facts.push(`${t('ygq')} ${d.expired}`)
  if (d.near > 0) facts.push(`${t('jxq')} ${d.near}`)
  const name = d.device.macCode ? `${d.device.name} (${d.device.macCode})` : d.device.name
  const address = d.device.address ? fill(t('dzkh'), d.device.address) : ''
  return fill(t('sbhang'), name, facts.join(t('dh'))) + address
}

function expiryLine(sheet: Sheet, l: SheetLane, t: Texts): string {
  const d = sheet.devices[l.device].device
  const state = l.expiry === 'expired' ? t('ygq') : t('jxq')
  const batch = l.batchNumber ? ` ${t('ph')} ${l.batchNumber}` : ''
  return `[${state}] ${d.name} ${fill(t('hdh'), l.number)} ${l.drugName}${batch} ${t('yxq')} ${l.indate}（${daysText(l.daysLeft, t)}）${takeOutPart(l.takeOut, t)}`
}

/**
 * Runs `run` at once when it has not run lately, otherwise once when the pause is over, however
 * often it is asked meanwhile; `now` runs it at once whatever the pace. The pause after a run
 * is `everyMs`, or four times as long as the run took when that is longer, so that a slow run
 * leaves the screen thread mostly free.
 */
export function paced(run: () => void, everyMs: number): { ask(): void; now(): void; stop(): void } {
  let next = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    stop()
    const start = Date.now()
    try {
      run()
    } finally {
      const end = Date.now()
      next = end + Math.max(everyMs, 4 * (end - start))
    }
  }
  return {
    ask() {
      if (timer !== null) return
      const wait = next - Date.now()
      if (wait <= 0) fire()
      else timer = setTimeout(fire, wait)
    },
    now: fire,
    stop,
  }
}

/** Lines drawn at first, and how many more each time the list nears its end. */
export const SLICE = 40
