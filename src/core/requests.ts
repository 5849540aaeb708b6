/**
 * The request policy every screen follows: of the requests of one kind (the lanes of a board,
 * the second category level, the lines of a contract) only the reply to the latest counts,
 * and the loading indicator is held by requests, counted, and shown while any holder holds it.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { hideLoading, showLoading } from './loading'

/** One request of a kind: whether it is still the latest, and handlers that run only while it is. */
export interface Turn {
  live(): boolean
  /** `fn` wrapped so that it does nothing once a later request of the kind has started (or the kind was dropped). */
  only<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

export interface Latest {
  /** Starts a request of this kind: every earlier one stops counting. */
  next(): Turn
  /** Drops every reply still on its way (the screen emptied what they would fill). */
  drop(): void
}

/** Only the latest reply of this kind counts. */
export function latest(): Latest {
  let current = 0
  return {
    next() {
      const mine = ++current
      const live = () => mine === current
      return {
        live,
        only:
          (fn) =>
          (...args) => {
            if (live()) fn(...args)
          },
      }
    },
    drop() {
      current++
    },
  }
}

/** When a hold goes: `capMs` after it was taken at the latest, `afterReplyMs` after its release is called. */
export interface HoldTimes {
  capMs?: number
  afterReplyMs?: number
}

const holders = new Set<object>()

function take(text: string, mask: boolean): object {
  const token = {}
  holders.add(token)
  showLoading(text, { mask })
  return token
}

function give(token: object): void {
  if (holders.delete(token) && holders.size === 0) hideLoading()
}

/** Whether any holder holds the indicator (tests). */
export function loadingHeld(): number {
  return holders.size
}

/** Lets every hold go at once (sign-out closes every page and overlay). */
export function releaseAllHolds(): void {
  if (!holders.size) return
  holders.clear()
  hideLoading()
}

export interface LoadingHolds {
  /** Holds the indicator for one request; returns what its reply (or failure) calls. */
  hold(times?: HoldTimes): () => void
  /** Lets go every hold of this screen at once. */
  releaseAll(): void
  /** Lets go every hold and cancels every pending time-out (the screen is gone). */
  dispose(): void
}

/**
 * The holds of one screen, all with its text: the indicator shows while any hold (of this or any
 * other screen) is taken. Created inside a component, the holds go with it, so the indicator,
 * whose mask blocks touches, never outlives the screen that asked for it; `outlivesScreen` is
 * for work that goes on after its screen closes (without a mask, then).
 */
export function loadingHolds(text: string, opts: { mask?: boolean; outlivesScreen?: boolean } = {}): LoadingHolds {
  const mask = opts.mask !== false
  const mine = new Set<object>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const h = setTimeout(() => {
      timers.delete(h)
      fn()
    }, ms)
    timers.add(h)
  }
  const release = (token: object) => {
    if (!mine.delete(token)) return
    give(token)
  }
  const holds: LoadingHolds = {
    hold(times = {}) {
      const token = take(text, mask)
      mine.add(token)
      if (times.capMs !== undefined) later(times.capMs, () => release(token))
      return () => {
        if (times.afterReplyMs) later(times.afterReplyMs, () => release(token))
        else release(token)
      }
    },
    releaseAll() {
      for (const token of [...mine]) release(token)
    },
    dispose() {
      for (const h of timers) clearTimeout(h)
      timers.clear()
      holds.releaseAll()
    },
  }
  if (!opts.outlivesScreen && getCurrentInstance()) onBeforeUnmount(holds.dispose)
  return holds
}
