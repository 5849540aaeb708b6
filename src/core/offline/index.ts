/**
 * Field use without a connection: kept readings (`keep` on a page's `ajax`), the page's
 * offline mark (`OfflineMark.vue`, drawn for every page by the page host), changes refused
 * offline, and the screens that read again when the connection is back (`whenOnlineAgain`).
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { ajax, TRANSPORT_FAILURE, type Envelope, type RequestOptions } from '@/static/js/http'
import { router } from '@/core/router/router'
import type { PageEntry } from '@/core/router/PageRouter'
import { browserOffline, noteTransportFailure, onBackOnline } from './connection'
import { isChange } from './changes'
import { currentAccount, dropScope, keptAjax, pageReadings, type Keep, type ReplyInfo } from './kept'
import { readings } from './readings'
import { refusedOffline } from './mark'

export type { Keep, KeepOptions, ReplyInfo } from './kept'
export { dropScope, pageReadings, oldestKept, keptSignedIn, forgetReadings, keptReplyOf } from './kept'
export { isOffline, offline, browserOffline, gateReturn } from './connection'

export interface PageRequest<T> extends Omit<RequestOptions<T>, 'success'> {
  url: string
  data: unknown
  keep?: Keep
  took?: (env: Envelope<T>, info: ReplyInfo) => unknown
}

/** A page's request: refused at once when it changes something offline, kept when it asks to be. */
export function pageAjax<T>(entry: PageEntry, scope: symbol, req: PageRequest<T>): void {
  if (isChange(req.url) && browserOffline()) {
    req.error?.({ code: TRANSPORT_FAILURE })
    return refusedOffline()
  }
  if (req.keep) return keptAjax<T>({ ...req, keep: req.keep, marks: pageReadings(entry), scope })
  ajax<T>({ ...req, success: req.took ? (env) => void req.took!(env, {}) : undefined })
}

/**
 * `read` runs when the connection comes back after the page showed kept readings (or had
 * nothing kept): at once when the page is on top, else when it is shown next.
 */
export function whenOnlineAgain(page: { entry: PageEntry; onShow(fn: () => void): void; alive(): boolean }, read: () => void): void {
  const marks = pageReadings(page.entry)
  let pending = false
  const again = () => {
    if (!pending || !page.alive() || router.top !== page.entry) return
    pending = false
    read()
  }
  const off = onBackOnline(() => {
    pending = marks.stale
    again()
  })
  page.onShow(again)
  if (getCurrentInstance()) onBeforeUnmount(off)
}

export { noteTransportFailure }

/** Opens the kept readings ahead: a home is about to draw what is kept. */
export function openReadings(): void {
  void readings().open()
}

/**
 * A reading a screen keeps itself, when it is made of many requests (the restock sheet):
 * the same store, account, time limit and page mark as the kept replies of `ajax`.
 */
export function useKeptReading<T>(page: { entry: PageEntry }, key: string) {
  const marks = pageReadings(page.entry)
  const scope = Symbol('reading')
  if (getCurrentInstance()) onBeforeUnmount(() => dropScope(page.entry, scope))
  return {
    /** The kept reading of the account signed in, or null. */
    read: () => readings().read<T>(currentAccount(), key),
    keep: (value: T) => readings().keep(currentAccount(), key, value),
    /** Keeps the reading in parts: a small head read first, and the parts `parts` makes. */
    keepParts: (head: T, parts: ReadonlyArray<() => unknown>) => readings().keepParts(currentAccount(), key, head, parts),
    /** The `count` parts of the kept reading, or null. */
    readParts: <P>(count: number) => readings().readParts<P>(currentAccount(), key, count),
    /** The screen shows the kept reading read at `at`. */
    shown(at: number) {
      marks.kept.set(key, { at, scope })
      marks.none.delete(scope)
    },
    /** Offline with nothing kept. */
    nothing() {
      marks.none.add(scope)
    },
    /** The screen shows fresh readings again. */
    fresh() {
      if (marks.kept.get(key)?.scope === scope) marks.kept.delete(key)
      marks.none.delete(scope)
    },
  }
}
