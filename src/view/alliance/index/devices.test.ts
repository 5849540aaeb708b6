/*
 * Checks how `allianceItem` turns a device record, the phone's position and the Chinese texts into
 * a list item. The table rows are spread over a bare `id: 1`, so a row names just the fields its
 * case is about, and the last test compares the whole item.
 */
import { describe, expect, it } from 'vitest'
import { allianceItem, allianceTexts } from './devices'

const texts = allianceTexts('默认门店')
const phone = { longitude: 114.05, latitude: 22.54 }

describe('franchisee device items', () => {
  it.each([
    ['in service, no fault', { startUsing: true, state: true }, '运行正常'],
    ['in service, fault', { startUsing: true, state: false }, '设备故障'],
    ['stopped (state not read)', { startUsing: false, state: true }, '设备停用'],
    ['startUsing missing', { state: true }, '设备停用'],
  ])('state text: %s', (_case, rec, state) => {
    expect(allianceItem({ id: 1, ...rec }, phone, texts).state).toBe(state)
  })

  // Coordinates given as text count like numbers: the last row still gets 0m.
  it.each([
    ['no position', { longitude: null, latitude: 22.5 }, phone, '- -米'],
    ['zero position', { longitude: 0, latitude: 0 }, phone, '- -米'],
    ['phone position unknown', { longitude: 114.05, latitude: 22.54 }, null, '定位失败'],
    ['same place', { longitude: '114.05', latitude: '22.54' }, phone, '0m'],
  ])('distance: %s', (_case, rec, at, jl) => {
    expect(allianceItem({ id: 1, ...rec }, at, texts).jl).toBe(jl)
  })

  it('keeps only what the lane board reads, with the default name for a missing one', () => {
    // With neither position known, the record's gap wins over the phone's, hence '- -米' and not
    // '定位失败'. Comparing the whole object makes the test fail if `password` slips through.
    expect(allianceItem({ id: 7, macName: '', macCode: 'ZL7', address: '路7号', password: 'secret', startUsing: true, state: true }, null, texts)).toEqual({
      id: 7, name: '默认门店', address: '路7号', macCode: 'ZL7', state: '运行正常', jl: '- -米',
    })
  })
})
