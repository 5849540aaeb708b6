/**
 * The device maker's device list: status chips, the items built from device
 * records (state text, distance from the phone, module health) and the query body.
 */
import type { DeviceRecord, MakerDeviceListQuery, MakerDeviceStatus } from '@shared/api'
import type { Position } from '@/core/geo'
import { deviceName, distanceText, type DeviceRecordIn } from '@/domain/devices'

export const PAGE_SIZE = 15
export const MORE = '上拉加载更多'
export const ALL_LOADED = '已全部加载完成'
const DISTANCE_TEXTS = { unit: '米', locateFailed: '定位失败' } as const
/** The list is at least 65% of the screen high. */
export const LIST_MIN_HEIGHT = '65vh'

/** The status chips, in order. */
export const SELECT_LIST: ReadonlyArray<{ name: string; sbzt: MakerDeviceStatus }> = [
  { name: '全部', sbzt: 'all' },
  { name: '正常', sbzt: 'zc' },
  { name: '故障', sbzt: 'gz' },
  { name: '停用', sbzt: 'ty' },
  { name: '可分配', sbzt: 'waz' },
]

type MakerStateText = '停用' | '正常' | '故障'

/** The six module health flags, true meaning sound. */
const MODULE_FLAGS = ['printerState', 'printerPaperState', 'humitureState', 'shipmentState', 'scannerState', 'applyMacState'] as const
type ModuleFlag = (typeof MODULE_FLAGS)[number]

/** A device as the maker's list shows it and hands it to the lane board. */
export type MakerItem = {
  /** As the back-end sent it: a number, or its digits as text. */
  id: number | string | undefined
  name: string
  macName: string | null | undefined
  uuid1: string | null | undefined
  address: string | undefined
  macCode: string | undefined
  state: MakerStateText
  jl: string
  exhibitGoods: string | undefined
  password: string | undefined
} & Record<ModuleFlag, unknown>

type RecordIn = DeviceRecordIn & Partial<Pick<DeviceRecord, ModuleFlag>>

export function stateText(r: Pick<RecordIn, 'startUsing' | 'state'>): MakerStateText {
  if (r.startUsing !== true) return '停用'
  return r.state === true ? '正常' : '故障'
}

/** Colour class of a state text: fault red, stopped yellow, normal green. */
export function stateColour(state: string): 'red' | 'yellow' | 'green' {
  return state === '故障' ? 'red' : state === '停用' ? 'yellow' : 'green'
}

const textOrUndefined = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

export function buildItem(r: RecordIn, phone: Position | null, defaultName: string): MakerItem {
  const flags = Object.fromEntries(MODULE_FLAGS.map((k) => [k, r[k]])) as Record<ModuleFlag, unknown>
  return {
    id: typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : undefined,
    name: deviceName(r, defaultName),
    macName: r.macName,
    uuid1: textOrUndefined(r.uuid1),
    address: textOrUndefined(r.address),
    macCode: textOrUndefined(r.macCode),
    state: stateText(r),
    jl: distanceText(r, phone, DISTANCE_TEXTS),
    exhibitGoods: textOrUndefined(r.exhibitGoods),
    password: textOrUndefined(r.password),
    ...flags,
  }
}

export function freshQuery(): MakerDeviceListQuery & { page: number; sbzt: MakerDeviceStatus } {
  return { page: 0, size: PAGE_SIZE, like: '', sbzt: 'all' }
}
