/**
 * Today's round as it is kept on the phone: the devices read, which of them are
 * stops and in what order, the operator's own choices (devices added or taken
 * out by hand), the done marks and when the round was built. Plain data and
 * pure steps over it; the page stores the result after each step.
 */
import type { Position } from '@/core/geo'
import { coordinate, distanceKm, type DeviceItem, type DeviceRecordIn } from '@/domain/devices'
import { buildSheet, dayText, type LaneIn, type Sheet, type SheetDevice } from '@/domain/restock'
import { isRecord, text } from '@/core/decode'
import { accountOf } from '@/core/account'
import { NO_FACTS, factsOf, reasonsOf, type DueFacts, type DueRules } from './due'
import { planOrder } from './order'
import type { ListFilter } from '../buhuo/buhuo'

/** Layout of the stored round; a round stored in another layout is not read. */
const LAYOUT = 1

export interface RoundDevice {
  /** The device id as text: the key of the hand choices and done marks. */
  key: string
  /** The device as the lists hand it to the lane board and the sheet. */
  item: DeviceItem
  position: Position | null
  facts: DueFacts
  /** Packs to bring, lane by lane: [drug id, packs] of each counted lane that needs some. */
  bring: Array<[string, number]>
}

/** A drug of the pick list: its name and picture. */
type DrugLook = [name: string, img: string]

export interface Round {
  layout: number
  account: string
  /** When it was built, ms since 1970. */
  builtAt: number
  /** The day it was built, "2026-12-25" on the phone's clock. */
  day: string
  /** The phone's position when the order was planned; null without a fix. */
  origin: Position | null
  /** Without a fix, the stop the operator chose to start with. */
  first: string | null
  roundTrip: boolean
  /** Every device read, in the order of the device list. */
  devices: RoundDevice[]
  /** The drugs to bring, by id. */
  drugs: Record<string, DrugLook>
  /** Keys of the stops, in the order of the visit. */
  order: string[]
  added: string[]
  removed: string[]
  /** Done marks: key -> when, ms since 1970. */
  done: Record<string, number>
  /** Devices of the filter whose lanes were not read. */
  missing: number
  /** Where the devices came from, so that a new plan reads the same ones. */
  source: { filter: ListFilter; keys: string[] | null }
}

/** A device read: its record (status, paper, position), its item and its lanes. */
export interface DeviceRead {
  record: DeviceRecordIn
  item: DeviceItem
  lanes: readonly LaneIn[]
}

export const keyOf = (id: unknown): string => text(id)

function sheetDevice(item: DeviceItem): SheetDevice {
  return { id: item.id, name: item.name, macCode: item.macCode, address: item.address, jl: item.jl }
}

/**
 * The devices of a round from what was read: facts from the restock sheet,
 * positions as the map reads them, and the packs each lane needs (all that is
 * kept of the lanes: a round lasts the day on the phone).
 */
export function roundDevices(
  reads: readonly DeviceRead[],
  today: Date,
  nearDays: number,
  /** The restock sheet of exactly these reads, when one was built already. */
  built?: Sheet,
): { devices: RoundDevice[]; drugs: Record<string, DrugLook> } {
  const sheet = built && built.devices.length === reads.length ? built : buildSheet(reads.map((r) => ({ device: sheetDevice(r.item), lanes: r.lanes })), today, nearDays)
  const drugs: Record<string, DrugLook> = {}
  const devices = reads.map((r, i): RoundDevice => {
    const summary = sheet.devices[i]
    const lng = coordinate(r.record.longitude)
    const lat = coordinate(r.record.latitude)
    const bring: Array<[string, number]> = []
    for (const l of summary.lanes) {
      if (l.kind !== 'counted' || l.need <= 0 || l.drugId === null) continue
      bring.push([l.drugId, l.need])
      drugs[l.drugId] ??= [l.drugName, l.img]
    }
    return {
      key: keyOf(r.item.id),
      item: r.item,
      position: lng === null || lat === null ? null : { longitude: lng, latitude: lat },
      facts: summary ? factsOf(r.record, summary) : { ...NO_FACTS },
      bring,
    }
  })
  return { devices, drugs }
}

