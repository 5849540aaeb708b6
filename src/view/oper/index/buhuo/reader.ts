/**
 * Reading the lanes of many devices for the restock sheet: each device paged to
 * its last page, as many requests in flight as the connection carries (and a few
 * more waiting at the browser, `handedAtOnce`),
 * a cancel that stops what has not started, and a retry per device. Plain TS
 * over a page-fetching function, so it runs the same on the real back-end and
 * in tests.
 */
import type { LaneIn, SheetDevice } from '@/domain/restock'
import { latest, type Latest } from '@/core/requests'
import { config } from '@/config'

type ReadState = 'waiting' | 'reading' | 'done' | 'failed' | 'cancelled'

interface DeviceRead {
  device: SheetDevice
  state: ReadState
  lanes: LaneIn[]
  /** Why the reading failed. */
  reason: string
  /** Only the latest reading of the device counts; a cancel drops the one under way. */
  readings: Latest
}

/** `transport`: no reply came (a lost connection or a time-out). */
export type PageResult = { ok: true; content: unknown[]; last: boolean } | { ok: false; reason: string; transport?: boolean }

/** Fetches page `page` (from 0) of the lanes of a device. */
type FetchPage = (device: SheetDevice, page: number) => Promise<PageResult>

/** Requests a browser sends at once over HTTP/1.1: its connections per host. */
const HTTP1_IN_FLIGHT = 6
/** Over HTTP/2 and 3 requests share one connection; a bound still keeps the back-end's load fair. */
const MULTIPLEXED_IN_FLIGHT = 16
/**
 * Requests handed to the browser at once over HTTP/1.1, five per connection: a connection
 * that frees takes the next lane request at once, without waiting for the page's turn (long
 * on a slow phone), and what the sheet draws meanwhile (its pictures) queues behind the
 * reading of a few dozen devices instead of between its requests. Only these can no longer
 * be cancelled.
 */
const HTTP1_HANDED = 5 * HTTP1_IN_FLIGHT

/** Requests the reader hands to the browser at once, for a connection that carries `connections`. */
export function handedAtOnce(connections = connectionLimit()): number {
  return connections === HTTP1_IN_FLIGHT ? HTTP1_HANDED : connections
}

/**
 * How many requests the connection to the back-end carries at once, by the protocol it
 * last spoke (resource timing of the back-end's replies, or of the page itself when the
 * back-end shares its origin); HTTP/1.1 when nothing says otherwise.
 */
export function connectionLimit(entries: readonly { name: string; nextHopProtocol?: string }[] = timingEntries(), baseUrl = config().baseUrl): number {
  let origin = ''
  try {
    origin = new URL(baseUrl).origin
  } catch {
    /* a base URL that is no address: nothing to go by */
  }
  const own = origin ? entries.filter((e) => e.name.startsWith(origin) && e.nextHopProtocol) : []
  const protocol = own.length ? own[own.length - 1].nextHopProtocol : ''
  return protocol && /^h[23]|^http\/[23]/i.test(protocol) ? MULTIPLEXED_IN_FLIGHT : HTTP1_IN_FLIGHT
}

function timingEntries(): PerformanceResourceTiming[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return []
  return [...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]), ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
}
/** Lanes asked for per request. */
export const LANE_PAGE_SIZE = 200
/** A device that claims more pages than this is read no further. */
const MAX_PAGES = 200

interface Progress {
  total: number
  done: number
  failed: number
  /** Devices whose lanes are not (yet) part of the sheet. */
  missing: number
  busy: boolean
}

export interface Reader {
  readonly reads: readonly DeviceRead[]
  start(): void
  cancel(): void
  retry(index: number): void
  progress(): Progress
}

/**
 * `onChange` runs after every change of a device's state; `onSettled` once
 * nothing is reading or waiting any more (the sheet is built then).
 */
export function createReader(
  devices: readonly SheetDevice[],
  fetchPage: FetchPage,
  hooks: { onChange?: () => void; onSettled?: () => void; failedText: string; tooLongText?: string },
  limit = handedAtOnce(),
): Reader {
  const reads: DeviceRead[] = devices.map((device) => ({ device, state: 'waiting', lanes: [], reason: '', readings: latest() }))
  const queue: number[] = []
  let inFlight = 0
  let busy = false

  const changed = () => hooks.onChange?.()

  /** Tells once when the last device has been read, has failed or was cancelled. */
  function settledCheck() {
    const now = reads.some((r) => r.state === 'waiting' || r.state === 'reading')
    if (busy && !now) {
      busy = false
      hooks.onSettled?.()
    }
    busy = now
  }

  function pump() {
    while (inFlight < limit && queue.length) {
      const i = queue.shift()!
      if (reads[i].state === 'waiting') void run(i)
    }
    settledCheck()
  }

  async function run(i: number) {
    const r = reads[i]
    const reading = r.readings.next()
    r.state = 'reading'
    r.lanes = []
    changed()
    const lanes: LaneIn[] = []
    let reason: string | null = null
    for (let p = 0; ; p++) {
      if (p >= MAX_PAGES) {
        reason = hooks.tooLongText ?? hooks.failedText
        break
      }
      let res: PageResult
      inFlight++
      try {
        res = await fetchPage(r.device, p)
      } catch {
        res = { ok: false, reason: hooks.failedText }
      } finally {
        inFlight--
      }
      if (!reading.live()) return pump()
      if (!res.ok) {
        reason = res.reason || hooks.failedText
        break
      }
      for (const rec of res.content) if (rec && typeof rec === 'object' && !Array.isArray(rec)) lanes.push(rec as LaneIn)
      if (res.last || res.content.length === 0) break
    }
    if (reason === null) {
      r.state = 'done'
      r.lanes = lanes
    } else {
      r.state = 'failed'
      r.reason = reason
    }
    changed()
    pump()
  }

  function enqueue(i: number) {
    reads[i].state = 'waiting'
    reads[i].reason = ''
    queue.push(i)
  }

  return {
    reads,
    start() {
      reads.forEach((r, i) => r.state === 'waiting' && !queue.includes(i) && queue.push(i))
      busy = true
      changed()
      pump()
    },
    cancel() {
      queue.length = 0
      for (const r of reads) {
        if (r.state === 'waiting' || r.state === 'reading') {
          r.readings.drop()
          r.state = 'cancelled'
          r.lanes = []
        }
      }
      changed()
      settledCheck()
    },
    retry(i) {
      const r = reads[i]
      if (!r || (r.state !== 'failed' && r.state !== 'cancelled')) return
      enqueue(i)
      busy = true
      changed()
      pump()
    },
    progress() {
      let done = 0
      let failed = 0
      let busy = false
      for (const r of reads) {
        if (r.state === 'done') done++
        else if (r.state === 'failed') failed++
        if (r.state === 'waiting' || r.state === 'reading') busy = true
      }
      return { total: reads.length, done, failed, missing: reads.length - done, busy }
    },
  }
}

/** Fills "{0}", "{1}", ... of a catalogue text. */
export function fill(text: string, ...values: Array<string | number>): string {
  return text.replace(/\{(\d+)\}/g, (m, n: string) => (Number(n) < values.length ? String(values[Number(n)]) : m))
}
