import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it, vi } from 'vitest'
import { hideSplashWhenDrawn } from './splash'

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
})
