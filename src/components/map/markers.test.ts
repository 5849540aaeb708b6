/*
 * Checks the map rules as plain functions, with no component mounted and no map library loaded.
 * Device records, the phone's position, texts and icons go through `buildMap`, and the resulting
 * items then feed the pin lookup and the card title. The link between the two halves is the id
 * rule: a device pin's id is its list position plus one, and 0 belongs to the phone's own pin.
 * Reply judging, the guidance link and the map height are tested on their own inputs.
 */
import { describe, expect, it } from 'vitest'
import { EARTH_RADIUS_KM } from '@/domain/devices'
import {
  PLACEHOLDER,
  buildMap,
  cardTitle,
  itemOfMarker,
  judgeReply,
  mapHeight,
  navigationUrl,
  type MapTexts,
} from '@/components/map/markers'

const texts: MapTexts = {
  detail: '点击查看详情',
  myLocation: '我的位置',
  currentLocation: '当前位置',
  unit: '米',
  locateFailed: '定位失败',
  defaultName: '默认药房',
}
const icons = { device: 'pin.svg', own: 'me.svg' }
const phone = { longitude: 114.05, latitude: 22.54 }
/** Degrees of latitude for `km` kilometres north. */
const north = (km: number) => (km / EARTH_RADIUS_KM) * (180 / Math.PI)

describe('building the map from the device records', () => {
  // Each record covers one case: 0.26 km due north of the phone, which must read "260m";
  // coordinates sent as strings with an empty name; and a longitude of 0, which counts as no
  // position even though the latitude is usable.
  const records = [
    { id: 7, macName: '南山柜', address: '南山区科技园', longitude: 114.05, latitude: 22.54 + north(0.26) },
    { id: 8, macName: '', address: '福田区', longitude: '114.06', latitude: '22.55' },
    { id: 9, macName: null, address: '罗湖区', longitude: 0, latitude: 22.5 },
  ]

  it('makes one item and one pin per record in reply order, ids tied to list positions, own pin last', () => {
    const { items, markers } = buildMap(records, phone, texts, icons)
    expect(items.map((i) => [i.id, i.name, i.address, i.jl])).toEqual([
      [7, '南山柜', '南山区科技园', '260m'],
      [8, '默认药房', '福田区', expect.stringMatching(/^\d\.\d\dkm$/)],
      [9, '默认药房', '罗湖区', '- -米'],
    ])
    // Coordinates travel on unchanged, as the back-end sent them.
    expect(items[1]).toMatchObject({ longitude: '114.06', latitude: '22.55' })
    // Pin ids are list positions, not device ids: devices 7, 8 and 9 get 1, 2 and 3. The lookup
    // from a tapped pin back to its item relies on this.
    expect(markers.map((m) => m.id)).toEqual([1, 2, 3, 0])
    // `toEqual` pins down the whole marker, so a changed callout style or an added field fails
    // here.
    expect(markers[0]).toEqual({
      id: 1,
      latitude: records[0].latitude,
      longitude: 114.05,
      iconPath: 'pin.svg',
      title: '南山柜(点击查看详情)',
      alpha: 0.5,
      label: { content: '南山柜(ZL-7)' },
      callout: { content: '南山区科技园(点击查看详情)', color: '#ffffff', fontSize: 14, borderRadius: 2, bgColor: '#00c16f', display: 'BYCLICK' },
    })
    // The pin gets numbers where the item above kept the strings '114.06' and '22.55'.
    expect(markers[1]).toMatchObject({ latitude: 22.55, longitude: 114.06, label: { content: '默认药房(ZL-8)' } })
    // A device without a position keeps its id but has no place on the map.
    expect(markers[2]).toMatchObject({ id: 3, latitude: 22.5, longitude: null })
    expect(markers[3]).toEqual({ id: 0, latitude: 22.54, longitude: 114.05, iconPath: 'me.svg', title: '我的位置', alpha: 0.5, label: { content: '当前位置' } })
  })

  it('without a fix: distances read "定位失败" and the own pin sits at 0, 0', () => {
    const { items, markers } = buildMap(records, null, texts, icons)
    // The third record still reads "- -米": a device without a position is reported as such before
    // the phone's missing fix is considered.
    expect(items.map((i) => i.jl)).toEqual(['定位失败', '定位失败', '- -米'])
    expect(markers[3]).toMatchObject({ id: 0, latitude: 0, longitude: 0 })
  })

  it('survives records that lack fields', () => {
    const { items, markers } = buildMap([{}], phone, texts, icons)
    expect(items[0]).toMatchObject({ name: '默认药房', address: '', jl: '- -米' })
    expect(markers[0]).toMatchObject({ title: '默认药房(点击查看详情)', label: { content: '默认药房(ZL-)' }, latitude: null })
  })
})

