import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it, vi } from 'vitest'
import { applyAppStyles, hideSplashWhenDrawn } from './splash'

describe('launch picture', () => {
  it('stays while the page is empty and goes once its body draws', async () => {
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
    expect([a.rel, b.rel]).toEqual(['stylesheet', 'stylesheet'])
    a.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(applied).toBe(false)
    b.dispatchEvent(new Event('error'))
    await waitFor(() => expect(applied).toBe(true))
    document.head.innerHTML = ''
  })
})
