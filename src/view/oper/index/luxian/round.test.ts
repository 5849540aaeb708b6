/*
 * Takes made-up device reads through the life of a round: built, changed by hand, marked done,
 * planned again, and read back from storage. Every device with a position lies on the phone's
 * latitude, so the expected orders and lengths follow from the east offsets alone, one step being
 * about 1.03 km. The steps return new rounds, which lets several cases start from the same one.
 */
import { describe, expect, it } from 'vitest'
import type { LaneIn } from '@/domain/restock'
import { DEFAULT_RULES } from './due'
import { build, choose, follow, isToday, markDone, move, plan, roundDevices, stopsOf, storedRound, waiting, type DeviceRead, type Round } from './round'

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 25, 8, 30)
const PHONE = { latitude: 22.5, longitude: 114 }

/** A lane of capacity 10 with `stock` packs. */
const lane = (stock: number): LaneIn => ({ id: stock, number: 1, number1: 1, state: 'zc', maxNumber: 10, minNumber: 2, currentMayNumber: stock, currentNoMayNumber: 0, indate: '2099-01-01', operComm: { id: 1, name: '药1' } })

/** Device `id`, `east` km-ish east of the phone (0.01 degrees each), due when `due`. */
function read(id: number, east: number | null, due: boolean): DeviceRead {
  const record = { id, startUsing: true, state: true, printerPaperState: true, longitude: east === null ? null : 114 + east * 0.01, latitude: east === null ? null : 22.5 }
  const item = { id, name: '柜' + id, macCode: 'M' + id, address: '地址' + id, jl: '', state: '', exhibitGoods: '', password: '', printerPaperState: true, temperature: 20, humidity: 50, lockScreen: true }
  // Stock alone makes a device due here: an empty lane needs 10 packs, a full one none, and the
  // status fields are the same for all.
  return { record, item, lanes: [due ? lane(0) : lane(10)] }
}

function fresh(reads: DeviceRead[], previous: Round | null = null, now = NOW): Round {
  return build(
    { account: 'op', ...roundDevices(reads, now, 30), missing: 0, source: { filter: { zt: '0', districtId: '', districtName: '', like: '' }, keys: null }, roundTrip: false, now, start: PHONE },
    DEFAULT_RULES,
    previous,
  )
}

// Due: 1 (3 east), 2 (1 east), 4 (2 east), 5 (no position); 3 can wait.
const READS = [read(1, 3, true), read(2, 1, true), read(3, 4, false), read(4, 2, true), read(5, null, true)]

describe("today's round", () => {
  it('visits the due devices nearest first, those without a position last, and lists the others as waiting', () => {
    const r = fresh(READS)
    expect(r.order).toEqual(['2', '4', '1', '5'])
    expect(waiting(r).map((d) => d.key)).toEqual(['3'])
    const { stops, total } = stopsOf(r)
    expect(stops.map((s) => s.leg === null)).toEqual([false, false, false, true])
    // Three legs of one step each; stop 5 has no position and adds nothing.
    expect(total).toBeCloseTo(3 * 1.03, 1)
    // Of the lanes only the packs to bring are kept, for the pick list.
    expect(r.devices.map((d) => d.bring)).toEqual([[['1', 10]], [['1', 10]], [], [['1', 10]], [['1', 10]]])
    // Four devices need drug 1, but its name and picture are kept once, under its id.
    expect(r.drugs).toEqual({ 1: ['药1', ''] })
  })

  it('keeps hand choices and done marks through a new plan and a rebuild from fresh reads', () => {
    let r = fresh(READS)
    // choose only records the wish; follow then changes the order. Device 3, at 4 east, costs one
    // step after stop 1 (3 east) but two between 4 and 1, so it goes after 1.
    r = follow(choose(r, '3', true), DEFAULT_RULES)
    r = follow(choose(r, '4', false), DEFAULT_RULES)
    expect(r.order).toEqual(['2', '1', '3', '5'])
    r = markDone(r, '1', NOW.getTime())
    // A new plan puts the stop done first and plans the rest from the phone.
    expect(plan(r, DEFAULT_RULES, PHONE).order).toEqual(['1', '2', '3', '5'])
    // The reads are unchanged, so 3 stays a stop and 4 stays out only through the choices carried
    // over from `r`.
    const again = fresh(READS, r)
    expect(again.order).toEqual(['1', '2', '3', '5'])
    expect(again.done).toEqual({ 1: NOW.getTime() })
    expect(waiting(again).map((d) => d.key)).toEqual(['4'])
  })

  it('moves a stop up or down, the rest keeping its order', () => {
    const r = fresh(READS)
    expect(move(r, '1', -1).order).toEqual(['2', '1', '4', '5'])
    // A move past either end leaves the round as it was.
    expect(move(r, '5', 1).order).toEqual(r.order)
    expect(move(r, '2', -1).order).toEqual(r.order)
  })

  it('starts from the chosen stop without a fix, and plans a round trip back to it', () => {
    const base = fresh(READS)
    // origin is cleared as well, because plan keeps the old one when it gets no start, and stopsOf
    // would then measure the first leg from the phone.
    const r = plan({ ...base, origin: null, first: '1', roundTrip: true }, DEFAULT_RULES, null)
    expect(r.order[0]).toBe('1')
    const { stops, total } = stopsOf(r)
    expect(stops[0].leg).toBeNull()
    // 1 (3 east) -> 4 -> 2 and back to 1.
    expect(total).toBeCloseTo(4 * 1.03, 1)
  })

  it('is read back only for the same account and layout, and is today only on the day it was built', () => {
    const r = JSON.parse(JSON.stringify(fresh(READS))) as unknown
    expect(storedRound(r, 'op')?.order).toEqual(['2', '4', '1', '5'])
    expect(storedRound(r, 'other')).toBeNull()
    expect(storedRound({ ...(r as object), layout: 2 }, 'op')).toBeNull()
    // Every key in the order must belong to a stored device, since later steps look devices up by
    // key without checking.
    expect(storedRound({ ...(r as object), order: ['99'] }, 'op')).toBeNull()
    expect(storedRound('{broken', 'op')).toBeNull()
    expect(isToday(fresh(READS), new Date(2026, 11, 25, 23, 59))).toBe(true)
    // The calendar day counts, not the hours passed: 00:01 is under 16 hours after the build, yet
    // another day.
    expect(isToday(fresh(READS), new Date(2026, 11, 26, 0, 1))).toBe(false)
  })
})
