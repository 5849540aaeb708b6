/*
 * Checks the restock and expiry rules lane by lane, then the sheet that adds them up over devices,
 * and last its CSV text. `lane` gives an ordinary lane that each case bends through `over`, and
 * `TODAY` fixes the clock so that day counts stay constant. The rules are read both directly and
 * through `buildSheet`, which must agree. The second group builds one sheet of two devices that
 * its totals, expiry and CSV tests share, so changing one of its lanes shifts the expected numbers
 * in several tests.
 */
import { describe, expect, it } from 'vitest'
import { laneRecord } from '@/test-kit/records'
import { BOM } from '@/core/csv'
import { buildSheet, expiryOf, laneRestock, nearDaysOf, parseDay, sheetCsv, type CsvTexts, type LaneIn } from './restock'

// 25 December 2026, late evening on the phone's clock.
const TODAY = new Date(2026, 11, 25, 23, 59)

/** Lane 1 of row 1: 4 of 10 packs of 布洛芬缓释胶囊 and 1 reserved, alarm at 2; `over` may hold any value a reply might. */
const lane = (over: LaneIn = {}): LaneIn => ({
  ...laneRecord(1, 1, { minNumber: 2, currentMayNumber: 4, batchNumber: 'P1', indate: '2027-06-30', operComm: { id: 7, name: '布洛芬缓释胶囊', img: 'a.png' } }),
  ...over,
})

/**
 * Every text carries `n`, so a CSV row shows which device it came from.
 */
const device = (n: number) => ({ id: n, name: '柜' + n, macCode: 'M' + n, address: '地址' + n, jl: '1.00km' })

