/**
 * What every lane board does with the back-end: runs its lane queries under one loading
 * indicator policy, keeps only the latest reply of each query, and feeds the replies to the
 * board model. A board names its queries, their indicator timings and what a finished
 * load selects; the page keeps only its own commands.
 */
import { markRaw, ref, shallowReactive, shallowRef } from 'vue'
import type { PageContext } from '@/core/router'
import { latest, loadingHolds, type HoldTimes, type Latest, type Turn } from '@/core/requests'
import { whenOnlineAgain } from '@/core/offline'
import { afterPaint } from '@/core/afterPaint'
import type { Call, Envelope } from '@/static/js/http'
import type { LaneListReply } from '@shared/api'
import { refreshIn, toTiles, type LaneRecordLike, type LaneTile } from '@/domain/lanes'
import { answered, applyGroup, applyMain, emptyBoard, refreshLane, resetBoard, selectEntry, startLoad, type AfterLoad, type BoardState, type Group, type LoadQuery } from './boardModel'
import { asking, initialState, nextPage, replied, restart as restartPaging, stop, type PagedState } from '@/components/list/pagedList'

export interface BoardQuery {
  call: () => Call<LaneListReply> | null
  /** Absent: the query shows no indicator. */
  loading?: HoldTimes
  /** The most lanes the board takes from a reply; the request's `size` when absent. */
  limit?: number
}

/** The search group: lanes whose drug name holds a text, on top of the column and selected. */
export interface SearchQuery {
  call: (like: string) => Call<LaneListReply> | null
  loading?: HoldTimes
  /** A search that found no lane (the search group stays as it was). */
  none?: () => void
}

/** The list view's own paged query, when the list view does not show the board's lanes. */
export interface ListQuery {
  call: (page: number) => Call<LaneListReply> | null
  size: number
  loading?: HoldTimes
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
  search?: SearchQuery
  list?: ListQuery
  /** Marks the reply that made the load's selection and the paint after it (the lane-board bench reads them). */
  marks?: boolean
}

type Post = (
  c: Call<LaneListReply>,
  times: HoldTimes | undefined,
  turn: Turn,
  ok: (res: Envelope<LaneListReply>, at: number) => void,
  failed?: (res: Envelope, at: number) => void,
  keep?: boolean,
) => void

const now = () => (typeof performance !== 'undefined' ? performance.now() : 0)

