/*
 * Checks which pins and card texts the maker's device map derives from the device list, without
 * drawing a real map. A recorder stands in for the map view: it stores the markers the page sets
 * and the page's own tap handler, so a case can read the pins and tap one by its id. `open`
 * prepares the phone, the recorder and the reply before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MapMarker } from '@/components/map/markers'
import { installFakeBackend, openPage, pageOf, pageRoot, phoneRefuses, settle, toasts, deviceRecord, offType, type FakeReply } from '../testKit'
import { API } from '@shared/api'

// The map library is replaced by a recorder of what the page hands the map.
const views = vi.hoisted(() => [] as Array<{ markers: MapMarker[] | null; tap: (id: number) => void }>)
// Vitest moves this call above the imports, so the factory can use `views` only because that array
// is created with `vi.hoisted`.
vi.mock('@/components/map/mapView', () => ({
  DEFAULT_ZOOM: 16,
  createMapView(_el: HTMLElement, o: { onMarkerTap(id: number): void }) {
    const v = { markers: null as MapMarker[] | null, tap: o.onMarkerTap }
    views.push(v)
    // The markers are copied, so a later change to the page's own array cannot alter what was
    // recorded.
    return { setCenter() {}, setMarkers: (m: MapMarker[]) => void (v.markers = [...m]), showMarker() {}, destroy() {} }
  },
}))

const PAGE = 'view/facility/mac/ditu/ditu'
const BELOW = 'view/facility/home'
const LIST = API.facility.page

async function open(reply: FakeReply) {
  phoneRefuses()
  // Emptied in place, because the mocked module keeps pushing to this same array; otherwise maps
  // of earlier cases would remain in it.
  views.length = 0
  const be = installFakeBackend().on(LIST, reply)
  await openPage(PAGE, undefined, [BELOW])
  await settle()
  return { be, map: views[views.length - 1] }
}

const card = () => pageRoot(PAGE).findAll('.ditu-row').map((r) => r.text())

describe('maker device map', () => {
  it('pins every delivered device with the fixed texts and shows the tapped one', async () => {
    const devices = [
      deviceRecord(3, { macName: '一号柜', address: '南山区', longitude: 114.05, latitude: 22.54 }),
      offType(deviceRecord(4, { macName: null, address: '福田区' }), { longitude: '114.06', latitude: '22.55' }),
      deviceRecord(5, { macName: '三号柜', address: '罗湖区' }),
    ]
    const { be, map } = await open({ code: 200, macLeaveFactorys: pageOf(devices) })
    expect(be.last(LIST)!.body).toEqual({ page: 0, size: 1000, like: '' })
    expect(pageRoot(PAGE).find('h1').text()).toBe('地图模式')
    // Marker ids are positions counted from 1, not device ids: devices 3, 4 and 5 become 1, 2 and
    // 3, and 0 is the phone. A null name falls back to the default one, and coordinates sent as
    // text still give a pin.
    expect(map.markers!.map((m) => [m.id, m.title, m.callout?.content ?? m.label.content])).toEqual([
      [1, '一号柜(点击查看详情)', '南山区(点击查看详情)'],
      [2, 'Zenlaro智能药房(点击查看详情)', '福田区(点击查看详情)'],
      [3, '三号柜(点击查看详情)', '罗湖区(点击查看详情)'],
      [0, '我的位置', '当前位置'],
    ])
    expect(card()).toEqual(['一号柜（ZL-3）', '07:00-20:00', '南山区', '定位失败'])
    // 3 is the marker id, so the card changes to the device with id 5.
    map.tap(3)
    await settle()
    expect(card()).toEqual(['三号柜（ZL-5）', '07:00-20:00', '罗湖区', '- -米'])
  })

  it.each([{ code: 500001, error: '用户信息错误' }, { code: 403, error: '无权访问' }])('shows no toast on %j and pins only the phone', async (reply) => {
    const { map } = await open(reply)
    expect(toasts()).toEqual([])
    expect(map.markers!.map((m) => m.id)).toEqual([0])
    // With no device to show, the card holds a built-in entry instead of staying empty.
    expect(card()[0]).toBe('机器人便利店（ZL-999）')
  })
})