describe('judging the reply', () => {
  // The code may arrive as a number or as a string. A success without a list gives no records
  // instead of a failure, entries that are not objects are dropped, and the back-end's own error
  // text never reaches the outcome.
  it.each([
    [{ code: 200, macFaultDetailss: { content: [{ id: 1 }, 'junk', null] } }, { ok: true, records: [{ id: 1 }] }],
    [{ code: '200' }, { ok: true, records: [] }],
    [{ code: 500001, error: 'x' }, { ok: false, toastKey: 'e_500001' }],
    [{ code: '500001' }, { ok: false, toastKey: 'e_500001' }],
    [{ code: 500, error: '后台出错' }, { ok: false, toastKey: 'error' }],
    [null, { ok: false, toastKey: 'error' }],
  ])('%j -> %j', (env, outcome) => {
    expect(judgeReply(env)).toEqual(outcome)
  })
})

describe('pins and the card', () => {
  const items = buildMap([{ id: 1 }, { id: 2 }, { id: 3, macName: '三号' }], null, texts, icons).items

  // With three items the valid ids are 1 to 3, so 3 selects the last one. 0 is the own pin, 4 is
  // one past the end, and 1.5 would index between two items.
  it.each([
    [0, null],
    [3, '三号'],
    [1, '默认药房'],
    [4, null],
    [-1, null],
    [1.5, null],
  ])('marker %s selects %s', (id, name) => {
    expect(itemOfMarker(items, id)?.name ?? null).toBe(name)
  })

  it('titles the card with the device number in full-width parentheses', () => {
    expect(cardTitle(PLACEHOLDER)).toBe('机器人便利店（ZL-999）')
    expect(cardTitle(items[2])).toBe('三号（ZL-3）')
  })

  it('guides to the device with its address as the place name, and nowhere without a position', () => {
    const url = navigationUrl({ ...PLACEHOLDER, address: '深圳市南山区, 科技园&1号', longitude: '114.05', latitude: 22.54 })!
    expect(url.startsWith('https://uri.amap.com/navigation?')).toBe(true)
    const q = new URL(url).searchParams
    // Commas separate longitude, latitude and name, so the one inside the address must come out
    // full-width. The "&" survives only because the name is percent-encoded; unencoded, it would
    // end the `to` parameter.
    expect(q.get('to')).toBe('114.05,22.54,深圳市南山区， 科技园&1号')
    expect(q.get('mode')).toBe('car')
    expect(q.get('coordinate')).toBe('gaode')
    // The placeholder sits at 0, 0, which counts as no position, so no route can be opened from
    // it.
    expect(navigationUrl(PLACEHOLDER)).toBeNull()
    expect(navigationUrl({ ...PLACEHOLDER, longitude: '', latitude: 22.5 })).toBeNull()
  })

  // The width share is 486/750: 375 gives 243 and 812 - 243 = 569; 390 gives 252.72, and 591.28 is
  // floored to 591. A window of 1200 by 800 would leave 22, so the minimum of 200 applies.
  it.each([
    [375, 812, 569],
    [390, 844, 591],
    [1200, 800, 200],
  ])('map height at %sx%s is %s px', (w, h, px) => {
    expect(mapHeight(w, h)).toBe(px)
  })
})
