/**
 * What every lane board does with the back-end: runs its lane queries under one loading
 * indicator policy, keeps only the latest reply of each query, and feeds the replies to the
 * board model. A board names its queries, their indicator timings and what a finished
 * load selects; the page keeps only its own commands.
 */
import { markRaw, onBeforeUnmount, shallowReactive } from 'vue'
import type { PageContext } from '@/core/router'
import { whenOnlineAgain } from '@/core/offline'
import { hideLoading, showLoading } from '@/core/ui'
import type { Call, Envelope } from '@/static/js/http'
import type { LaneListReply } from '@shared/api'
import { toTiles, type LaneTile } from '@/domain/lanes'
import { answered, applyGroup, applyMain, emptyBoard, startLoad, type AfterLoad, type BoardState, type Group, type LoadQuery } from './boardModel'

/** When a query's indicator goes: `capMs` after the request at the latest, `afterReplyMs` after its reply. */
export interface LoadingTimes {
  capMs: number
  afterReplyMs?: number
}

export interface BoardQuery {
  call: () => Call<LaneListReply> | null
  /** Absent: the query shows no indicator. */
  loading?: LoadingTimes
  /** The most lanes the board takes from a reply; the request's `size` when absent. */
  limit?: number
}

export interface LaneBoardOptions {
  page: PageContext
  loadingText: string
  /** 'own': the indicator stays while any query still holds it; 'any': any reply of the board hides it. */
  replyHides: 'own' | 'any'
  noDrugName: string
  defaultImg: string
  afterLoad: AfterLoad
  /** Whether a failed query, or a reply without a lane list, counts as answered for the selection of its load. */
  failuresSettle: boolean
  main: BoardQuery
  fault?: BoardQuery
  qh?: BoardQuery
  /** Marks the reply that made the load's selection and the paint after it (the lane-board bench reads them). */
  marks?: boolean
}

export interface QueryHandlers {
  /** The tiles of the reply (null: the reply holds no lane list). */
  success?: (tiles: LaneTile[] | null) => void
  error?: (res: Envelope) => void
}

/** Latest-request bookkeeping: replies of superseded requests are dropped. */
export function sequence() {
  let n = 0
  return { next: () => ++n, is: (k: number) => k === n }
}

/** The page size a lane request asks for, if it names one. */
export function askedSize(data: unknown): number | undefined {
  const size = data && typeof data === 'object' ? (data as { size?: unknown }).size : undefined
  return typeof size === 'number' && Number.isInteger(size) && size >= 0 ? size : undefined
}

/**
 * The tiles of a lane reply, or null when it carries no lane list. A reply longer than `limit`
 * (a back-end that sends more than the page asked for) gives its first `limit` lanes only.
 */
export function replyTiles(res: { aisles?: { content?: unknown } | null }, noDrugName: string, defaultImg: string, limit?: number): LaneTile[] | null {
  const content = res.aisles && typeof res.aisles === 'object' ? res.aisles.content : undefined
  if (!Array.isArray(content)) return null
  return markRaw(toTiles(limit !== undefined && content.length > limit ? content.slice(0, limit) : content, noDrugName, defaultImg))
}

/**
 * The loading indicator of one board: each request holds it from its start until its reply
 * (plus `afterReplyMs`) or `capMs`, whichever comes first; with 'any', a reply releases every hold.
 */
export function boardLoading(page: Pick<PageContext, 'guard'>, text: string, replyHides: 'own' | 'any') {
  const holds = new Set<number>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let next = 0
  const later = (ms: number, fn: () => void) => {
    const h = setTimeout(
      page.guard(() => {
        timers.delete(h)
        fn()
      }),
      ms,
    )
    timers.add(h)
  }
  const release = (token: number) => {
    if (!holds.delete(token)) return
    if (holds.size === 0) hideLoading()
  }
  const releaseAll = () => {
    if (!holds.size) return
    holds.clear()
    hideLoading()
  }
  return {
    /** Holds the indicator for one request (when `times` is given); returns what its reply calls. */
    hold(times: LoadingTimes | undefined): () => void {
      if (!times) return replyHides === 'any' ? releaseAll : () => {}
      const token = ++next
      holds.add(token)
      showLoading(text)
      later(times.capMs, () => release(token))
      return () => {
        if (replyHides === 'any') releaseAll()
        else if (times.afterReplyMs) later(times.afterReplyMs, () => release(token))
        else release(token)
      }
    },
    dispose() {
      for (const h of timers) clearTimeout(h)
      timers.clear()
      releaseAll()
    },
  }
}

