/**
 * What a page (or a component shown inside one) knows of its place on the stack:
 * its query, navigation relative to its own path, the page below, named operations
 * it offers, show/hide/back hooks, and requests whose replies are dropped once it is gone.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Call, Envelope, RequestOptions } from '@/static/js/http'
import { dropScope, pageAjax, type Keep, type ReplyInfo } from '@/core/offline'
import type { QueryInput } from './address'
import { router } from './router'
import type { Animation, PageBelow, PageEntry } from './PageRouter'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export interface AjaxOptions<T> extends Omit<RequestOptions<T>, 'url' | 'data' | 'success'> {
  url?: string
  data?: unknown
  /** A reading kept for offline use (see `@/core/offline`); the success handler then hears how the reply came. */
  keep?: Keep
  /** Returning false says the screen did not take the reply (it is not kept). */
  success?: (env: Envelope<T>, info: ReplyInfo) => unknown
}

export interface PageContext {
  readonly entry: PageEntry
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  /** Open a page on top (only while this page is the top one); "zoom" gives the 300 ms zoom-fade-out animation. */
  push(target: string, query?: QueryInput, animation?: Animation | 'zoom'): void
  replace(target: string, query?: QueryInput): void
  reLaunch(target: string): void
  back(): void
  below(): PageBelow | null
  /** Named operations other pages may call on this one. */
  expose(ops: Record<string, (...args: never[]) => unknown>): void
  /** State the page above may read and write. */
  exposeState(state: Record<string, unknown>): void
  onShow(fn: () => void): void
  onHide(fn: () => void): void
  /** Take the system back action; return true when handled. */
  onBack(fn: () => boolean): void
  setTitle(title: string): void
  /** True while the page is open and the calling component is mounted. */
  alive(): boolean
  /** `ajax` whose outcome is dropped once the page has closed or the component is gone. */
  ajax<T>(call: Call<T> | null, options: AjaxOptions<T>): void
  /** Runs `fn` only while alive (guards timers and other late callbacks). */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

export function usePage(): PageContext {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('usePage() outside a page')
  let mounted = true
  /** The component's own readings, for the page's offline mark. */
  const scope = Symbol('readings')
  const cleanups: Array<() => void> = []
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      mounted = false
      for (const c of cleanups) c()
      dropScope(entry, scope)
    })
  }
  const alive = () => mounted && !entry.closed
  const guard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => {
    if (alive()) fn(...args)
  }
  const addHandler = (set: Set<() => void>, fn: () => void) => {
    set.add(fn)
    cleanups.push(() => set.delete(fn))
  }
  return {
    entry,
    path: entry.path,
    query: entry.query,
    push(target, query, animation = 'zoom') {
      // Only the page on top opens pages: a second tap, or a reply that lands after
      // another page was opened, puts nothing over the page above.
      if (!alive() || router.top !== entry) return
      router.push(entry.path, target, query, { animation: animation === 'zoom' ? 'zoom-fade-out' : animation })
    },
    replace(target, query) {
      if (!alive() || router.top !== entry) return
      router.replace(entry.path, target, query)
    },
    reLaunch(target) {
      router.reLaunch(target, entry.path)
    },
    back() {
      if (router.top === entry) router.back()
    },
    below: () => router.below(entry),
    expose(ops) {
      Object.assign(entry.ops, ops)
      cleanups.push(() => {
        for (const k of Object.keys(ops)) if (entry.ops[k] === ops[k]) delete entry.ops[k]
      })
    },
    exposeState(state) {
      entry.state = state
    },
    onShow: (fn) => addHandler(entry.showHandlers, fn),
    onHide: (fn) => addHandler(entry.hideHandlers, fn),
    onBack(fn) {
      entry.backHandler = fn
      cleanups.push(() => {
        if (entry.backHandler === fn) entry.backHandler = null
      })
    },
    setTitle(title) {
      router.setTitle(entry, title)
    },
    alive,
    guard,
    ajax<T>(c: Call<T> | null, options: AjaxOptions<T>) {
      const { success, ...rest } = options
      pageAjax<T>(entry, scope, {
        ...rest,
        url: options.url ?? c?.url ?? '',
        data: options.data ?? c?.data,
        took: success ? (env: Envelope<T>, info: ReplyInfo) => (alive() ? success(env, info) : false) : undefined,
        error: options.error ? (env: Envelope) => alive() && options.error!(env) : undefined,
      })
    },
  }
}
