/*
 * Checks when the promise of whenLaunchShown resolves: on a paint inside the launch picture, at
 * the time limit, or at once when there is nothing to wait for. A fake PerformanceObserver stands
 * in for the browser and lets a test hand over paint entries by element. It has to be stubbed
 * before whenLaunchShown is called, because support is looked up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-kit/waitFor'
import { whenLaunchShown } from './launchShown'

/** A browser that reports largest paints: `report` hands the observer entries for these elements. */
function paintReports(types = ['paint', 'largest-contentful-paint']) {
  const observers: Array<(list: { getEntries(): unknown[] }) => void> = []
  class FakeObserver {
    static supportedEntryTypes = types
    constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      // Registered on observe, not on construction, so watching() counts observers that are really
      // listening.
      observers.push(this.callback)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    // Loops over a copy because a callback that finishes the wait disconnects, which removes it
    // from `observers` during the loop.
    report: (...elements: Element[]) => [...observers].forEach((cb) => cb({ getEntries: () => elements.map((element) => ({ element })) })),
    watching: () => observers.length,
  }
}

describe('waiting for the launch picture to be reported', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it("goes on once the browser reports a paint inside the launch picture, not another element's, and stops listening", async () => {
    document.body.innerHTML = '<div id="launch"><img></div><div id="app"><p></p></div>'
    const browser = paintReports()
    let shown = false
    void whenLaunchShown(document.getElementById('launch')).then(() => (shown = true))
    browser.report(document.querySelector('p')!)
    // One microtask is enough for a wrongly resolved promise to have set `shown`.
    await Promise.resolve()
    expect(shown).toBe(false)
    browser.report(document.querySelector('img')!)
    await waitFor(() => expect(shown).toBe(true))
    expect(browser.watching()).toBe(0)
  })

  it('goes on after the limit when nothing is reported', async () => {
    // Faked before the call, so that the limit's setTimeout runs on the test's clock.
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="launch"><img></div>'
    paintReports()
    let shown = false
    void whenLaunchShown(document.getElementById('launch'), 1000).then(() => (shown = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toBe(true)
  })

  it.each([
    ['a browser that reports no largest paints', () => paintReports(['paint']), '<div id="launch"></div>'],
    ['no launch picture', () => paintReports(), ''],
  ])('goes on at once with %s', async (_case, browser, page) => {
    vi.useFakeTimers()
    document.body.innerHTML = page
    browser()
    let shown = false
    void whenLaunchShown(document.getElementById('launch')).then(() => (shown = true))
    // Moves the clock by 0 ms, which lets promise callbacks run but stays far from the 1000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toBe(true)
  })
})