function mark(name: string, startTime?: number) {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  performance.mark(name, startTime === undefined ? undefined : { startTime })
}

function markAfterPaint(name: string) {
  if (typeof requestAnimationFrame !== 'function') return mark(name)
  requestAnimationFrame(() => setTimeout(() => mark(name), 0))
}

const GROUP_OF: Record<Exclude<LoadQuery, 'main'>, Group> = { fault: 'fault', qh: 'qh' }

/**
 * The board of a page. Its lane queries are named by what they fetch: 'main' (the Parts'
 * `queryData`, every lane), 'fault' (`queryDataGZ`) and 'qh' (`queryDataQH`, out of stock).
 */
export function useLaneBoard(o: LaneBoardOptions) {
  const state = shallowReactive<BoardState>(emptyBoard(o.afterLoad))
  const indicator = boardLoading(o.page, o.loadingText, o.replyHides)
  onBeforeUnmount(() => indicator.dispose())
  const seqs = { main: sequence(), fault: sequence(), qh: sequence(), load: sequence() }
  const queries: Record<LoadQuery, BoardQuery | undefined> = { main: o.main, fault: o.fault, qh: o.qh }
  let runningLoad = 0

  /**
   * Posts one lane query; only the latest reply of that query reaches `h` and the board. A query
   * the running load still waits for takes that place in the load, since the reply it overtakes
   * is dropped.
   */
  function run(which: LoadQuery, h: QueryHandlers = {}, load?: number): void {
    const q = queries[which]
    const c = q?.call()
    if (!q || !c) return
    if (load === undefined && state.pending?.has(which)) load = runningLoad
    const seq = seqs[which].next()
    const reply = indicator.hold(q.loading)
    const settle = () => {
      if (load === undefined || !seqs.load.is(load)) return
      if (answered(state, which) && o.marks) {
        mark('lanes-reply', replyAt)
        markAfterPaint('lanes-drawn')
      }
    }
    let replyAt = 0
    o.page.ajax(c, {
      accomplish: true,
      // the board's readings are kept for offline use
      keep: true,
      success(res) {
        replyAt = typeof performance !== 'undefined' ? performance.now() : 0
        reply()
        if (!seqs[which].is(seq)) return
        const tiles = replyTiles(res, o.noDrugName, o.defaultImg, q.limit ?? askedSize(c.data))
        if (which === 'main') applyMain(state, tiles)
        else applyGroup(state, GROUP_OF[which], tiles)
        h.success?.(tiles)
        if (tiles || o.failuresSettle) settle()
      },
      error(res) {
        replyAt = typeof performance !== 'undefined' ? performance.now() : 0
        reply()
        if (!seqs[which].is(seq)) return
        h.error?.(res)
        if (o.failuresSettle) settle()
      },
    })
  }

  /**
   * Runs the named queries as one load: once the first entry is certain, it is selected. They are
   * sent in the order given: the main query first, so the long list of every lane is read while
   * the small group replies are still on their way.
   */
  let lastLoad: { which: readonly LoadQuery[]; handlers: Partial<Record<LoadQuery, QueryHandlers>> } | null = null
  function load(which: readonly LoadQuery[], handlers: Partial<Record<LoadQuery, QueryHandlers>> = {}): void {
    lastLoad = { which, handlers }
    const id = seqs.load.next()
    runningLoad = id
    startLoad(state, which)
    for (const q of which) run(q, handlers[q], id)
  }

  // Back online after kept readings: the last load runs again and its replies replace them.
  whenOnlineAgain(o.page, () => lastLoad && load(lastLoad.which, lastLoad.handlers))

  /** Drops every reply still on its way: a reset board must not take them. */
  function forget(which: readonly LoadQuery[]): void {
    for (const q of which) seqs[q].next()
  }

  /** The system back action in the list view returns to the board view instead of leaving the page. */
  function backLeavesList(): void {
    o.page.onBack(() => {
      if (!state.listView) return false
      state.listView = false
      return true
    })
  }

  return { state, run, load, forget, hold: indicator.hold, backLeavesList }
}
