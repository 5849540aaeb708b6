/**
 * A paged list on one scroll container: the device lists and the contract list each
 * configure it with their query, their call and how a record becomes an item. It asks
 * for page 0 at the start and on every new query, the next page when the list reaches
 * its end, drops replies to an older query, and follows the paging rules of `pagedList`.
 * Every page is asked for with `accomplish`, so a refusal reaches the list: the list
 * keeps what it had and asks for the same page again at the next end. The later pages
 * of a list are asked for with the query it started with: a search text typed but not
 * yet sent, or a filter set without a restart, never mixes another query's pages in.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePage } from '@/core/router'
import { isOffline, whenOnlineAgain } from '@/core/offline'
import type { Position } from '@/core/geo'
import { locatePhone } from '@/core/nearDevices'
import { latest, loadingHolds } from '@/core/requests'
import { pageRecords, recordOf } from '@/core/decode'
import type { Call, Envelope } from '@/static/js/http'
import { pageDrawn } from '@/core/splash'
import { keepLastScreen } from '@/core/lastScreen/take'
import { nearEnd } from './nearEnd'
import { asking, initialState, morePages, nextPage, replied, restart as restartState, type PagedState } from './pagedList'

export interface PagedListConfig<Q extends { page: number | string }, R, I> {
  /** The query, posted whole; its `page` is set for each request. */
  query: Q
  call(q: Q): Call<R>
  /** The page object of a successful reply. */
  pageOf(res: Envelope<R>): unknown
  /** One item per record; `phone` is the phone's position in the devices' coordinates, null when unknown. */
  item(record: Record<string, unknown>, phone: Position | null): I
  footer: { more: string; done: string }
  /** The first page waits for the phone's position (or its refusal), for the distances. */
  located?: boolean
  /** A loading indicator with this text shows from the start until the first reply, whatever it is. */
  loading?: string
  /** A refused page or a lost connection; the list itself stays as it was. */
  refused?(env: Envelope): void
  /**
   * First pages are kept for offline use: offline the kept page is shown instead, the list's
   * first page is drawn from it while the first reply is on its way, and a list restarted
   * offline keeps what it shows until a page comes.
   */
  keep?: boolean
}

export interface PagedList<I> {
  items: ShallowRef<I[]>
  footer: Ref<string>
  /** Starts afresh from page 0 with an empty list (a new search, filter or district). */
  restart(): void
  /** The query the shown list was asked for (its search, filter and district). */
  applied(): Readonly<Record<string, unknown>>
  /** The list reached its end: asks for the next page when one can come. */
  scrolltolower(): void
  /** Scroll handler of the list's scroll container. */
  onScroll(e: Event): void
}

