/**
 * The franchisee's device list: items built from device records with the shared
 * status and distance rules, in fixed Chinese texts, and the paging footer.
 */
import type { Position } from '@/core/geo'
import { buildCard, type DeviceRecordIn, type DeviceTexts } from '@/domain/devices'

export const PAGE_SIZE = 20
export const MORE = '上拉加载更多'
export const ALL_LOADED = '已全部加载完成'
export const SEARCH_PLACEHOLDER = '地址\\编号\\名称'
/** The list is at least 900 design units high (the screen is 750 units wide). */
export const LIST_MIN_HEIGHT = 'calc(100vw * 900 / 750)'

/** The device as the list holds it and hands it to the lane board. */
export interface AllianceItem {
  id: number | undefined
  name: string
  address: string | undefined
  macCode: string | undefined
  state: string
  jl: string
}

export function allianceTexts(defaultName: string): DeviceTexts {
  return {
    status: { ty: '设备停用', zc: '运行正常', gz: '设备故障' },
    unit: '米',
    locateFailed: '定位失败',
    defaultName,
  }
}

export function allianceItem(record: DeviceRecordIn, phone: Position | null, texts: DeviceTexts): AllianceItem {
  const { item } = buildCard(record, phone, texts)
  return { id: item.id, name: item.name, address: item.address, macCode: item.macCode, state: item.state, jl: item.jl }
}

