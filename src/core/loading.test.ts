/*
 * Checks that the loading indicator and a text toast live independently on screen, whichever comes
 * first, and that the indicator's element is reused between showings. Both tests drive the real
 * DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from './ui'
import { loadingVisible, toastsOnScreen } from '@/test-kit'

afterEach(() => {
  // Whether the indicator is up is module state, so a test that leaves it shown would leak into
  // the next.
  hideLoading()
  vi.useRealTimers()
})

describe('loading indicator', () => {
  it.each([
    ['text toast first', true],
    ['indicator first', false],
  ])('and a text toast show side by side (%s); hiding the indicator leaves the toast', async (_n, toastFirst) => {
    vi.useFakeTimers()
    if (toastFirst) toast('修改成功')
    showLoading('加载中')
    if (!toastFirst) toast('修改成功')
    await nextTick()
    expect([loadingVisible(), toastsOnScreen()]).toEqual([true, ['修改成功']])
    expect(document.querySelector('.app-loading')!.textContent).toBe('加载中')
    hideLoading()
    await nextTick()
    expect([loadingVisible(), toastsOnScreen()]).toEqual([false, ['修改成功']])
    // The toast must survive `hideLoading` and go by its own timer, which 2100 ms outlasts.
    await vi.advanceTimersByTimeAsync(2100)
    expect(toastsOnScreen()).toEqual([])
  })

  it('is one element, shown and hidden again without being rebuilt; a new text replaces the old', () => {
    showLoading('加载中')
    const el = document.querySelector('.app-loading')
    hideLoading()
    showLoading('Loading')
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(document.querySelector('.app-loading')).toBe(el)
    expect(el!.textContent).toBe('Loading')
  })
})
