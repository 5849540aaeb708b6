/*
 * Drives the pure paging transitions by hand, with no Vue, scrolling or requests involved. Each
 * state returned by one transition is fed into the next, in the order a list needs: restart, a
 * reply, then nextPage and asking before another reply. The table cases go through `run`, which
 * records the pages asked for; the remaining tests step through the states themselves or check
 * `morePages` alone.
 */
import { describe, expect, it } from 'vitest'
import { asking, initialState, morePages, nextPage, replied, restart, stop, type PageOutcome, type PagedState } from './pagedList'

/**
 * `totalPages` defaults to 1 because 0 would turn the reply's effect from "append" into "clear"
 * and set `next` back to 0.
 */
const page = (records: number, last: unknown, totalPages: unknown = 1): PageOutcome => ({ kind: 'page', records, last, totalPages })
const refused: PageOutcome = { kind: 'refused' }

/** Runs a list through replies: each step asks for the next page (the first is the start) and lands `outcome`. */
function run(outcomes: PageOutcome[]): { state: PagedState; asked: Array<number | null>; effects: string[] } {
  // `restart` already puts page 0 in flight, so the first outcome lands without `nextPage`, and
  // `asked` starts with 0.
  let s = restart(initialState())
  const asked: Array<number | null> = [0]
  const effects: string[] = []
  outcomes.forEach((o, i) => {
    if (i > 0) {
      const p = nextPage(s)
      asked.push(p)
      // With nothing to ask for, the outcome is dropped and the null stays in `asked` as proof
      // that no request would go out.
      if (p === null) return
      s = asking(s, p)
    }
    const r = replied(s, o)
    s = r.state
    effects.push(r.effect)
  })
  return { state: s, asked, effects }
}

describe('paged list', () => {
  it.each([
    ['pages until the last', [page(10, false), page(10, false), page(3, true)], [0, 1, 2], 'done'],
    ['asks nothing after the last page', [page(10, true), page(1, true)], [0, null], 'done'],
    ['a refused page is asked for again', [page(10, false), refused, page(10, false)], [0, 1, 1], 'more'],
    ['a refused first page can be asked for again', [refused, page(2, true)], [0, 0], 'done'],
    ['a page without "last" but with records lets the list go on', [page(10, undefined), page(0, undefined)], [0, 1], 'done'],
    ['an empty page without "last" ends the list', [page(0, null), page(1, false)], [0, null], 'done'],
  ])('%s', (_n, outcomes, asked, footer) => {
    const r = run(outcomes)
    expect(r.asked).toEqual(asked)
    expect(r.state.footer).toBe(footer)
  })

  it('a refusal keeps the list and its footer; nothing is asked while a request is out', () => {
    let s = replied(restart(initialState()), page(10, false)).state
    s = asking(s, nextPage(s)!)
    expect(nextPage(s)).toBeNull()
    const r = replied(s, refused)
    expect(r.effect).toBe('keep')
    expect(r.state.footer).toBe('more')
    // The refusal left `next` at 1 and set `refused`, which lets `nextPage` offer page 1 again.
    expect(nextPage(r.state)).toBe(1)
  })

  it('asks nothing before the list has started or once stopped; a reply with nothing in flight is stale', () => {
    expect(nextPage(initialState())).toBeNull()
    const answered = replied(restart(initialState()), page(10, false)).state
    expect(nextPage(stop(answered))).toBeNull()
    expect(replied(answered, page(10, true))).toEqual({ state: answered, effect: 'stale' })
  })

  it('an endless list asks for the next page after every page, the last and an empty one too', () => {
    let s = restart(initialState({ endless: true }))
    const asked: Array<number | null> = []
    for (const o of [page(20, false), page(3, true), page(0, true)]) {
      s = replied(s, o).state
      const p = nextPage(s)
      asked.push(p)
      // `asking` must follow each `nextPage`, or the next reply would be stale and the page number
      // would stop rising.
      s = asking(s, p!)
    }
    expect(asked).toEqual([1, 2, 3])
  })

  it('a page that says there are no pages empties the list', () => {
    const r = replied(restart(initialState()), page(0, true, 0))
    expect(r.effect).toBe('clear')
    expect(r.state).toMatchObject({ next: 0, footer: 'done', more: false })
  })

  // Only the boolean false promises more by itself; the string "false" falls back to the record
  // count, here 0.
  it.each([
    [false, 0, true],
    [true, 10, false],
    [undefined, 1, true],
    ['false', 0, false],
    [null, 0, false],
  ])('last %j with %s records: more %s', (last, n, more) => {
    expect(morePages(last, n)).toBe(more)
  })
})
