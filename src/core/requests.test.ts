/*
 * Checks the two halves of the request policy: which replies still count, and when the loading
 * indicator is up. Turns are compared after later requests or a drop of the same kind. Holds are
 * played along a timeline of fake time, mixing steps with moments at which the indicator is
 * sampled. The indicator is shared by every holder, so tests with two screens check that one
 * letting go leaves the other's hold in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { latest, loadingHeld, loadingHolds, releaseAllHolds } from './requests'
import { loadingVisible } from '@/test-kit'

// The holders live in the module, so a hold left over from one test would keep the indicator up in
// the next.
afterEach(() => {
  releaseAllHolds()
  vi.useRealTimers()
})

describe('latest', () => {
  // Each case: what happens after two requests a and b of one kind, and which replies still count.
  it.each([
    ['only b counts after b started', [], [false, true]],
    ['a drop makes both stale', ['drop'], [false, false]],
    ['a third request makes both stale', ['next'], [false, false]],
  ] as const)('%s', (_n, then, expected) => {
    const kind = latest()
    const a = kind.next()
    const b = kind.next()
    for (const step of then) {
      if (step === 'drop') kind.drop()
      else kind.next()
    }
    // Read only after the extra steps, because a turn compares its number at the moment it is
    // asked. Here a has 1 and b has 2; a drop or a third request moves the counter to 3, which
    // neither of them holds.
    expect([a.live(), b.live()]).toEqual(expected)
  })

  it('wrapped handlers run only for the latest request; kinds are independent', () => {
    const lines = latest()
    const order = latest()
    const seen: string[] = []
    const old = lines.next()
    const fresh = lines.next()
    // This kind has its own counter, so the two requests of `lines` do not make it stale.
    const other = order.next()
    old.only((x: string) => seen.push('old ' + x))('r1')
    fresh.only((x: string) => seen.push('fresh ' + x))('r2')
    other.only((x: string) => seen.push('other ' + x))('r3')
    expect(seen).toEqual(['fresh r2', 'other r3'])
  })
})

describe('loading holds', () => {
  type Step = [at: number, what: 'hold' | 'release' | 'releaseAll', id?: number]
  // Each case: a hold's times, the steps at their times, and when the indicator is up (sampled at the given times).
  it.each<[string, { capMs?: number; afterReplyMs?: number }, Step[], Array<[number, boolean]>]>([
    ['a reply before the cap hides at once', { capMs: 200 }, [[0, 'hold', 1], [50, 'release', 1]], [[10, true], [60, false]]],
    ['the cap hides though no reply came', { capMs: 200 }, [[0, 'hold', 1]], [[199, true], [201, false]]],
    ['two holds: up until both went', { capMs: 200 }, [[0, 'hold', 1], [100, 'hold', 2], [150, 'release', 1]], [[160, true], [299, true], [301, false]]],
    ['afterReplyMs keeps it up after the reply', { capMs: 2000, afterReplyMs: 500 }, [[0, 'hold', 1], [100, 'release', 1]], [[590, true], [610, false]]],
    ['the cap wins over a late reply', { capMs: 2000, afterReplyMs: 500 }, [[0, 'hold', 1], [1800, 'release', 1]], [[1990, true], [2010, false]]],
    ['no times: up until the reply', {}, [[0, 'hold', 1], [5000, 'release', 1]], [[4990, true], [5010, false]]],
    ['releaseAll lets every hold go', { capMs: 2000 }, [[0, 'hold', 1], [10, 'hold', 2], [20, 'releaseAll']], [[15, true], [25, false]]],
  ])('%s', async (_n, times, steps, samples) => {
    // Must come before the first hold, so that its time-outs are set on the fake clock.
    vi.useFakeTimers()
    const holds = loadingHolds('加载中')
    const releases = new Map<number, () => void>()
    // Steps and samples become one timeline ordered by time. For a release at 100 with 500 ms
    // after the reply, the indicator should go at 600, so it is sampled at 590 and 610. With a
    // release at 1800 that sum would be 2300, and the cap at 2000 comes first.
    const events = [...steps.map((s) => ({ at: s[0], run: () => run(s) })), ...samples.map(([at, up]) => ({ at, run: () => expect([at, loadingVisible()]).toEqual([at, up]) }))].sort(
      (a, b) => a.at - b.at,
    )
    function run([, what, id]: Step) {
      if (what === 'hold') releases.set(id!, holds.hold(times))
      else if (what === 'release') releases.get(id!)!()
      else holds.releaseAll()
    }
    let now = 0
    for (const e of events) {
      // Advances only by the gap since the last event, so time-outs due in between fire before
      // this event runs.
      await vi.advanceTimersByTimeAsync(e.at - now)
      now = e.at
      e.run()
    }
  })

  it('the indicator shows while a hold of any screen is taken, with the text of the latest', () => {
    const board = loadingHolds('加载中')
    const list = loadingHolds('Loading')
    const a = board.hold()
    const b = list.hold()
    expect(document.querySelector('.app-loading')!.textContent).toBe('Loading')
    a()
    expect([loadingVisible(), loadingHeld()]).toEqual([true, 1])
    // The board's only hold was already released, so this must not touch the one the list still
    // has.
    board.dispose()
    expect(loadingVisible()).toBe(true)
    b()
    expect([loadingVisible(), loadingHeld()]).toEqual([false, 0])
  })

  it('dispose lets go and cancels pending time-outs; a release after it touches nothing', async () => {
    vi.useFakeTimers()
    const gone = loadingHolds('加载中')
    const stays = loadingHolds('加载中')
    const late = gone.hold({ capMs: 200, afterReplyMs: 500 })
    gone.dispose()
    expect(loadingVisible()).toBe(false)
    const held = stays.hold()
    // Called after dispose, this still sets a new time-out of 500 ms. It fires within the 1000 ms
    // below, finds its token no longer among the screen's holds, and leaves the other screen's
    // hold alone.
    late()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loadingVisible()).toBe(true)
    held()
    expect(loadingVisible()).toBe(false)
  })
})
