/**
 * The page stack as a plain module. Pages below the top stay alive with their
 * state; a page registers named operations and state that the page above may
 * reach through `below`. Calls on a closed page do nothing.
 */
import { ENTRY_PAGE, pageOptions } from './pages'
import { normaliseQuery, resolvePath, splitAddress, type Query, type QueryInput } from './address'

export type Animation = 'zoom-fade-out' | 'standard' | 'none'

type Handler = () => void

export interface PageEntry {
  readonly key: number
  readonly path: string
  readonly query: Query
  readonly animation: Animation
  closed: boolean
  ops: Record<string, (...args: never[]) => unknown>
  state: Record<string, unknown> | null
  backHandler: (() => boolean) | null
  showHandlers: Set<Handler>
  hideHandlers: Set<Handler>
  /** Title of the system title bar, when the page has one. */
  title: string | null
}

export interface PageBelow {
  readonly path: string
  /** The state the page registered (reactive), or an empty object. */
  readonly state: Record<string, any>
  /** Runs a named operation of the page; false when it offers none by that name or has closed. */
  call(name: string, ...args: unknown[]): boolean
  has(name: string): boolean
}

export type BackOutcome = 'handled' | 'popped' | 'exit'

export interface PushOptions {
  animation?: Animation
}

export class PageRouter {
  private entries: PageEntry[] = []
  private nextKey = 1
  private listeners = new Set<(stack: readonly PageEntry[]) => void>()

  get stack(): readonly PageEntry[] {
    return this.entries
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  subscribe(fn: (stack: readonly PageEntry[]) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private emit(): void {
    for (const fn of this.listeners) fn(this.entries)
  }

  private make(from: string | null, target: string, query: QueryInput | undefined, animation: Animation): PageEntry {
    const split = splitAddress(target)
    const path = from === null ? resolvePath('', split.path) : resolvePath(from, split.path)
    return {
      key: this.nextKey++,
      path,
      query: { ...split.query, ...normaliseQuery(query) },
      animation,
      closed: false,
      ops: {},
      state: null,
      backHandler: null,
      showHandlers: new Set(),
      hideHandlers: new Set(),
      title: pageOptions(path)?.title ?? null,
    }
  }

  private close(entry: PageEntry): void {
    if (entry.closed) return
    entry.closed = true
    entry.ops = {}
    entry.backHandler = null
    entry.showHandlers.clear()
    entry.hideHandlers.clear()
  }

  private fire(entry: PageEntry | undefined, kind: 'show' | 'hide'): void {
    if (!entry || entry.closed) return
    for (const fn of [...(kind === 'show' ? entry.showHandlers : entry.hideHandlers)]) fn()
  }

  /** Closes every page, leaving an empty stack (tests). */
  clear(): void {
    for (const e of this.entries) this.close(e)
    this.entries = []
    this.emit()
  }

  /** Opens the entry page on an empty stack. */
  start(path = ENTRY_PAGE): PageEntry {
    return this.reLaunch(path)
  }

  /** Opens a page on top; `target` is relative to the page `from` (a page path). */
  push(from: string, target: string, query?: QueryInput, opts: PushOptions = {}): PageEntry {
    const entry = this.make(from, target, query, opts.animation ?? 'standard')
    const below = this.top
    this.entries.push(entry)
    this.fire(below, 'hide')
    this.emit()
    return entry
  }

  /** Closes the top page and opens the target in its place. */
  replace(from: string, target: string, query?: QueryInput): PageEntry {
    const entry = this.make(from, target, query, 'none')
    const old = this.entries.pop()
    if (old) this.close(old)
    this.entries.push(entry)
    this.emit()
    return entry
  }

  /** Empties the stack and opens the target (an absolute path or relative to `from`). */
  reLaunch(target: string, from: string | null = null, query?: QueryInput): PageEntry {
    const entry = this.make(from, target, query, 'none')
    for (const e of this.entries) this.close(e)
    this.entries = [entry]
    this.emit()
    return entry
  }

  /** Closes the top page and shows the one below it again. False when there is none below. */
  back(): boolean {
    if (this.entries.length < 2) return false
    const old = this.entries.pop()!
    this.close(old)
    this.emit()
    this.fire(this.top, 'show')
    return true
  }

  /** The system back action: the top page may take it; the last page leaves the app. */
  backAction(): BackOutcome {
    const top = this.top
    if (top?.backHandler && top.backHandler()) return 'handled'
    if (!top || this.entries.length < 2 || pageOptions(top.path)?.quit) return 'exit'
    this.back()
    return 'popped'
  }

  /** The page directly below `entry`, or null. */
  below(entry: PageEntry): PageBelow | null {
    const i = this.entries.indexOf(entry)
    if (i < 1) return null
    const b = this.entries[i - 1]
    return {
      path: b.path,
      get state() {
        return b.state ?? {}
      },
      call(name, ...args) {
        const fn = b.ops[name]
        if (b.closed || typeof fn !== 'function') return false
        ;(fn as (...a: unknown[]) => unknown)(...args)
        return true
      },
      has(name) {
        return !b.closed && typeof b.ops[name] === 'function'
      },
    }
  }
}