export interface QueryHandlers {
  /** The tiles of the reply (null: the reply holds no lane list). */
  success?: (tiles: LaneTile[] | null) => void
  error?: (res: Envelope) => void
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

function mark(name: string, startTime?: number) {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return
  performance.mark(name, startTime === undefined ? undefined : { startTime })
}

const GROUP_OF: Record<Exclude<LoadQuery, 'main'>, Group> = { fault: 'fault', qh: 'qh' }

/**
 * The order a load sends its queries in: the replies that decide the first entry first. The
 * first entry of the column waits for the groups above the rows (fault, then out of stock)
 * before the main query; a board that opens on one row waits for the main query alone.
 * Replies share one slow line on a weak link, so the order they are asked in is about the
 * order they arrive in.
 */
export function sendOrder(afterLoad: AfterLoad, which: readonly LoadQuery[]): LoadQuery[] {
  const order: readonly LoadQuery[] = afterLoad === 'first' ? ['fault', 'qh', 'main'] : ['main', 'fault', 'qh']
  return order.filter((q) => which.includes(q))
}

/**
 * The board of a page. Its lane queries are named by what they fetch: 'main' (the Parts'
 * `queryData`, every lane), 'fault' (`queryDataGZ`) and 'qh' (`queryDataQH`, out of stock);
 * beside them the search group and the list view's pages, when the board has them.
 */
export function useLaneBoard(o: LaneBoardOptions) {
  const state = shallowReactive<BoardState>(emptyBoard(o.afterLoad))
  const holds = loadingHolds(o.loadingText)
  const kinds = { main: latest(), fault: latest(), qh: latest(), load: latest(), search: latest(), list: latest() }
  const queries: Record<LoadQuery, BoardQuery | undefined> = { main: o.main, fault: o.fault, qh: o.qh }
  let runningLoad = kinds.load.next()

  /** Holds the indicator for one request; what its reply or failure calls. */
  function holdFor(times: HoldTimes | undefined): () => void {
    const release = times ? holds.hold(times) : () => {}
    return o.replyHides === 'any' ? () => (release(), holds.releaseAll()) : release
  }

  const tilesOf = (res: { aisles?: { content?: unknown } | null }, limit?: number) => replyTiles(res, o.noDrugName, o.defaultImg, limit)

  /**
   * A new selection's tiles go to the screen first: replies that arrive before they are painted
   * (the long list of every lane, the groups further down the column) are taken after the paint.
   */
  let behindPaint: Array<() => void> | null = null
  function paintSelection(): void {
    if (behindPaint) return
    const waiting: Array<() => void> = (behindPaint = [])
    afterPaint(() => {
      if (o.marks) mark('lanes-drawn')
      behindPaint = null
      for (const take of waiting) take()
    })
  }
  const inTurn = (take: () => void) => (behindPaint ? behindPaint.push(take) : take())

  /** Posts a lane query under the indicator; `ok` and `failed` run only while it is the latest of its kind. */
  const post: Post = (c, times, turn, ok, failed = () => {}, keep = false) => {
    const reply = holdFor(times)
    o.page.ajax(c, {
      accomplish: true,
      keep,
      success(res) {
        const at = now()
        reply()
        inTurn(() => turn.live() && o.page.alive() && ok(res, at))
      },
      error(res) {
        const at = now()
        reply()
        inTurn(() => turn.live() && o.page.alive() && failed(res, at))
      },
    })
  }

  /**
   * Posts one lane query; only the latest reply of that query reaches `h` and the board. A query
   * the running load still waits for takes that place in the load, since the reply it overtakes
   * is dropped.
   */
  function run(which: LoadQuery, h: QueryHandlers = {}, load?: typeof runningLoad): void {
    const q = queries[which]
    const c = q?.call()
    if (!q || !c) return
    if (load === undefined && state.pending?.has(which)) load = runningLoad
    /** `replyAt`: when the reply arrived (the lane-board bench reads it). */
    const settle = (replyAt: number) => {
      if (!load?.live() || !answered(state, which)) return
      if (o.marks) mark('lanes-reply', replyAt)
      paintSelection()
    }
    post(
      c,
      q.loading,
      kinds[which].next(),
      (res, at) => {
        const tiles = tilesOf(res, q.limit ?? askedSize(c.data))
        if (which === 'main') applyMain(state, tiles)
        else applyGroup(state, GROUP_OF[which], tiles)
        h.success?.(tiles)
        if (tiles || o.failuresSettle) settle(at)
      },
      (res, at) => {
        h.error?.(res)
        if (o.failuresSettle) settle(at)
      },
      // the board's readings are kept for offline use
      true,
    )
  }

  /**
   * Runs the named queries as one load: once the first entry is certain, it is selected. They are
   * sent in the order the selection needs them (`sendOrder`), so on a slow link the reply that
   * decides the first tiles comes first.
   */
  let lastLoad: { which: readonly LoadQuery[]; handlers: Partial<Record<LoadQuery, QueryHandlers>> } | null = null
  function load(which: readonly LoadQuery[], handlers: Partial<Record<LoadQuery, QueryHandlers>> = {}): void {
    lastLoad = { which, handlers }
    const id = kinds.load.next()
    runningLoad = id
    startLoad(state, which)
    for (const q of sendOrder(o.afterLoad, which)) run(q, handlers[q], id)
  }

  // Back online after kept readings: the last load runs again and its replies replace them.
  whenOnlineAgain(o.page, () => lastLoad && load(lastLoad.which, lastLoad.handlers))

  /** Drops every reply still on its way: a reset board must not take them. */
  function forget(which: readonly (LoadQuery | 'search')[]): void {
    for (const q of which) kinds[q].drop()
  }

  /**
   * The search group (`queryDataSousuo`): a reply with lanes makes them the search group, on top
   * of the column and selected; a reply without lanes leaves the group as it was.
   */
  function search(like: string): void {
    const q = o.search
    const c = q?.call(like)
    if (!q || !c) return
    post(c, q.loading, kinds.search.next(), (res) => {
      const found = tilesOf(res, askedSize(c.data))
      if (!found) return
      if (!found.length) return q.none?.()
      applyGroup(state, 'search', found)
      selectEntry(state, { kind: 'search' })
    })
  }

  const list = laneList(o, post, kinds.list, tilesOf)

  /** A new lane filter on the board: the board empties, every reply on its way is dropped, the lanes load again. */
  function resetForFilter(handlers: Partial<Record<LoadQuery, QueryHandlers>> = {}): void {
    resetBoard(state)
    list.stop()
    forget(['fault', 'qh', 'search'])
    load(['main'], handlers)
  }

  /** The system back action in the list view returns to the board view instead of leaving the page. */
  function backLeavesList(): void {
    o.page.onBack(() => {
      if (!state.listView) return false
      state.listView = false
      return true
    })
  }

  /** The lane the editor changed, refreshed wherever the board and its list view hold it. */
  function refresh(id: number, record: LaneRecordLike): void {
    refreshLane(state, id, record, o.noDrugName, o.defaultImg)
    list.refresh(id, record)
  }

  return { state, run, load, forget, search, resetForFilter, refresh, list, hold: holdFor, backLeavesList }
}

/**
 * The list view's own pages (`queryData1`), on the paging rules of the paged lists: page 0 of an
 * emptied list at each start, the next page at each end of the list, a refused page asked again.
 * There is no end marker: a page past the end adds nothing.
 */
function laneList(
  o: LaneBoardOptions,
  post: Post,
  starts: Latest,
  tilesOf: (res: { aisles?: { content?: unknown } | null }, limit?: number) => LaneTile[] | null,
) {
  const lanes = shallowRef<LaneTile[]>([])
  /** Until the first page answers, an empty list is not yet "no lanes". */
  const answeredOnce = ref(false)
  let paging: PagedState = initialState({ endless: true })
  let started = starts.next()

  function ask(n: number): void {
    const q = o.list
    const c = q?.call(n)
    if (!q || !c) return
    paging = asking(paging, n)
    post(
      c,
      q.loading,
      started,
      (res) => {
        answeredOnce.value = true
        const more = tilesOf(res, q.size)
        paging = replied(paging, { kind: 'page', records: more?.length ?? 0, last: undefined, totalPages: undefined }).state
        if (more?.length) lanes.value = markRaw(lanes.value.concat(more))
      },
      () => {
        answeredOnce.value = true
        paging = replied(paging, { kind: 'refused' }).state
      },
    )
  }

  return {
    lanes,
    answered: answeredOnce,
    /** Page 0 of an emptied list (entering the list view, a search or a filter in it, a reload). */
    restart(): void {
      lanes.value = []
      answeredOnce.value = false
      paging = restartPaging(paging)
      started = starts.next()
      ask(0)
    },
    /** The list reached its end: the next page, unless one is on its way. */
    more(): void {
      const n = nextPage(paging)
      if (n !== null) ask(n)
    },
    /** Empties the list and drops every page on its way; nothing is asked until the next start. */
    stop(): void {
      lanes.value = []
      paging = stop(paging)
      starts.drop()
    },
    refresh(id: number, record: LaneRecordLike): void {
      lanes.value = refreshIn(lanes.value, id, record, o.noDrugName, o.defaultImg) ?? lanes.value
    },
  }
}
