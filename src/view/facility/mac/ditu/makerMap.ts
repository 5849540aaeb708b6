/** The maker's device map: its query, its fixed texts, and how its reply is read. */
import type { MakerDeviceListReply } from '@shared/api'
import { isSuccess, type Envelope } from '@/static/js/http'
import type { MapTexts } from '@/components/map/markers'
import { recordsOf, type DeviceRecordIn } from '@/domain/devices'

/** Every delivered device in one request; the map never pages or searches. */
export const MAKER_MAP_QUERY = Object.freeze({ page: 0, size: 1000, like: '' })

export function makerMapTexts(defaultName: string): MapTexts {
  return { detail: '点击查看详情', myLocation: '我的位置', currentLocation: '当前位置', unit: '米', locateFailed: '定位失败', defaultName }
}

/** The device records of a successful reply; null for any other reply (no message is shown). */
export function makerRecords(env: Envelope<MakerDeviceListReply> | null): DeviceRecordIn[] | null {
  if (!env || !isSuccess(env)) return null
  return recordsOf(env.macLeaveFactorys)
}