/** Keys of the stops: due by the rules and not taken out, or added by hand; in device order. */
export function stopKeys(r: Pick<Round, 'devices' | 'added' | 'removed'>, rules: DueRules): string[] {
  const added = new Set(r.added)
  const removed = new Set(r.removed)
  return r.devices.filter((d) => added.has(d.key) || (!removed.has(d.key) && reasonsOf(d.facts, rules).length > 0)).map((d) => d.key)
}

function byKey(r: Pick<Round, 'devices'>): Map<string, RoundDevice> {
  return new Map(r.devices.map((d) => [d.key, d]))
}

/**
 * Plans the order afresh: stops done stay at the front as they were visited; the
 * others with a position follow in the planned order from `start` (without one,
 * from the last stop done, else from the chosen first stop); stops without a
 * position come last.
 */
export function plan(r: Round, rules: DueRules, start: Position | null): Round {
  const devices = byKey(r)
  const keys = stopKeys(r, rules)
  const inRound = new Set(keys)
  const done = r.order.filter((k) => inRound.has(k) && r.done[k] !== undefined)
  for (const k of keys) if (r.done[k] !== undefined && !done.includes(k)) done.push(k)
  const doneSet = new Set(done)
  const open = keys.filter((k) => !doneSet.has(k))
  const placed = open.filter((k) => devices.get(k)!.position)
  const unplaced = open.filter((k) => !devices.get(k)!.position)
  const lastDone = [...done].reverse().map((k) => devices.get(k)!.position).find((p) => p)
  const from = start ?? lastDone ?? null
  const first = from ? -1 : Math.max(0, placed.indexOf(r.first ?? ''))
  const points = placed.map((k) => devices.get(k)!.position!)
  const ordered = planOrder(points, { start: from, first, roundTrip: r.roundTrip }).map((i) => placed[i])
  return { ...r, origin: start ?? r.origin, first: from ? r.first : (placed[first] ?? null), order: [...done, ...ordered, ...unplaced] }
}

/**
 * Follows a change of the stops without planning afresh: stops that left go, the
 * rest keep their order, and a new stop goes where it lengthens the way least
 * (after the stops done; last when it has no position).
 */
export function follow(r: Round, rules: DueRules): Round {
  const devices = byKey(r)
  const keys = stopKeys(r, rules)
  const inRound = new Set(keys)
  const order = r.order.filter((k) => inRound.has(k))
  const have = new Set(order)
  for (const k of keys) {
    if (have.has(k)) continue
    const pos = devices.get(k)!.position
    order.splice(pos ? cheapestPlace(r, order, devices, pos) : order.length, 0, k)
  }
  return { ...r, order }
}

/** Where a new stop at `pos` lengthens the way least: after the stops done, among those with a position. */
function cheapestPlace(r: Round, order: string[], devices: Map<string, RoundDevice>, pos: Position): number {
  let lastDone = -1
  order.forEach((k, i) => r.done[k] !== undefined && (lastDone = i))
  const at = (i: number): Position | null => (i < 0 ? r.origin : (devices.get(order[i])?.position ?? null))
  const km = (a: Position | null, b: Position | null) => (a && b ? distanceKm(a, b) : 0)
  let best = -1
  let bestCost = Infinity
  for (let i = lastDone + 1; i <= order.length; i++) {
    // Past the last stop with a position the way goes back to the start, or ends.
    const last = i === order.length || !at(i)
    const before = at(i - 1)
    const after = last ? (r.roundTrip ? (r.origin ?? at(0)) : null) : at(i)
    const cost = km(before, pos) + km(pos, after) - km(before, after)
    if (cost < bestCost) {
      bestCost = cost
      best = i
    }
    if (last) break
  }
  return best < 0 ? order.length : best
}

/** Moves stop `key` one place up (-1) or down (+1); the others keep their order. */
export function move(r: Round, key: string, by: -1 | 1): Round {
  const i = r.order.indexOf(key)
  const j = i + by
  if (i < 0 || j < 0 || j >= r.order.length) return r
  const order = r.order.slice()
  ;[order[i], order[j]] = [order[j], order[i]]
  return { ...r, order }
}

/** Adds a device that could wait, or takes a stop out, by hand. */
export function choose(r: Round, key: string, inRound: boolean): Round {
  const added = r.added.filter((k) => k !== key)
  const removed = r.removed.filter((k) => k !== key)
  if (inRound) added.push(key)
  else removed.push(key)
  return { ...r, added, removed }
}

