/** The operator's devices and the device commands. */
import type { IdBody, NumberLike, Page, PageQuery } from './envelope.ts'
import { post } from './route.ts'

export interface DeviceRecord {
  id: number
  macCode: string
  macName: string | null
  address: string
  longitude: number | null
  latitude: number | null
  startUsing: boolean
  state: boolean
  printerPaperState: boolean
  temperature: number
  humidity: number
  lockScreen: boolean
  exhibitGoods: string
  password: string
  printerState: boolean
  humitureState: boolean
  shipmentState: boolean
  scannerState: boolean
  applyMacState: boolean
  uuid1: string | null
  uuid2: string | null
  cardNumber: string | null
  phone: string | null
  type: string | null
  dutyShop: string | null
  orderId: number | null
  haveScreen: boolean
  scanFront: boolean
  scanBack: boolean
  haveHumiture: boolean
  havePrint: boolean
  haveBag: boolean
  featurePay: boolean
  featureScan: boolean
  isHospital: boolean
  featureReplenish: boolean
  configurationJson: string | null
  districtId: number | null
  districtName: string | null
  operatorId: number
}

/** Status filter: "0" all, "1" out of paper, "2" fault, "3" stopped. */
export type DeviceStatusFilter = '0' | '1' | '2' | '3'

export interface DeviceListQuery extends PageQuery {
  like?: string
  districtId?: NumberLike | null
  districtName?: string
  zt?: DeviceStatusFilter
}

export interface DeviceListReply {
  macFaultDetailss: Page<DeviceRecord>
}

export interface LockScreenBody {
  macId: NumberLike
  lockScreen: boolean
}

export interface UpdateNameBody {
  macId: NumberLike
  macName: string
}


export const deviceRoutes = {
  pageOper: post<DeviceListQuery, DeviceListReply>('/fac/mac/leave/factory/page/oper'),
  lockScreen: post<LockScreenBody>('/fac/mac/leave/factory/lockTheScreen'),
  reset: post<IdBody>('/fac/mac/leave/factory/fuwei'),
  rename: post<UpdateNameBody>('/fac/mac/leave/factory/updateName'),
}