describe('lane rules', () => {
  // The base lane has 4 + 1 = 5 packs of 10, hence need 5. Expired stock changes the sum: with 3
  // expired packs, all 3 come out and the full 10 go in, not 7. `takeOut` is given only where it
  // is not 0.
  it.each<[string, LaneIn, { need: number; low: boolean; kind: string; expiry: string | null; counted: boolean; takeOut?: number }]>([
    ['an ordinary lane', {}, { need: 5, low: false, kind: 'counted', expiry: 'ok', counted: true }],
    ['reserved packs count as stock', { currentMayNumber: 1, currentNoMayNumber: 1 }, { need: 8, low: true, kind: 'counted', expiry: 'ok', counted: true }],
    ['stock at the alarm count is low', { currentMayNumber: 2, currentNoMayNumber: 0 }, { need: 8, low: true, kind: 'counted', expiry: 'ok', counted: true }],
    ['stock above capacity needs nothing', { currentMayNumber: 12, currentNoMayNumber: 0 }, { need: 0, low: false, kind: 'counted', expiry: 'ok', counted: true }],
    ['a merged lane counts by its own record', { shipmentId: 3 }, { need: 5, low: false, kind: 'counted', expiry: 'ok', counted: true }],
    ['a faulty lane is apart and not counted', { state: 'gz', indate: '2026-01-01' }, { need: 0, low: false, kind: 'faulty', expiry: 'expired', counted: false }],
    ['a lane without drug', { operComm: { id: null, name: null }, currentMayNumber: 0, currentNoMayNumber: 0 }, { need: 0, low: false, kind: 'empty', expiry: null, counted: false }],
    ['a lane whose drug member is missing', { operComm: undefined }, { need: 0, low: false, kind: 'empty', expiry: null, counted: false }],
    ['quantities sent as text or garbage', { maxNumber: '10', currentMayNumber: '3', currentNoMayNumber: 'x' }, { need: 7, low: false, kind: 'counted', expiry: 'ok', counted: true }],
    ['expired stock comes out and the whole capacity goes in', { indate: '2026-12-24', currentMayNumber: 2, currentNoMayNumber: 1 }, { need: 10, low: false, kind: 'counted', expiry: 'expired', counted: true, takeOut: 3 }],
    ['a full lane of expired stock', { indate: '2026-01-01', currentMayNumber: 10, currentNoMayNumber: 0 }, { need: 10, low: false, kind: 'counted', expiry: 'expired', counted: true, takeOut: 10 }],
    ['stock near its date stays', { indate: '2026-12-25', currentMayNumber: 3, currentNoMayNumber: 0 }, { need: 7, low: false, kind: 'counted', expiry: 'near', counted: true }],
    ['stock without a date stays', { indate: null, currentMayNumber: 3, currentNoMayNumber: 0 }, { need: 7, low: false, kind: 'counted', expiry: 'unknown', counted: true }],
    ['a faulty lane with expired stock is still apart', { state: 'gz', indate: '2026-01-01', currentMayNumber: 3 }, { need: 0, low: false, kind: 'faulty', expiry: 'expired', counted: false }],
  ])('%s', (_name, over, want) => {
    const sheet = buildSheet([{ device: device(1), lanes: [lane(over)] }], TODAY, 30)
    // Faulty and empty lanes are listed here as well; they are left out of the sums only.
    const l = sheet.devices[0].lanes[0]
    expect({ need: l.need, low: l.low, kind: l.kind, expiry: l.expiry }).toEqual({ need: want.need, low: want.low, kind: want.kind, expiry: want.expiry })
    expect(l.takeOut).toBe(want.takeOut ?? 0)
    // `laneRestock` parses the date itself while the sheet goes through its day cache, so both
    // routes are held to the same result.
    expect(laneRestock(lane(over), TODAY, 30)).toMatchObject({ counted: want.counted, need: want.need, takeOut: want.takeOut ?? 0, low: want.low, expiry: want.expiry })
    expect(sheet.total.need).toBe(want.need)
    expect(sheet.total.takeOut).toBe(want.takeOut ?? 0)
    expect(sheet.devices[0].faulty.length).toBe(want.kind === 'faulty' ? 1 : 0)
    // A drug with nothing to bring or take out gets no row, as with 12 packs in a lane for 10.
    // Each case here with packs to take out also has a need, so testing the need is enough.
    expect(sheet.drugs.length).toBe(want.counted && want.need > 0 ? 1 : 0)
  })

  // From 25 December, 24 January is 6 + 24 = 30 days ahead and still near; the 25th is 31 and ok.
  // 30 February fits the text pattern but rolls over into March, so reading the date back exposes
  // it.
  it.each<[string, unknown, number, string | null]>([
    ['yesterday is expired', '2026-12-24', 30, 'expired'],
    ['today is still valid, near', '2026-12-25', 30, 'near'],
    ['without leading zeros', '2027-1-2', 30, 'near'],
    ['N days ahead is near', '2027-01-24', 30, 'near'],
    ['N + 1 days ahead is fine', '2027-01-25', 30, 'ok'],
    ['a shorter N', '2027-01-05', 7, 'ok'],
    ['a time after the date is ignored', '2026-12-24 23:59:59', 30, 'expired'],
    ['no date', null, 30, 'unknown'],
    ['a blank date', '  ', 30, 'unknown'],
    ['another format', '24/12/2026', 30, 'unknown'],
    ['a day that does not exist', '2027-02-30', 30, 'unknown'],
    ['a month that does not exist', '2027-13-01', 30, 'unknown'],
    ['not a text', 20270101, 30, 'unknown'],
  ])('validity: %s', (_name, indate, days, want) => {
    expect(expiryOf(lane({ indate }), TODAY, days)).toBe(want)
  })

  it('reads the validity day on the local calendar, whatever the hour', () => {
    // Together with `TODAY` at 23:59 this covers both ends of the day: only the calendar date
    // enters the day count, never the hour.
    const justAfterMidnight = new Date(2026, 11, 25, 0, 0, 1)
    expect(expiryOf(lane({ indate: '2026-12-25' }), justAfterMidnight, 30)).toBe('near')
    expect(expiryOf(lane({ indate: '2026-12-24' }), justAfterMidnight, 30)).toBe('expired')
  })

  it('has no expiry where nothing can expire', () => {
    // The date is long past, so only the missing stock, and below it the missing drug, can lead to
    // null.
    expect(expiryOf(lane({ currentMayNumber: 0, currentNoMayNumber: 0, indate: '2020-01-01' }), TODAY, 30)).toBeNull()
    expect(expiryOf(lane({ operComm: { id: null }, indate: '2020-01-01' }), TODAY, 30)).toBeNull()
  })

  // Whole numbers from 1 to 365 are accepted, also as text; 0, 400, 2.5 and 'x' fall back to 30.
  it.each([[undefined, 30], ['15', 15], [60, 60], [0, 30], [400, 30], [2.5, 30], ['x', 30]])('stored days %j read as %i', (stored, days) => {
    expect(nearDaysOf(stored)).toBe(days)
  })

  it('rejects malformed dates before reading them', () => {
    expect(parseDay('2026-12-25')).not.toBeNull()
    // Month 0 needs its own range check, because date arithmetic would take it as December of the
    // year before.
    expect(parseDay('2026-00-10')).toBeNull()
  })
})

