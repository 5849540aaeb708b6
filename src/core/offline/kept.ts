/**
 * The one policy for readings a screen opts in to keep (`keep` on a page's `ajax`):
 * - a reply the screen accepted is kept, with its time, for the signed-in account;
 * - offline, or when a request gets no reply, the kept reading is handed to the screen's
 *   success handler instead, and the page shows the mark with the reading's time; with
 *   nothing kept the error handler hears the lost connection and the mark says so;
 * - `first`: the kept reading comes at once, marked as a preview, and the reply replaces it.
 * Each page tracks the kept readings it shows; a fresh reply of the same reading takes its
 * mark away, and so does coming back online.
 */
import { reactive } from 'vue'
import { ajax, TRANSPORT_FAILURE, type Call, type Envelope, type RequestOptions } from '@/static/js/http'
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { accountOf } from '@/core/account'
import { browserOffline, onBackOnline } from './connection'
import { readings, type Kept } from './readings'

export { accountOf }

/** How a reply reached the screen. */
export interface ReplyInfo {
  /** Set when the reply is a kept reading: when it was read. */
  keptAt?: number
  /** A kept reading shown while the reply is on its way; the reply (or the same reading again) follows. */
  preview?: boolean
}

export interface KeepOptions {
  /** The kept reading comes at once and the reply replaces it. */
  first?: boolean
  /** Whether the screen took the reply (default: every reply with code 200). */
  accept?: (env: Envelope) => boolean
  /** With nothing kept of its own, a reading made from another kept one (a lane out of its board's). */
  instead?: () => Promise<Kept<Envelope> | null>
}
export type Keep = boolean | KeepOptions

/** The signed-in account the readings belong to: the stored user's. */
export function currentAccount(): string {
  return accountOf(localStore().getSync(KEYS.user))
}

/** A sign-in was accepted: the readings of any other account go, and its last screen. */
export function keptSignedIn(user: unknown): Promise<void> {
  const account = accountOf(user)
  const screen = localStore().getSync(KEYS.lastScreen) as { account?: unknown } | null | undefined
  if (screen && (typeof screen !== 'object' || screen.account !== account)) void localStore().remove(KEYS.lastScreen)
  return readings().signedIn(account)
}

/** Signing out: nothing of the account stays on the phone, its last screen neither. */
export function forgetReadings(): Promise<void> {
  void localStore().remove(KEYS.lastScreen)
  return readings().clear()
}

/** The key of a reading: its path under the base URL and its body. */
export function readingKey(c: Call<unknown>): string {
  const path = c.url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  let body = ''
  try {
    body = JSON.stringify(c.data ?? null)
  } catch {
    /* a body that cannot be written is read afresh every time */
  }
  return path + ' ' + body
}

/** The kept reply of a reading call, or null. */
export function keptReplyOf<T>(c: Call<T>): Promise<Kept<Envelope<T>> | null> {
  return readings().read<Envelope<T>>(currentAccount(), readingKey(c))
}

// ---------------------------------------------------------------------------
// What each page shows of kept readings
// ---------------------------------------------------------------------------

export interface PageReadings {
  /** Reading key -> when it was read, with the component (scope) that shows it. */
  kept: Map<string, { at: number; scope: symbol }>
  /** A reading was asked for offline and nothing was kept. */
  none: Set<symbol>
  /** The page showed kept readings (or nothing) when the connection last came back: its screens read again. */
  stale: boolean
}

const pages = new WeakMap<object, PageReadings>()
const allPages = new Set<PageReadings>()

export function pageReadings(entry: object): PageReadings {
  let r = pages.get(entry)
  if (!r) {
    r = reactive({ kept: new Map(), none: new Set(), stale: false }) as PageReadings
    pages.set(entry, r)
    allPages.add(r)
  }
  return r
}

/** The time of the oldest kept reading the page shows, or null. */
export function oldestKept(r: PageReadings): number | null {
  let at: number | null = null
  for (const k of r.kept.values()) if (at === null || k.at < at) at = k.at
  return at
}

/** A component's readings leave its page's mark (it was unmounted). */
export function dropScope(entry: object, scope: symbol): void {
  const r = pages.get(entry)
  if (!r) return
  for (const [key, k] of r.kept) if (k.scope === scope) r.kept.delete(key)
  r.none.delete(scope)
}

/** Forgets the page's marks (the page closed). */
export function forgetPage(entry: object): void {
  const r = pages.get(entry)
  if (r) allPages.delete(r)
}

onBackOnline(() => {
  for (const r of allPages) {
    r.stale = r.kept.size > 0 || r.none.size > 0
    r.kept.clear()
    r.none.clear()
  }
})

// ---------------------------------------------------------------------------
// The request
// ---------------------------------------------------------------------------

export interface KeptRequest<T> extends RequestOptions<T> {
  url: string
  data: unknown
  keep: Keep
  /** The page and the component the reply is for. */
  marks: PageReadings
  scope: symbol
  /** Success handler with how the reply came; returning false says the screen did not take it. */
  took?: (env: Envelope<T>, info: ReplyInfo) => unknown
}

export function keptAjax<T>(req: KeptRequest<T>): void {
  const opts: KeepOptions = typeof req.keep === 'object' ? req.keep : {}
  const key = readingKey({ url: req.url, data: req.data })
  const account = currentAccount()
  const { marks, scope } = req
  let answered = false
  let previewed: Promise<boolean> | null = null

  const fromStore = () => readings().read<Envelope<T>>(account, key)
  const showKept = (k: { reply: Envelope<T>; at: number }, preview: boolean) => {
    marks.kept.set(key, { at: k.at, scope })
    marks.none.delete(scope)
    req.took?.(k.reply, { keptAt: k.at, preview })
  }
  const nothingKept = (env: Envelope) => {
    marks.none.add(scope)
    req.error?.(env)
  }
  /** No reply: the kept reading, or the lost connection when nothing is kept. */
  const fallBack = (env: Envelope) => {
    void (previewed ?? Promise.resolve(false)).then(async () => {
      const k = (await fromStore()) ?? ((await opts.instead?.().catch(() => null)) as Kept<Envelope<T>> | null | undefined)
      if (k) showKept(k, false)
      else nothingKept(env)
    })
  }

  if (browserOffline()) return fallBack({ code: TRANSPORT_FAILURE })

  if (opts.first) {
    previewed = fromStore().then((k) => {
      if (!k || answered) return false
      showKept(k, true)
      return true
    })
  }

  ajax<T>({
    url: req.url,
    data: req.data,
    method: req.method,
    header: req.header,
    accomplish: req.accomplish,
    success(env) {
      answered = true
      if (marks.kept.get(key)?.scope === scope) marks.kept.delete(key)
      marks.none.delete(scope)
      const took = req.took?.(env, {})
      if (took === false || (opts.accept && !opts.accept(env))) return
      void readings().keep(account, key, env)
    },
    error(env) {
      answered = true
      if (Number(env.code) === TRANSPORT_FAILURE) return fallBack(env)
      req.error?.(env)
    },
  })
}
