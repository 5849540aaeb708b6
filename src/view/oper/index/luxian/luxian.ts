/**
 * What today's round page shows and hands out besides the round itself: the
 * reasons and distances as texts, the round as a message and as a CSV file.
 */
import { formatDistance } from '@/domain/devices'
import { BOM, csvCell, dayText, type Sheet } from '@/domain/restock'
import { fill } from '../buhuo/reader'
import { reasonText, reasonsOf, type DueRules, type ReasonTexts } from './due'
import type { Round, RoundDevice, Stop } from './round'

export type Texts = (key: string) => string

export function reasonTexts(t: Texts): ReasonTexts {
  return { fault: t('y_fault'), paper: t('y_paper'), empty: t('y_empty'), low: t('y_low'), expired: t('y_expired'), need: t('y_need') }
}

/** The reasons of a device as texts ("设备故障", "缺货 3 道", ...). */
export function reasonsText(d: RoundDevice, rules: DueRules, t: ReasonTexts): string[] {
  return reasonsOf(d.facts, rules).map((r) => reasonText(r, t))
}

/** "09:05" on the phone's clock. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

export function legText(km: number | null): string {
  return km === null ? '' : formatDistance(km)
}

/** What to bring to each stop, drug by drug: device index -> "布洛芬缓释胶囊 × 3". */
export function bringLines(sheet: Sheet): string[][] {
  return sheet.devices.map((d) => d.lanes.filter((l) => l.kind === 'counted' && l.need > 0).map((l) => `${l.drugName} × ${l.need}`))
}

interface ExportInput {
  round: Round
  stops: Stop[]
  total: number
  sheet: Sheet
  rules: DueRules
  missing: number
}

/** The round as a message: day and progress, the stops in order, then the pick list. */
export function shareMessage(x: ExportInput, t: Texts, tSheet: Texts): string {
  const reasons = reasonTexts(t)
  const done = x.stops.filter((s) => s.done !== null).length
  const lines = [fill('{0} {1}', t('jrlx'), x.round.day)]
  if (x.missing > 0) lines.push(fill(tSheet('bwz'), x.missing))
  lines.push(`${fill(t('ywc'), done, x.stops.length)} · ${fill(t('qc'), formatDistance(x.total))}`)
  x.stops.forEach((s, i) => {
    const d = s.device
    const why = reasonsText(d, x.rules, reasons)
    const bits = [`${s.number}. ${d.item.name} (${d.item.macCode ?? ''})`, d.item.address ?? '']
    if (!d.position) bits.push(t('wdw'))
    if (why.length) bits.push(why.join('、'))
    bits.push(fill(tSheet('xbs'), x.sheet.devices[i]?.need ?? 0))
    if (s.done !== null) bits.push(fill(t('wcy'), clockText(s.done)))
    lines.push(bits.filter(Boolean).join(' · '))
  })
  if (x.sheet.drugs.length) {
    lines.push('', t('zcqd'))
    for (const d of x.sheet.drugs) lines.push(`${d.name} × ${d.need}（${fill(tSheet('hdsb'), d.lanes, d.devices)}）`)
  }
  return lines.join('\n')
}

export function csvFileName(r: Pick<Round, 'day'>, t: Texts): string {
  return `${t('jrlx')}-${r.day}.csv`
}

/** The round as CSV: one row per stop in order, with a byte order mark and CRLF line ends. */
export function roundCsv(x: ExportInput, t: Texts, tSheet: Texts): string {
  const reasons = reasonTexts(t)
  const bring = bringLines(x.sheet)
  const header = [t('l_xh'), tSheet('l_sbmc'), tSheet('l_sbbh'), tSheet('l_dz'), t('l_jl'), t('l_yy'), tSheet('l_bhsl'), t('l_bhyp'), t('l_wcsj')]
  const rows = [header.map(csvCell).join(',')]
  x.stops.forEach((s, i) => {
    const d = s.device
    rows.push(
      [
        s.number,
        d.item.name,
        d.item.macCode ?? '',
        d.item.address ?? '',
        s.leg === null ? (d.position ? '' : t('wdw')) : s.leg.toFixed(2),
        reasonsText(d, x.rules, reasons).join('、'),
        x.sheet.devices[i]?.need ?? 0,
        (bring[i] ?? []).join('；'),
        s.done === null ? '' : `${dayText(new Date(s.done))} ${clockText(s.done)}`,
      ]
        .map(csvCell)
        .join(','),
    )
  })
  return BOM + rows.join('\r\n') + '\r\n'
}