export function markDone(r: Round, key: string, at: number | null): Round {
  const done = { ...r.done }
  if (at === null) delete done[key]
  else done[key] = at
  return { ...r, done }
}

/**
 * A round built anew from what was read, keeping the hand choices and the done
 * marks of `previous` (today's round of the same account) for the devices still in it.
 */
export function build(
  input: { account: string; devices: RoundDevice[]; drugs: Record<string, DrugLook>; missing: number; source: Round['source']; roundTrip: boolean; now: Date; start: Position | null },
  rules: DueRules,
  previous: Round | null,
): Round {
  const keys = new Set(input.devices.map((d) => d.key))
  const keep = (list: readonly string[]) => list.filter((k) => keys.has(k))
  const fresh: Round = {
    layout: LAYOUT,
    account: input.account,
    builtAt: input.now.getTime(),
    day: dayText(input.now),
    origin: input.start,
    first: previous?.first && keys.has(previous.first) ? previous.first : null,
    roundTrip: input.roundTrip,
    devices: input.devices,
    drugs: input.drugs,
    order: previous ? keep(previous.order) : [],
    added: previous ? keep(previous.added) : [],
    removed: previous ? keep(previous.removed) : [],
    done: previous ? Object.fromEntries(Object.entries(previous.done).filter(([k]) => keys.has(k))) : {},
    missing: input.missing,
    source: input.source,
  }
  return plan(fresh, rules, input.start)
}

/** Whether `r` was built on the day of `now`. */
export function isToday(r: Pick<Round, 'day'>, now: Date): boolean {
  return r.day === dayText(now)
}

/** A stored round of `account`, or null when the value is none, another account's, or not readable. */
export function storedRound(v: unknown, account: string): Round | null {
  if (!isRecord(v) || v.layout !== LAYOUT || v.account !== account) return null
  const r = v as unknown as Round
  if (!Array.isArray(r.devices) || !Array.isArray(r.order) || !Array.isArray(r.added) || !Array.isArray(r.removed) || !isRecord(r.done)) return null
  if (typeof r.day !== 'string' || typeof r.builtAt !== 'number' || !isRecord(r.source) || !isRecord(r.drugs)) return null
  const keys = new Set<string>()
  for (const d of r.devices) {
    if (!isRecord(d) || typeof d.key !== 'string' || !isRecord(d.item) || !isRecord(d.facts) || !Array.isArray(d.bring)) return null
    keys.add(d.key)
  }
  if (!r.order.every((k) => keys.has(k))) return null
  return r
}

export { accountOf }

export interface Stop {
  device: RoundDevice
  /** 1, 2, ... in the order of the visit. */
  number: number
  /** Distance from the stop before (or from the start), km; null without a position or a place to measure from. */
  leg: number | null
  done: number | null
}

/** The stops in order with their legs, and the total length (km) including the way back for a round trip. */
export function stopsOf(r: Round): { stops: Stop[]; total: number } {
  const devices = byKey(r)
  let from: Position | null = r.origin
  let total = 0
  let head: Position | null = r.origin
  const stops = r.order.map((k, i): Stop => {
    const device = devices.get(k)!
    const pos = device.position
    let leg: number | null = null
    if (pos) {
      if (from) leg = distanceKm(from, pos)
      else head = pos
      from = pos
      total += leg ?? 0
    }
    return { device, number: i + 1, leg, done: r.done[k] ?? null }
  })
  if (r.roundTrip && from && head && from !== head) total += distanceKm(from, head)
  return { stops, total }
}

/** The devices that can wait: read, not stops. */
export function waiting(r: Round): RoundDevice[] {
  const inRound = new Set(r.order)
  return r.devices.filter((d) => !inRound.has(d.key))
}

/** The restock sheet of the stops, in order, for the pick list by drug: each lane kept stands for its packs to bring. */
export function stopSheet(r: Round, today: Date, defaultImg = '') {
  const devices = byKey(r)
  const lane = ([id, need]: [string, number]): LaneIn => {
    const [name, img] = r.drugs[id] ?? ['', '']
    return { state: 'zc', maxNumber: need, currentMayNumber: 0, currentNoMayNumber: 0, operComm: { id, name, img } }
  }
  return buildSheet(
    r.order.map((k) => devices.get(k)!).map((d) => ({ device: sheetDevice(d.item), lanes: d.bring.map(lane) })),
    today,
    30,
    defaultImg,
  )
}
