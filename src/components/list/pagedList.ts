/**
 * The paging state of a device or contract list and its transitions, without Vue or
 * the back-end: which page to ask for next, whether more pages follow, what a reply
 * or a refusal does to the list. The lists draw it through `usePagedList`.
 */

export type FooterState = 'none' | 'more' | 'done'

export interface PagedState {
  /** The list has asked for its first page. */
  started: boolean
  /** No end marker: the list asks for the next page at every end, a page past the end adds nothing. */
  endless: boolean
  /** The next page to ask for: pages 0 to next - 1 are in the list. */
  next: number
  /** Page of the request in flight; null when none is. */
  asking: number | null
  /** The last reply said more pages follow. */
  more: boolean
  /** The last request was refused or got no reply: the same page may be asked for again. */
  refused: boolean
  footer: FooterState
}

/** How a request ended, as far as paging cares. */
export type PageOutcome =
  | { kind: 'page'; records: number; last: unknown; totalPages: unknown }
  /** A refusal, a lost connection, or a reply without its page. */
  | { kind: 'refused' }

/** What the list does with the reply's records. */
export type PageEffect = 'stale' | 'append' | 'clear' | 'keep'

export function initialState(opts: { endless?: boolean } = {}): PagedState {
  return { started: false, endless: opts.endless === true, next: 0, asking: null, more: false, refused: false, footer: 'none' }
}

/**
 * A new query (search, filter, district): page 0 of an emptied list. Replies to the pages of
 * the query before are the caller's to drop (`latest` of `@/core/requests`).
 */
export function restart(s: PagedState): PagedState {
  return { started: true, endless: s.endless, next: 0, asking: 0, more: false, refused: false, footer: 'none' }
}

/** Back to before the first page: nothing is asked until the next restart. */
export function stop(s: PagedState): PagedState {
  return initialState({ endless: s.endless })
}

/** The page to ask for when the list reaches its end, or null while a request is out or nothing more can come. */
export function nextPage(s: PagedState): number | null {
  if (!s.started || s.asking !== null || !(s.more || s.refused)) return null
  return s.next
}

export function asking(s: PagedState, page: number): PagedState {
  return { ...s, asking: page }
}

/**
 * More pages follow when the reply says `last` is false. A page that does not say
 * whether it is the last counts as the last when it brought no records, so that a
 * reply without `last` cannot have the list ask forever.
 */
export function morePages(last: unknown, records: number): boolean {
  return last === false || (last !== true && records > 0)
}

/**
 * The state after the reply to the request in flight. A page moves the list on (a page that
 * says there are no pages at all empties the list); a refusal leaves the list as it was,
 * able to ask for the same page again. With no request in flight the reply is stale.
 */
export function replied(s: PagedState, outcome: PageOutcome): { state: PagedState; effect: PageEffect } {
  if (s.asking === null) return { state: s, effect: 'stale' }
  if (outcome.kind === 'refused') return { state: { ...s, asking: null, refused: true }, effect: 'keep' }
  const more = s.endless || morePages(outcome.last, outcome.records)
  const none = outcome.totalPages === 0 || outcome.totalPages === '0'
  return {
    state: { ...s, next: none ? 0 : s.asking + 1, asking: null, more, refused: false, footer: more ? 'more' : 'done' },
    effect: none ? 'clear' : 'append',
  }
}
