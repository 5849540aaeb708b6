/*
 * Tests how a device record becomes a list item: state text and colour, copied fields, id and
 * distance. The functions are pure, so the phone position and the default name are passed in
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { EARTH_RADIUS_KM } from '@/domain/devices'
import { buildItem, stateColour, stateText } from './macList'

describe('maker device items', () => {
  it.each([
    [{ startUsing: false, state: true }, '停用', 'yellow'],
    [{ startUsing: false, state: false }, '停用', 'yellow'],
    [{ state: true }, '停用', 'yellow'],
    [{ startUsing: true, state: true }, '正常', 'green'],
    [{ startUsing: true, state: false }, '故障', 'red'],
  ])('state of %o is %s in %s', (r, text, colour) => {
    expect(stateText(r)).toBe(text)
    expect(stateColour(text)).toBe(colour)
  })

  it('copies the fields the board needs and falls back to the default name', () => {
    const item = buildItem(
      { id: 3, macName: '', macCode: 'ZL3', uuid1: 'AA:BB', address: '深圳', startUsing: true, state: true, printerState: false, printerPaperState: true, exhibitGoods: '1', password: '2' },
      null,
      '默认门店',
    )
    // An empty macName gives the default name for display, while macName itself stays empty in the
    // item.
    expect(item).toMatchObject({ id: 3, name: '默认门店', macName: '', macCode: 'ZL3', uuid1: 'AA:BB', state: '正常', printerState: false, printerPaperState: true, exhibitGoods: '1', password: '2' })
  })

  it.each([
    [7, 7],
    ['7', '7'],
    ['', undefined],
    [null, undefined],
  ])('hands the board the device id %o as %o', (id, shown) => {
    expect(buildItem({ id } as never, null, 'x').id).toBe(shown)
  })

  // A position of 0, 0 counts as none. In the last case 0.26 km divided by the radius gives an
  // angle in radians, turned into about 0.0023 degrees of latitude; it is passed as text, which
  // must be accepted too.
  it.each([
    ['no device position', { longitude: null, latitude: 22 }, { longitude: 114, latitude: 22 }, '- -米'],
    ['zero position', { longitude: 0, latitude: 0 }, { longitude: 114, latitude: 22 }, '- -米'],
    ['no phone position', { longitude: 114, latitude: 22 }, null, '定位失败'],
    ['260 m north', { longitude: 114, latitude: String(22 + (0.26 / EARTH_RADIUS_KM) * (180 / Math.PI)) }, { longitude: 114, latitude: 22 }, '260m'],
  ])('distance with %s', (_, pos, phone, jl) => {
    expect(buildItem({ id: 1, ...pos }, phone, 'x').jl).toBe(jl)
  })

})
