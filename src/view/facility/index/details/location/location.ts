/**
 * The device location editor's rules: the record as received with its yes/no
 * fields made true or false, the upload checks, and the address a picked place gives.
 */
import { cut } from '@/core/decode'
import { DEVICE_TEXT_LIMITS } from '@shared/textLimits'

/** The yes/no fields, in the order of the form, with their labels. */
export const FLAG_FIELDS = [
  { key: 'haveScreen', label: '是否有屏幕:' },
  { key: 'scanFront', label: '前扫码枪:' },
  { key: 'scanBack', label: '后扫码枪:' },
  { key: 'haveHumiture', label: '温湿度计:' },
  { key: 'havePrint', label: '打印机:' },
  { key: 'haveBag', label: '是否有取带器:' },
  { key: 'featurePay', label: '是否有购买功能:' },
  { key: 'featureScan', label: '是否有扫码取货功能:' },
  { key: 'isHospital', label: '是否为医院:' },
  { key: 'featureReplenish', label: '是否有上药功能:' },
] as const
export type FlagKey = (typeof FLAG_FIELDS)[number]['key']

/** Picker choices: position 0 "无" (false), 1 "有" (true). */
export const YES_NO = ['无', '有'] as const

/** The text fields between the position and the yes/no fields, in form order. */
export const TEXT_FIELDS = [
  { key: 'uuid1', max: DEVICE_TEXT_LIMITS.uuid1, label: '工控机1编号:', placeholder: '工控机mac' },
  { key: 'uuid2', max: DEVICE_TEXT_LIMITS.uuid2, label: '工控机2编号:', placeholder: '工控机mac' },
  { key: 'cardNumber', max: DEVICE_TEXT_LIMITS.cardNumber, label: '物联网卡编号:', placeholder: '物联网卡编号' },
  { key: 'phone', max: DEVICE_TEXT_LIMITS.phone, label: '服务热线:', placeholder: '服务热线' },
  { key: 'password', max: DEVICE_TEXT_LIMITS.password, label: '登陆密码:', placeholder: '调试密码' },
  { key: 'type', max: DEVICE_TEXT_LIMITS.type, label: '类型:', placeholder: '设备类型' },
  { key: 'dutyShop', max: DEVICE_TEXT_LIMITS.dutyShop, label: '责任门店:', placeholder: '所属门店' },
  { key: 'macCode', max: DEVICE_TEXT_LIMITS.macCode, label: '设备编号:', placeholder: '设备编号' },
] as const

export const ADDRESS_LIMIT = 32
export const CONFIGURATION_LIMIT = DEVICE_TEXT_LIMITS.configurationJson
export const TEXT_LIMITS = DEVICE_TEXT_LIMITS
/** Name the location picker gives a bare point picked on the map. */
export const MAP_POINT_NAME = '地图位置'

export type LocationRecord = Record<string, unknown>

/** Missing, null, false, 0, empty and "0" are "无"; anything else is "有". */
export function flagValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0')
}

/** The record of the `details` query text, every field kept, the yes/no fields true or false. */
export function parseDetails(raw: unknown): LocationRecord {
  let v: unknown = null
  if (typeof raw === 'string' && raw.trim()) {
    try {
      v = JSON.parse(raw)
    } catch {
      v = null
    }
  }
  const record: LocationRecord = v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as LocationRecord) } : {}
  for (const { key } of FLAG_FIELDS) record[key] = flagValue(record[key])
  return record
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** The first failing upload check's message, or null when the record may be uploaded. */
export function uploadCheck(r: LocationRecord): string | null {
  if (blank(r.type)) return '请输入类型'
  if (blank(r.uuid1)) return '请输入工控机编号'
  if (blank(r.cardNumber)) return '请输入物联网卡编号'
  if (blank(r.longitude) || Number(r.longitude) === 0) return '请选择地址'
  return null
}

/** Text cut to its first `n` characters. */
export { cut }

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A listed place gives its name, a bare map point its address; either cut to 32 characters. */
export function addressFromPick(p: Pick<PickedPlace, 'name' | 'address'>): string {
  return cut(p.name !== MAP_POINT_NAME ? p.name : p.address, ADDRESS_LIMIT)
}

/** A coordinate as a decimal; null when missing, zero or not a number. */
export function decimalOf(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** A field value as the form shows it. */
export function shownText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
