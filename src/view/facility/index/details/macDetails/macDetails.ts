/** The cards of the contracted-device page: one per device delivered under a contract line. */
import { text, type Row } from '../../contracts'

export function deviceRows(device: Record<string, unknown>): Row[] {
  return [
    { label: '设备编号:', value: text(device.macCode) },
    { label: '设备地址:', value: text(device.address) },
    { label: '经度:', value: text(device.longitude) },
    { label: '纬度:', value: text(device.latitude) },
  ]
}
