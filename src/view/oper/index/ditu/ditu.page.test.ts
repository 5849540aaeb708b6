/*
 * Opens the device map page on a fake back-end and a fake phone position, with the map component
 * swapped for a recorder. Each test sets the position and the reply first, then calls `open`,
 * which returns the record of the map just created. From there a test reads what the page handed
 * to the map, or calls `tap` as if a pin had been touched, and compares the card, the list of
 * devices and the toasts. Pins and card come from the same reply, so most tests check one against
 * the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, stackPaths, toasts, deviceRecord, offType } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { wgs84ToGcj02 } from '@/core/geo'
import { EARTH_RADIUS_KM } from '@/domain/devices'
import type { MapMarker } from '@/components/map/markers'
import { API } from '@shared/api'

// The map library is replaced by a recorder: what the page hands the map, and taps on its pins.
const views = vi.hoisted(() => [] as Array<{
  center: [number, number]
  /**
   * Null until the page first hands over pins, which tells "never drawn" from a list that holds
   * only the own pin.
   */
  markers: MapMarker[] | null
  tap: (id: number) => void
  shown: number[]
  destroyed: boolean
}>)
// Vitest moves this call above the imports, so the factory can use `views` only because that array
// is created in `vi.hoisted`.
vi.mock('@/components/map/mapView', () => ({
  DEFAULT_ZOOM: 16,
  createMapView(_el: HTMLElement, o: { latitude: number; longitude: number; onMarkerTap(id: number): void }) {
    const v = { center: [o.latitude, o.longitude] as [number, number], markers: null as MapMarker[] | null, tap: o.onMarkerTap, shown: [] as number[], destroyed: false }
    views.push(v)
    return {
      setCenter: (lat: number, lng: number) => void (v.center = [lat, lng]),
      // Copies the array, so the record keeps the list as it was at the call even if the page
      // changes its own array later.
      setMarkers: (m: MapMarker[]) => void (v.markers = [...m]),
      showMarker: (id: number) => void v.shown.push(id),
      destroy: () => void (v.destroyed = true),
    }
  },
}))

const PAGE = 'view/oper/index/ditu/ditu'
const BELOW = 'view/xitongxinxi/xitongxinxi'
const LIST = API.devices.pageOper

const WGS = { lng: 114.0505, lat: 22.5405 }
/**
 * The phone reports WGS-84 while the map is expected to be centred in GCJ-02, so the expected
 * centre is the converted point.
 */
const GCJ = wgs84ToGcj02(WGS.lng, WGS.lat)
/**
 * Kilometres northward as degrees of latitude: distance over radius gives radians, then degrees.
 * 0.26 km is about 0.0023 degrees, and the card must read that back as 260m.
 */
const north = (km: number) => (km / EARTH_RADIUS_KM) * (180 / Math.PI)

/**
 * One device at a known distance, one without a name whose coordinates are strings, and one given
 * no coordinates. Their order matters, because the pins are numbered by it.
 */
const DEVICES = [
  deviceRecord(11, { macName: '科技园店', address: '南山区科技园南区', longitude: GCJ.longitude, latitude: GCJ.latitude + north(0.26) }),
  offType(deviceRecord(12, { macName: '', address: '福田区香蜜湖' }), { longitude: '114.02', latitude: '22.55' }),
  deviceRecord(13, { macName: '罗湖店', address: '罗湖区东门' }),
]

function phoneAt(lng: number, lat: number) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: lng, latitude: lat } } as GeolocationPosition),
  } as unknown as Geolocation)
}

function phoneRefuses() {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError),
  } as unknown as Geolocation)
}

async function open() {
  // Emptied in place, because the mocked map module pushes into this same array.
  views.length = 0
  await openPage(PAGE, undefined, [BELOW])
  await settle()
  return views[views.length - 1]
}

const view = () => pageRoot(PAGE)
const card = () => view().findAll('.ditu-row').map((r) => r.text())
const navButton = () => view().find('button[aria-label="导航"]')