export function usePagedList<Q extends { page: number | string }, R, I>(cfg: PagedListConfig<Q, R, I>): PagedList<I> {
  const page = usePage()
  const items = shallowRef<I[]>([])
  const footer = ref('')
  let state: PagedState = initialState()
  /** The query of the list's last start; its later pages differ only in `page`. */
  let query: Q = { ...cfg.query }
  let phone: Position | null = null
  const starts = latest()
  let started = starts.next()
  /** The indicator from the start until the first reply, whatever it is; it goes with the list. */
  const endIndicator = cfg.loading ? loadingHolds(cfg.loading).hold() : () => {}
  /** The items shown are not of the list's current start (kept ones, or an older start's): the next first page replaces them. */
  let replaceShown = false
  /** No first page has come yet: the kept one is drawn while it is on its way. */
  let opening = true

  function showFooter() {
    footer.value = state.footer === 'more' ? cfg.footer.more : state.footer === 'done' ? cfg.footer.done : ''
  }

  function ask(n: number) {
    // Every page of one start counts until the list starts again.
    const turn = started
    const held = heldUntilLocated(turn)
    state = asking(state, n)
    cfg.query.page = n
    const keep = cfg.keep && n === 0 ? { first: opening, accept: (env: Envelope) => !!recordOf(cfg.pageOf(env as Envelope<R>)) } : undefined
    page.ajax(cfg.call({ ...query, page: n }), {
      accomplish: true,
      keep,
      success: held(turn.only((res, info) => {
        const p = recordOf(cfg.pageOf(res))
        if (!p) return refusedPage(null)
        const records = pageRecords(p)
        if (info.preview) {
          // the kept first page, drawn while the reply is on its way
          endIndicator()
          items.value = records.map((rec) => cfg.item(rec, phone))
          footer.value = morePages(p.last, records.length) ? cfg.footer.more : cfg.footer.done
          replaceShown = true
          firstDrawn(turn)
          return
        }
        const r = replied(state, { kind: 'page', records: records.length, last: p.last, totalPages: p.totalPages })
        if (r.effect === 'stale') return
        endIndicator()
        state = r.state
        opening = false
        if (r.effect === 'clear') items.value = []
        else if (replaceShown) items.value = records.map((rec) => cfg.item(rec, phone))
        // A page without records leaves the list as it is, so a list short of its end does not
        // go on asking on its own while the back-end keeps saying more pages follow.
        else if (records.length) items.value = [...items.value, ...records.map((rec) => cfg.item(rec, phone))]
        replaceShown = false
        showFooter()
        if (n === 0 && turn === firstStart && cfg.keep && !info.keptAt) {
          // the screen the next launch draws before the app has arrived: this list as read now
          keepLastScreen(page.entry, () => page.alive() && started === turn && !isOffline())
        }
        firstDrawn(turn)
      })),
      error: held(turn.only((env) => refusedPage(env))),
    })
  }

  /** A refusal or a lost connection (`env`), or a reply without its page (null): the list stays, the page can be asked for again. */
  function refusedPage(env: Envelope | null) {
    const r = replied(state, { kind: 'refused' })
    if (r.effect === 'stale') return
    endIndicator()
    firstDrawn(started)
    state = r.state
    // The page number goes back to the last page in the list, so the query reads as loaded.
    cfg.query.page = Math.max(0, state.next - 1)
    if (env) cfg.refused?.(env)
  }

  /** The list's first start has something to show (a page, kept or read, or a refusal): the launch can give way. */
  function firstDrawn(turn: typeof started) {
    if (turn === firstStart) pageDrawn(page.entry.path)
  }

  function restart() {
    state = restartState(state)
    started = starts.next()
    query = { ...cfg.query }
    // Offline a list keeps what it shows until a first page (a kept one) comes.
    if (cfg.keep && isOffline() && items.value.length) replaceShown = true
    else {
      replaceShown = false
      items.value = []
      footer.value = ''
    }
    ask(0)
  }

  function scrolltolower() {
    const n = nextPage(state)
    if (n !== null) ask(n)
  }

  function onScroll(e: Event) {
    if (nearEnd(e)) scrolltolower()
  }

  // The first page goes out at once, after what the screen asked for before it created the list
  // (the districts): the query needs no position, only the distances drawn from its reply do.
  // Its reply (or the kept page) waits for the position; a remembered recent fix comes at once.
  let locating = !!cfg.located
  let firstStart: typeof started | null = null
  let heldReplies: Array<() => void> = []
  function heldUntilLocated(turn: typeof started) {
    return <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (locating && turn === firstStart) heldReplies.push(() => fn(...args))
        else fn(...args)
      }
  }
  restart()
  firstStart = started
  if (cfg.located) {
    locatePhone((fix) => {
      if (!page.alive()) return
      phone = fix
      locating = false
      const replies = heldReplies
      heldReplies = []
      // A query chosen while the phone was locating has been drawn without distances: it
      // starts again, so no page comes twice and every item has its distance.
      if (started !== firstStart) restart()
      else for (const reply of replies) reply()
    })
  }

  // Back online after kept pages: the list starts again with what it shows until the reply.
  if (cfg.keep)
    whenOnlineAgain(page, () => {
      if (items.value.length) replaceShown = true
      state = restartState(state)
      started = starts.next()
      query = { ...cfg.query }
      ask(0)
    })

  return { items, footer, restart, applied: () => ({ ...query }), scrolltolower, onScroll }
}
