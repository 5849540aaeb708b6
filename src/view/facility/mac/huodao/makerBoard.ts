/**
 * The maker's lane board: tiles (available packs only, no merge mark), the column
 * of the fault group and the cabinet rows, and the lines of the device card.
 */
import { buildColumn, columnLabel, parseDevice, rowsOf, shortAddress, tilesFor, toTiles, type BoardDevice, type ColumnEntry, type LaneTile } from '@/view/oper/index/huodao/board'
import { IMG } from '@/static/img'

export const NO_DRUG = '暂无'
export const DEFAULT_IMG = IMG.defaultDrug

export { shortAddress, type ColumnEntry, type LaneTile }

/** Tiles of a lane reply; the shown quantity is `currentNumber` alone. */
export function makerTiles(content: unknown): LaneTile[] {
  return toTiles(content, NO_DRUG, DEFAULT_IMG)
}

/** The fault group on top when it holds lanes, then the rows that hold lanes. */
export function makerColumn(all: readonly LaneTile[], fault: readonly LaneTile[]): ColumnEntry[] {
  return buildColumn({ search: false, fault: fault.length > 0, qh: false }, rowsOf(all))
}

export function makerTilesFor(entry: ColumnEntry | undefined, all: readonly LaneTile[], fault: readonly LaneTile[]): LaneTile[] {
  return tilesFor(entry, all, { search: [], fault, qh: [] })
}

const LABELS: Record<string, string> = { guzhanghuodao: '故障货道', di: '第', hang: '行' }
export function makerColumnLabel(entry: ColumnEntry): string {
  return columnLabel(entry, (k) => LABELS[k] ?? '')
}

/** The picture area: the drug when the lane is in order, otherwise the fault picture. */
export function makerFace(t: Pick<LaneTile, 'state'>): 'drug' | 'fault' {
  return t.state === 'zc' ? 'drug' : 'fault'
}

/** The device item of the `mac` query text; a broken text gives an empty device. */
export function makerDevice(raw: unknown): BoardDevice {
  return (
    parseDevice(raw) ?? {
      id: undefined, name: '', macCode: '', address: '', jl: '', state: '', exhibitGoods: '', password: '',
      printerPaperState: undefined, temperature: undefined, humidity: undefined, lockScreen: undefined,
    }
  )
}

export function deviceTitle(d: Pick<BoardDevice, 'name' | 'id'>): string {
  return d.name + '（ZL-' + (d.id === undefined || d.id === null ? '' : String(d.id)) + '）'
}

export function passwordLine(d: Pick<BoardDevice, 'password' | 'exhibitGoods'>): string {
  return '调试密码:' + d.password + '/上货密码:' + d.exhibitGoods
}

const MODULE_TEXTS: ReadonlyArray<[string, string, string]> = [
  ['printerState', '打印机正常', '打印机故障'],
  ['printerPaperState', '打印机纸张充足', '打印机缺纸'],
  ['humitureState', '温湿度正常', '温湿度故障'],
  ['shipmentState', '出货模块正常', '出货模块故障'],
  ['scannerState', '扫码枪正常', '扫码枪故障'],
  ['applyMacState', '上药模块正常', '上药模块故障'],
]

/** One line per module flag: the sound text when the flag is true (or 1), otherwise the fault text. */
export function moduleLines(d: Record<string, unknown>): Array<{ text: string; ok: boolean }> {
  return MODULE_TEXTS.map(([key, good, bad]) => {
    const ok = d[key] === true || d[key] === 1
    return { text: ok ? good : bad, ok }
  })
}
