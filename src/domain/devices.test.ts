/*
 * Checks the device rules from single fields up to whole cards: distance and its text, status,
 * paper, name, then the assembled card and its dot and word. Most cases are table rows of input
 * and expected result, run against the plain functions without any set-up. The two text tables
 * below are shared by the cases and only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { buildCard, cardLook, coordinate, deviceName, deviceStatus, distanceKm, distanceText, EARTH_RADIUS_KM, formatDistance, isOutOfPaper, zlLine, type DeviceCard } from '@/domain/devices'

const texts = {
  status: { ty: '设备停用', zc: '设备正常', gz: '设备故障' },
  unit: '米',
  locateFailed: '定位失败',
  defaultName: 'Zenlaro智能药房',
}
/**
 * Filter labels and status texts differ on purpose, "故障" against "设备故障", so a result shows which
 * table its word came from.
 */
const lookTexts = { filter: { '0': '全部', '1': '缺纸', '2': '故障', '3': '停用' } as const, status: texts.status, normal: '设备正常' }

describe('distance', () => {
  // Rows sit around the rounding edges. 1.004 km is 10040 ten-thousandths, then 100 hundredths,
  // which is not above 100 and stays "1000m"; 1.006 gives 101 and turns to "1.01km". 0.0049 gives
  // 0 hundredths, 0.005 gives 1, hence "10m": metres move in tens.
  it.each([
    [0.26, '260m'],
    [1, '1000m'],
    [1.004, '1000m'],
    [1.006, '1.01km'],
    [1.00495, '1.01km'], // 4 decimals first: 1.0050, then 1.01
    [0.99995, '1000m'],
    [0, '0m'],
    [0.0049, '0m'],
    [0.005, '10m'],
    [3.27, '3.27km'],
    [12.345, '12.35km'],
    [2.675, '2.68km'],
  ])('%s km reads %s', (km, text) => {
    expect(formatDistance(km)).toBe(text)
  })

  // With equal longitudes the haversine reduces to the latitude difference, so the result is the
  // arc R × π / 180, about 111.3195 km.
  it('measures one degree of a meridian on the 6378.137 km sphere', () => {
    const km = distanceKm({ longitude: 116, latitude: 39 }, { longitude: 116, latitude: 40 })
    expect(km).toBeCloseTo((EARTH_RADIUS_KM * Math.PI) / 180, 9)
    expect(formatDistance(km)).toBe('111.32km')
  })

  it('writes 0.26 km between two real points as 260m', () => {
    // Turns an arc of 0.26 km back into degrees of latitude; rounding to 4 decimals absorbs the
    // floating-point error of the round trip.
    const dLat = (0.26 / EARTH_RADIUS_KM) * (180 / Math.PI)
    expect(distanceText({ longitude: 116.4, latitude: 39.9 + dLat }, { longitude: 116.4, latitude: 39.9 }, texts)).toBe('260m')
  })

  // The phone's position is null in every row, yet only the last reads "定位失败": the device's own
  // coordinates are checked first, and zero counts as missing.
  it.each([
    ['null coordinates', { longitude: null, latitude: 39.9 }, '- -米'],
    ['empty text', { longitude: '', latitude: '39.9' }, '- -米'],
    ['zero', { longitude: 0, latitude: 0 }, '- -米'],
    ['text that is no number', { longitude: 'abc', latitude: 39.9 }, '- -米'],
    ['numeric text, no phone fix', { longitude: '116.4', latitude: '39.9' }, '定位失败'],
  ])('%s', (_n, r, text) => {
    expect(distanceText(r, null, texts)).toBe(text)
  })

  it('reads numeric text coordinates', () => {
    expect(coordinate(' 116.5 ')).toBe(116.5)
    expect(distanceText({ longitude: '116.4', latitude: '39.9' }, { longitude: 116.4, latitude: 39.9 }, texts)).toBe('0m')
  })
})

