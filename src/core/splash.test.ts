/*
 * Checks when the launch picture leaves the page and when the app's styles count as in. Each
 * launch case builds a body with `#launch` and `#app`, hands both to `hideSplashWhenDrawn`, then
 * changes the DOM, reports `pageDrawn` or moves the clock. The set of drawn pages is shared by the
 * whole module and emptied only when a picture hides, so a case that leaves its picture up could
 * pass a page on to the next.
 */
import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it, vi } from 'vitest'
import { LAST_SCREEN_MS, applyAppStyles, hideSplashWhenDrawn, pageDrawn } from './splash'

describe('launch picture', () => {
  it('stays while the page is empty and goes once its body draws', async () => {
    // Runs the frame callback inside the call, so the picture goes in the same step that hides it.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
    document.body.innerHTML = '<div id="launch"></div><div id="app"><div data-pageid="view/start/start"><div class="page-body"></div></div></div>'
    const app = document.getElementById('app')!
    hideSplashWhenDrawn(app, document.getElementById('launch'))
    await Promise.resolve()
    expect(document.getElementById('launch')).not.toBeNull()
    app.querySelector('.page-body')!.appendChild(document.createElement('div'))
    await waitFor(() => expect(document.getElementById('launch')).toBeNull())
  })

  it("applies the app's styles the page fetched ahead, and goes on once each has loaded or failed", async () => {
    document.head.innerHTML = '<link rel="preload" as="style" href="a.css" data-app-styles><link rel="preload" as="style" href="b.css" data-app-styles>'
    const [a, b] = document.head.querySelectorAll('link')
    let applied = false
    void applyAppStyles().then(() => (applied = true))
    // Checked without an await: the links are switched while the promise is being built, before
    // either file has answered.
    expect([a.rel, b.rel]).toEqual(['stylesheet', 'stylesheet'])
    a.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(applied).toBe(false)
    b.dispatchEvent(new Event('error'))
    await waitFor(() => expect(applied).toBe(true))
    document.head.innerHTML = ''
  })

  describe('showing the last screen', () => {
    const HOME = 'view/oper/home'
    const host = (path: string, drawn = true) => `<div data-pageid="${path}"><div class="page-body">${drawn ? '<div></div>' : ''}</div></div>`
    function start(app: string) {
      vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
      document.body.innerHTML = `<div id="launch" class="launch-last"><div class="launch-screen" data-page="${HOME}"></div></div><div id="app">${app}</div>`
      const root = document.getElementById('app')!
      hideSplashWhenDrawn(root, document.getElementById('launch'))
      return root
    }
    const launch = () => document.getElementById('launch')

    it('stays over the entry page and the home beneath it until the home has drawn its list', async () => {
      const root = start(host('view/start/start'))
      root.innerHTML = host(HOME)
      // Lets the mutation observer run first; the home's content alone must not remove the
      // picture.
      await Promise.resolve()
      expect(launch()).not.toBeNull()
      pageDrawn('view/oper/other')
      expect(launch()).not.toBeNull()
      pageDrawn(HOME)
      expect(launch()).toBeNull()
    })

    it('gives way at once when the home drew before the launch began to watch', () => {
      // No listener exists yet, so the path is only noted; `start` finds it there and hides at
      // once.
      pageDrawn(HOME)
      start(host(HOME))
      expect(launch()).toBeNull()
    })

    it('gives way at once to another page (sign-in, after a refusal)', async () => {
      const root = start(host('view/start/start'))
      root.innerHTML = host('view/login/login')
      await waitFor(() => expect(launch()).toBeNull())
    })

    it('stands in for the app for a few seconds at most', () => {
      // Installed before `start`, so the timeout set there runs on the fake clock: still up at
      // 3999 ms, gone at 4000.
      vi.useFakeTimers()
      try {
        start(host(HOME))
        vi.advanceTimersByTime(LAST_SCREEN_MS - 1)
        expect(launch()).not.toBeNull()
        vi.advanceTimersByTime(1)
        expect(launch()).toBeNull()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
