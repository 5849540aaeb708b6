/**
 * The requests behind reading many devices, shared by the restock sheet and
 * today's round: every device of a device-list filter (paged to its end, with
 * the phone's position for the distances) and one page of a device's lanes.
 */
import type { LaneListReply } from '@shared/api'
import type { PageContext } from '@/core/router'
import { section } from '@/core/locale'
import { failureText } from '@/core/failure'
import { phoneNearDevices } from '@/core/nearDevices'
import type { Position } from '@/core/geo'
import { TRANSPORT_FAILURE, type Envelope } from '@/static/js/http'
import { isRecord } from '@/core/decode'
import { isOffline } from '@/core/offline'
import { devices as deviceApi } from '@/api/devices'
import { lanes as laneApi } from '@/api/lanes'
import { morePages } from '@/components/list/pagedList'
import { buildCard, recordsOf, type DeviceItem, type DeviceRecordIn, type DeviceTexts } from '@/domain/devices'
import type { SheetDevice } from '@/domain/restock'
import { LANE_PAGE_SIZE, connectionLimit, type PageResult } from './reader'
import type { ListFilter } from './buhuo'

/** Devices asked for per page of the device query. */
const DEVICE_PAGE_SIZE = 50
const MAX_DEVICE_PAGES = 200

export interface ListedDevice {
  record: DeviceRecordIn
  item: DeviceItem
}

type Listing = { ok: true; devices: ListedDevice[]; phone: Position | null } | { ok: false; reason: string }

/** The device item texts of the operator's lists. */
export function deviceTexts(): DeviceTexts {
  const tIndex = section('oper.index')
  const tStatus = section('oper.index.sbzt')
  return {
    status: { ty: tStatus('ty'), zc: tStatus('zc'), gz: tStatus('gz') },
    unit: tIndex('dw'),
    locateFailed: tIndex('dwsb'),
    defaultName: 'Zenlaro智能药房',
  }
}

type Page = Pick<PageContext, 'ajax' | 'alive'>

function listPage(page: Page, filter: ListFilter, p: number): Promise<{ ok: true; records: DeviceRecordIn[]; more: boolean } | { ok: false; reason: string }> {
  return new Promise((resolve) => {
    page.ajax(deviceApi.pageOper({ page: p, size: DEVICE_PAGE_SIZE, ...filter }), {
      accomplish: true,
      // the device pages are kept for offline use
      keep: true,
      success(res) {
        const reply = res.macFaultDetailss
        const records = recordsOf(reply)
        resolve({ ok: true, records, more: morePages(isRecord(reply) ? reply.last : undefined, records.length) })
      },
      error(env: Envelope) {
        resolve({ ok: false, reason: Number(env.code) === 500001 ? section('oper')('e_500001') : failureText(env) })
      },
    })
  })
}

/**
 * Every device of the filter, with its item (distance from the phone); null when
 * the page closed meanwhile. Devices without an id are left out. `readAhead`: while
 * the person chooses, the first lanes of the first devices are read already (see
 * `readLanesAhead`).
 */
export async function listDevices(page: Page, filter: ListFilter, opts: { readAhead?: string; shown?: readonly DeviceId[] } = {}): Promise<Listing | null> {
  const position = phoneNearDevices()
  const records: DeviceRecordIn[] = []
  for (let p = 0; p < MAX_DEVICE_PAGES; p++) {
    const asked = listPage(page, filter, p)
    // the devices the list showed are read on the other connections while the first page comes
    if (p === 0 && opts.readAhead !== undefined && opts.shown?.length) readLanesAhead(page, opts.shown.map((id) => ({ id })), opts.readAhead, HANDED_SHOWN)
    const res = await asked
    if (!page.alive()) return null
    if (!res.ok) return res
    records.push(...res.records)
    if (!res.more || !res.records.length) break
  }
  const phone = await position
  if (!page.alive()) return null
  const texts = deviceTexts()
  const devices = records
    .map((record) => ({ record, item: buildCard(record, phone, texts).item }))
    .filter((d) => d.item.id !== undefined && d.item.id !== null)
  if (opts.readAhead !== undefined) readLanesAhead(page, devices.map((d) => d.item), opts.readAhead)
  return { ok: true, devices, phone }
}

// ---------------------------------------------------------------------------
// Lanes read ahead
// ---------------------------------------------------------------------------

/** A first lane page read ahead serves a reading that starts within this time, else it is read again. */
const AHEAD_FRESH_MS = 30000

const ahead = new WeakMap<Page, Map<unknown, { at: number; reply: Promise<PageResult> }>>()

/**
 * Reads the first lane page of the first devices (by default one request per connection)
 * while the screen waits for the person (the choice of devices): a reading that starts with
 * them (all devices, the usual choice) finds them on their way or in hand, and a hand-picked
 * set of other devices waits behind a round trip or two.
 */
export function readLanesAhead(page: Page, devices: readonly Pick<SheetDevice, 'id'>[], unreadable: string, count = connectionLimit()): void {
  // offline a reading falls back on what is kept: nothing to read ahead
  if (isOffline()) return
  let mine = ahead.get(page)
  if (!mine) ahead.set(page, (mine = new Map()))
  for (const device of devices.slice(0, count))
    if (!mine.has(device.id)) mine.set(device.id, { at: Date.now(), reply: requestLanes(page, device, 0, unreadable) })
}

type DeviceId = number | string

/** At most this many devices handed over by the list are read ahead: two per connection of HTTP/1.1. */
const HANDED_SHOWN = 12

/** The ids the device list handed over (`shown`: a JSON array of the devices it showed first); bad input gives none. */
export function shownDevices(text: string | undefined, max = HANDED_SHOWN): DeviceId[] {
  let v: unknown
  try {
    v = text === undefined ? [] : JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v.filter((x): x is DeviceId => (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '')).slice(0, max)
}

/** Page `p` of a device's lanes; `unreadable` is the reason given for a reply without a lane page. */
export function fetchLanes(page: Page, device: Pick<SheetDevice, 'id'>, p: number, unreadable: string): Promise<PageResult> {
  const early = p === 0 ? ahead.get(page)?.get(device.id) : undefined
  if (early) {
    // a page read ahead serves once
    ahead.get(page)!.delete(device.id)
    if (Date.now() - early.at <= AHEAD_FRESH_MS) return early.reply
  }
  return requestLanes(page, device, p, unreadable)
}

function requestLanes(page: Page, device: Pick<SheetDevice, 'id'>, p: number, unreadable: string): Promise<PageResult> {
  return new Promise((resolve) => {
    page.ajax(laneApi.page({ page: p, size: LANE_PAGE_SIZE, macId: device.id as number, like: '', aisleState: '' }), {
      accomplish: true,
      success(res: Envelope<LaneListReply>) {
        const a = res.aisles as unknown as { content?: unknown; last?: unknown } | undefined
        if (!a || !Array.isArray(a.content)) return resolve({ ok: false, reason: unreadable })
        resolve({ ok: true, content: a.content, last: !morePages(a.last, a.content.length) })
      },
      error(env: Envelope) {
        resolve({ ok: false, reason: failureText(env), transport: Number(env.code) === TRANSPORT_FAILURE })
      },
    })
  })
}