describe('status', () => {
  // `startUsing` decides first and must be exactly true, so a record without it is stopped even
  // when `state` is true. Once in use, a missing `state` counts as a fault.
  it.each([
    [{ startUsing: false, state: true }, 'ty'],
    [{ state: true }, 'ty'],
    [{ startUsing: true, state: true }, 'zc'],
    [{ startUsing: true, state: false }, 'gz'],
    [{ startUsing: true }, 'gz'],
  ])('%o is %s', (r, s) => {
    expect(deviceStatus(r)).toBe(s)
  })

  it.each([
    [false, true],
    [0, true],
    [true, false],
    [1, false],
    [undefined, false],
    // Only false or 0 says the printer is out of paper; a missing state or anything else does not.
    [null, false],
    ['0', false],
    ['false', false],
    ['', false],
  ])('printerPaperState %j: out of paper %s', (v, out) => {
    expect(isOutOfPaper({ printerPaperState: v })).toBe(out)
  })
})

describe('deviceName', () => {
  it.each([
    ['一号柜', '一号柜'],
    ['', '默认药房'],
    [null, '默认药房'],
    [undefined, '默认药房'],
    [42, '默认药房'],
  ])('macName %j reads %s', (macName, name) => {
    expect(deviceName({ macName }, '默认药房')).toBe(name)
  })
})

describe('buildCard', () => {
  // `toEqual` also fails on extra fields, so this proves that `uuid1` and the raw coordinates stay
  // out of the item, while `printerPaperState` passes through as the number 1.
  it('takes the fields the lane board needs and names a nameless device', () => {
    const card = buildCard(
      { id: 7, macCode: 'M-7', macName: null, address: 'A & B', startUsing: true, state: false, printerPaperState: 1, temperature: 21, humidity: 40, lockScreen: true, exhibitGoods: 'e1', password: 'p1', longitude: null, latitude: null, uuid1: 'x' },
      null,
      texts,
    )
    expect(card.item).toEqual({
      id: 7, name: 'Zenlaro智能药房', macCode: 'M-7', address: 'A & B', jl: '- -米', state: '设备故障',
      exhibitGoods: 'e1', password: 'p1', printerPaperState: 1, temperature: 21, humidity: 40, lockScreen: true,
    })
    expect(buildCard({ macName: '' }, null, texts).item.name).toBe('Zenlaro智能药房')
    expect(buildCard({ macName: '一号柜' }, null, texts).item.name).toBe('一号柜')
  })
})

describe('cardLook', () => {
  // The item can be empty because `cardLook` reads only the status and the paper flag.
  const card = (status: DeviceCard['status'], outOfPaper: boolean): DeviceCard => ({ status, outOfPaper, item: {} as DeviceCard['item'] })
  // Under "0" missing paper outranks a stopped device. Under another filter the card's own state
  // is ignored: even a normal device gets red and the filter's label.
  it.each([
    ['normal with paper', card('zc', false), '0', 'green', '设备正常'],
    ['normal out of paper', card('zc', true), '0', 'red', '缺纸'],
    ['stopped and out of paper', card('ty', true), '0', 'red', '缺纸'],
    ['stopped', card('ty', false), '0', 'red', '设备停用'],
    ['fault', card('gz', false), '0', 'red', '设备故障'],
    ['normal under "故障"', card('zc', false), '2', 'red', '故障'],
    ['normal under "缺纸"', card('zc', false), '1', 'red', '缺纸'],
    ['normal under "停用"', card('zc', false), '3', 'red', '停用'],
  ] as const)('%s', (_n, c, zt, dot, word) => {
    expect(cardLook(c, zt, lookTexts)).toEqual({ dot, word })
  })
})

// Number and text ids read alike; a missing id leaves the brackets and prefix in place.
it('number line', () => {
  expect([zlLine(12), zlLine('12'), zlLine(undefined), zlLine(null)]).toEqual(['（ZL-12）', '（ZL-12）', '（ZL-）', '（ZL-）'])
})