describe('device map', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the placeholder card until the devices arrive', async () => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, 'never')
    const map = await open()
    expect(view().find('h1').text()).toBe('地图模式')
    expect(card()).toEqual(['机器人便利店（ZL-999）', '07:00-20:00', '无', '9999km'])
    expect(navButton().attributes('disabled')).toBeDefined()
    expect(map.markers).toBeNull()
  })

  it('asks once for all devices, centres on the phone and pins every device with the own pin last', async () => {
    phoneAt(WGS.lng, WGS.lat)
    const be = installFakeBackend().on(LIST, { code: 200, macFaultDetailss: pageOf(DEVICES) })
    const map = await open()
    // A single request of size 1000 stands for all devices; the page does not go on to a second
    // one.
    expect(be.calls(LIST).map((c) => [c.method, c.body])).toEqual([['POST', { page: 0, size: 1000, like: '' }]])
    expect(map.center[0]).toBeCloseTo(GCJ.latitude, 9)
    expect(map.center[1]).toBeCloseTo(GCJ.longitude, 9)
    // Pin ids are places in the list counted from 1, not device ids: device 12 is pin 2. Id 0 is
    // the phone's own pin. The device without a position is still handed over, with a null
    // latitude, so that the numbering keeps in step with the list.
    expect(map.markers!.map((m) => [m.id, m.label.content, m.latitude === null])).toEqual([
      [1, '科技园店(ZL-11)', false],
      [2, 'Zenlaro智能药房(ZL-12)', false],
      [3, '罗湖店(ZL-13)', true],
      [0, '当前位置', false],
    ])
    expect(card()).toEqual(['科技园店（ZL-11）', '07:00-20:00', '南山区科技园南区', '260m'])
  })

  it('a pin tap picks its device for the card; the own pin changes nothing', async () => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, { code: 200, macFaultDetailss: pageOf(DEVICES) })
    const map = await open()
    // Pin 3 is the third device, which has no position: its distance shows as dashes and route
    // guidance is disabled.
    map.tap(3)
    await settle()
    expect(card()).toEqual(['罗湖店（ZL-13）', '07:00-20:00', '罗湖区东门', '- -米'])
    expect(navButton().attributes('disabled')).toBeDefined()
    map.tap(0)
    await settle()
    expect(card()[0]).toBe('罗湖店（ZL-13）')
    map.tap(2)
    await settle()
    expect(card()[0]).toBe('Zenlaro智能药房（ZL-12）')
  })

  it('offers the devices on the map as a list named by their pin labels; choosing one is a tap on its pin', async () => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, { code: 200, macFaultDetailss: pageOf(DEVICES) })
    const map = await open()
    const nav = () => view().find('nav[aria-label="地图上的设备"]')
    const toggle = nav().find('button[aria-expanded]')
    // The count is 2 although three devices came, since the one without a position is left out, as
    // is the own pin.
    expect(toggle.text()).toBe('地图上的设备（2）')
    expect(nav().findAll('li')).toHaveLength(0)
    await toggle.trigger('click')
    await settle()
    expect(toggle.attributes('aria-expanded')).toBe('true')
    const buttons = nav().findAll('li button')
    // Opening the list moves the focus to its first entry, so a keyboard user lands inside it.
    expect(document.activeElement).toBe(buttons[0].element)
    // The device without a position has no pin, so it is not on the list.
    expect(buttons.map((b) => b.text())).toEqual(map.markers!.filter((m) => m.id > 0 && m.latitude !== null).map((m) => m.label.content))
    expect(buttons.map((b) => b.text())).toEqual(['科技园店(ZL-11)', 'Zenlaro智能药房(ZL-12)'])
    await buttons[1].trigger('click')
    await settle()
    expect(card()).toEqual(['Zenlaro智能药房（ZL-12）', '07:00-20:00', '福田区香蜜湖', expect.stringMatching(/km$/)])
    // A choice from the list also has the map show that pin, named by its pin id 2 and not by
    // device id 12.
    expect(map.shown).toEqual([2])
  })

  it('route guidance opens at the chosen device with its address as the place name', async () => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, { code: 200, macFaultDetailss: pageOf(DEVICES) })
    // Stubbed so that no window opens and the address can be read from the call.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const map = await open()
    map.tap(2)
    await settle()
    await navButton().trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    const [url, target] = opened.mock.calls[0]
    expect(target).toBe('_blank')
    // Longitude comes before latitude here. Reading the parameter through `URL` undoes the
    // encoding of the Chinese place name.
    expect(new URL(String(url)).searchParams.get('to')).toBe('114.02,22.55,福田区香蜜湖')
  })

  it.each([
    ['code 500001', { code: 500001, error: '会话失效' }, '用户信息错误'],
    ['any other code', { code: 500, error: '数据库异常' }, '服务异常,请联系管理员'],
    ['a body that is no envelope', '<html>502</html>', '服务异常,请联系管理员'],
  ])('%s: a toast, the placeholder card stays and only the own pin is drawn', async (_name, reply, text) => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, reply)
    const map = await open()
    expect(toasts()).toEqual([text])
    expect(card()[0]).toBe('机器人便利店（ZL-999）')
    // A failure that was answered still draws the own pin, unlike a lost connection, after which
    // no pins are handed over at all.
    expect(map.markers!.map((m) => m.id)).toEqual([0])
  })

  it('a lost connection shows nothing and draws no pin', async () => {
    phoneAt(WGS.lng, WGS.lat)
    installFakeBackend().on(LIST, 'transport-failure')
    const map = await open()
    expect(toasts()).toEqual([])
    expect(map.markers).toBeNull()
    expect(card()[0]).toBe('机器人便利店（ZL-999）')
  })

  it('in English, without a position: devices still load and read "Locating failed"; own pin and centre at 0, 0', async () => {
    setLanguage('en-US')
    phoneRefuses()
    const be = installFakeBackend().on(LIST, { code: 200, macFaultDetailss: pageOf(DEVICES) })
    const map = await open()
    expect(be.calls(LIST)).toHaveLength(1)
    expect(view().find('h1').text()).toBe('Map mode')
    // The first device has coordinates, so this text stems from the phone's missing position.
    // Device 3 has none itself and shows dashes even then.
    expect(card()[3]).toBe('Locating failed')
    expect(map.center).toEqual([0, 0])
    expect(map.markers!.at(-1)).toMatchObject({ id: 0, latitude: 0, longitude: 0, title: 'My location', label: { content: 'Current location' } })
    expect(map.markers![0].title).toBe('科技园店(Click for details)')
    map.tap(3)
    await settle()
    expect(card()[3]).toBe('- -m')
  })

  it('going back closes the map; a reply that lands afterwards is dropped', async () => {
    phoneAt(WGS.lng, WGS.lat)
    let answer!: (r: unknown) => void
    // The handler returns a promise that the test settles itself, so the reply can be held until
    // the page has closed.
    installFakeBackend().on(LIST, () => new Promise((r) => (answer = r)) as never)
    const map = await open()
    await view().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([BELOW])
    expect(map.destroyed).toBe(true)
    // Code 500001 raises a toast on an open page, so the absence of one shows that the late reply
    // was dropped.
    answer({ code: 500001 })
    await settle()
    expect(toasts()).toEqual([])
    expect(map.markers).toBeNull()
    expect(router.top?.path).toBe(BELOW)
  })
})
