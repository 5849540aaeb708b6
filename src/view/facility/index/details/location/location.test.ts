/*
 * Checks the editor's rules as plain functions, without a page: parsing the record, the upload
 * check and the address of a picked place. The cases sit on the borders, such as '0' against 'yes'
 * for a flag, or 33 characters against a limit of 32.
 */
import { describe, expect, it } from 'vitest'
import { addressFromPick, parseDetails, uploadCheck } from './location'

describe('location record', () => {
  it('keeps every field and makes the yes/no fields true or false', () => {
    const r = parseDetails(JSON.stringify({ id: 5, orderId: 9, extra: { a: 1 }, isHospital: 1, havePrint: null, haveBag: '0', scanFront: 'yes', featurePay: true }))
    expect(r).toMatchObject({ id: 5, orderId: 9, extra: { a: 1 }, isHospital: true, havePrint: false, haveBag: false, scanFront: true, featurePay: true, haveScreen: false })
  })

  // '[1]' and 'null' are valid JSON but not records, so they end like broken text: no id, and the
  // flags filled in as false.
  it.each(['', 'not json', '[1]', 'null'])('turns %j into an empty record', (raw) => {
    expect(parseDetails(raw)).toMatchObject({ haveScreen: false, featureReplenish: false })
    expect(parseDetails(raw).id).toBeUndefined()
  })

  // Holds just the four fields uploadCheck reads; each case spoils one of them.
  const full = { type: 'ZL-Y60', uuid1: 'AA', cardNumber: '8986', longitude: 114.05 }
  it.each([
    [{}, '请输入类型'],
    [{ ...full, type: '  ' }, '请输入类型'],
    [{ ...full, uuid1: '' }, '请输入工控机编号'],
    [{ ...full, cardNumber: null }, '请输入物联网卡编号'],
    [{ ...full, longitude: 0 }, '请选择地址'],
    [{ ...full, longitude: '' }, '请选择地址'],
    [full, null],
  ])('upload check of %o', (r, message) => {
    expect(uploadCheck(r)).toBe(message)
  })

  it.each([
    ['a listed place with a long name', '药'.repeat(40), 'x', '药'.repeat(32)],
    ['a bare map point', '地图位置', '街'.repeat(33), '街'.repeat(32)],
    ['a short map point', '地图位置', '南山区', '南山区'],
  ])('address from %s', (_, name, address, expected) => {
    expect(addressFromPick({ name, address })).toBe(expected)
  })
})