describe('the sheet', () => {
  // Needs in order: lane 1 is empty and takes 10, lane 2 is expired and takes 10, lanes 3 and 4
  // take 5 each, and lane 5 is faulty and takes none. The second device's only lane is expired and
  // takes 10.
  const sheet = buildSheet(
    [
      {
        device: device(1),
        lanes: [
          lane({ id: 1, number: 1, currentMayNumber: 0, currentNoMayNumber: 0 }),
          lane({ id: 2, number: 2, indate: '2026-12-20', batchNumber: 'OLD' }),
          lane({ id: 3, number: 3, operComm: { id: 8, name: '阿莫西林胶囊' }, indate: '2027-01-10' }),
          lane({ id: 4, number: 4, indate: null }),
          lane({ id: 5, number: 5, state: 'gz' }),
        ],
      },
      { device: device(2), lanes: [lane({ id: 6, number: 1, indate: '2026-12-01' })] },
    ],
    TODAY,
    30,
  )

  it('adds up the pick list by drug, in how many lanes and devices, with the expired packs to take out', () => {
    // The first drug needs 10 + 10 + 5 + 10 = 35 over four lanes; the larger need comes first.
    expect(sheet.drugs.map((d) => [d.name, d.need, d.takeOut, d.lanes, d.devices])).toEqual([
      ['布洛芬缓释胶囊', 35, 10, 4, 2],
      ['阿莫西林胶囊', 5, 0, 1, 1],
    ])
    // Devices are counted once each, so the total is 2 although the drug rows add up to 2 + 1.
    expect(sheet.total).toEqual({ need: 40, takeOut: 10, lanes: 5, devices: 2, low: 1, expired: 2, near: 1, faulty: 1 })
  })

  it('sums each device and lists expiry expired first, and the lanes whose date is not recorded', () => {
    expect(sheet.devices.map((d) => [d.need, d.takeOut, d.low, d.expired, d.near, d.unknown, d.faulty.length])).toEqual([
      [30, 5, 1, 1, 1, 1, 1],
      [10, 5, 0, 1, 0, 0, 0],
    ])
    // `device` is the position in the input, starting at 0. Sorting by days left puts expired
    // lanes first by itself, as their counts are negative: -24, -5, then 16.
    expect(sheet.expiry.map((l) => [l.device, l.number, l.daysLeft, l.takeOut])).toEqual([[1, '1', -24, 5], [0, '2', -5, 5], [0, '3', 16, 0]])
    expect(sheet.unknown).toBe(1)
    expect(sheet.unrecorded.map((l) => [l.device, l.number])).toEqual([[0, '4']])
  })

  // The 18 headings must stand in the order in which `sheetCsv` pushes its cells; nothing ties
  // them together by name.
  const texts: CsvTexts = {
    header: ['设备', '编号', '地址', '货道', '行', '药品', '状态', '并道', '库存', '最大', '报警', '补货', '撤下', '低', '批号', '有效期', '天数', '效期'],
    expiry: { expired: '已过期', near: '近效期', ok: '正常', unknown: '效期未登记' },
    kind: { counted: '正常', faulty: '故障', empty: '无药品' },
    yes: '是',
  }

  it('writes one CSV row per device and lane behind a byte order mark', () => {
    const csv = sheetCsv(sheet, texts)
    expect(csv.startsWith(BOM + '设备,')).toBe(true)
    // Dropping one character removes the byte order mark, and trimming the end keeps the last line
    // break from adding a blank row.
    const rows = csv.slice(1).trimEnd().split('\r\n')
    // One heading plus six lanes, the faulty one included.
    expect(rows).toHaveLength(1 + 6)
    // Row 0 is the heading, so index 2 is the second lane. The empty cells are the merge and low
    // marks, which are written only when true.
    expect(rows[2]).toBe('柜1,M1,地址1,2,1,布洛芬缓释胶囊,正常,,5,10,2,10,5,,OLD,2026-12-20,-5,已过期')
    expect(rows[3]).toBe('柜1,M1,地址1,3,1,阿莫西林胶囊,正常,,5,10,2,5,0,,P1,2027-01-10,16,近效期')
  })

  it('makes the texts of a lane inert in the CSV', () => {
    const csv = sheetCsv(buildSheet([{ device: { ...device(1), name: '=1+1', address: 'a;b' }, lanes: [lane({ batchNumber: '＠x' })] }], TODAY, 30), texts)
    // A leading '=' or full-width '＠' gets an apostrophe in front, and the address with a
    // semicolon is put in quotes.
    expect(csv.slice(1).split('\r\n')[1]).toMatch(/^'=1\+1,M1,"a;b",.*,'＠x,/)
  })
})
