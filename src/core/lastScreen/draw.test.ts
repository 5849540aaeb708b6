/*
 * Calls drawLastScreen on a small launch page and checks when it draws the kept screen and when it
 * leaves the page untouched. By default the kept record agrees with the page, account, language
 * and clock; the refusals alter or replace the record, an argument or the page. The helpers share
 * one document, so a page has to be built before anything is drawn, which happens ahead of each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-kit/waitFor'
import { drawLastScreen, type LastScreen } from './draw'

const NOW = Date.UTC(2027, 0, 4, 9)
const DAY = 86400000
/**
 * Used both as the record's build and as the page's script address; the two are compared as
 * strings and have to be equal for a draw.
 */
const ENTRY = './assets/index-a1.js'

function kept(over: Partial<LastScreen> = {}): LastScreen {
  return {
    account: '13800000004',
    language: 'zh-CN',
    build: ENTRY,
    at: NOW - 3600000,
    page: 'view/oper/home',
    html: '<div class="page-host"><p class="card">药房 (ZL2023001)</p><img class="pic" data-launch-src="static/img/a.svg" alt=""></div>',
    css: '.card{color:red}',
    ...over,
  }
}

/** The launch page, as read (its scripts do not run here). */
let doc: Document
function page(app = '') {
  doc = new DOMParser().parseFromString(
    `<html><head><script type="module" src="${ENTRY}"></script></head><body><div id="launch" aria-hidden="true"><img class="launch-header" alt=""></div><div id="app">${app}</div></body></html>`,
    'text/html',
  )
}

/**
 * Strings go in raw, so broken JSON can be tried; other values are serialised, which drops a
 * member set to undefined and turns null into the text "null".
 */
const storage = (value: unknown) => ({ getItem: (k: string) => (k === 'lastScreen' ? (typeof value === 'string' ? value : JSON.stringify(value)) : null) })
const draw = (value: unknown, account = '13800000004', language = 'zh-CN') => drawLastScreen(doc, storage(value), language, account, NOW, 7 * DAY)

beforeEach(() => page())

describe('the launch draws the last screen', () => {
  it('of the account, catalogue and build in force, with its styles; the pictures come after the first frame', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the state before the first frame can be examined;
    // push returns a number, as the real function does.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    expect(draw(kept())).toBe(true)
    const launch = doc.getElementById('launch')!
    const screen = launch.querySelector<HTMLElement>('.launch-screen')!
    expect(launch.classList.contains('launch-last')).toBe(true)
    expect(screen.dataset.page).toBe('view/oper/home')
    expect(screen.querySelector('style')!.textContent).toBe('.card{color:red}')
    expect(screen.textContent).toContain('(ZL2023001)')
    const pic = screen.querySelector('img.pic')!
    expect(pic.getAttribute('src')).toBeNull()
    frames.forEach((fn) => fn(0))
    // The address is set in a zero-delay timer started by the frame, so it is not there yet when
    // the frame callback returns.
    await waitFor(() => expect(pic.getAttribute('src')).toBe('static/img/a.svg'))
  })

  // Age has to lie between 0 and 7 days inclusive: one millisecond more is refused, and so is a
  // record 60 s ahead of the clock, whose age is negative.
  it.each([
    ['another account', kept(), '13800000005', 'zh-CN'],
    ['no account signed in', kept(), '', 'zh-CN'],
    ['another catalogue', kept(), '13800000004', 'en-US'],
    ['another build', kept({ build: './assets/index-b2.js' }), '13800000004', 'zh-CN'],
    ['older than the kept readings may be', kept({ at: NOW - 7 * DAY - 1 }), '13800000004', 'zh-CN'],
    ['from the future (a clock set back)', kept({ at: NOW + 60000 }), '13800000004', 'zh-CN'],
    ['without its markup', { ...kept(), html: undefined }, '13800000004', 'zh-CN'],
    ['text that is no JSON', '{"html": "<p>', '13800000004', 'zh-CN'],
    ['nothing kept', null, '13800000004', 'zh-CN'],
  ])('not when it is of %s', (_case, value, account, language) => {
    expect(draw(value, account, language)).toBe(false)
    expect(doc.querySelector('.launch-screen')).toBeNull()
    expect(doc.getElementById('launch')!.className).toBe('')
  })

  it("gives the launch its own picture back when the app's code has not come within 10 s", () => {
    // Has to come before the draw, or its 10 s timer would be a real one that advancing the clock
    // cannot reach.
    vi.useFakeTimers()
    try {
      expect(draw(kept())).toBe(true)
      vi.advanceTimersByTime(9999)
      expect(doc.querySelector('.launch-screen')).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(doc.querySelector('.launch-screen')).toBeNull()
      expect(doc.getElementById('launch')!.className).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it('not once the app has drawn, nor twice', () => {
    // Any element inside the app's container counts as the app having drawn.
    page('<div class="page-host"></div>')
    expect(draw(kept())).toBe(false)
    page()
    expect(draw(kept())).toBe(true)
    // Refused because the launch already holds a drawn screen.
    expect(draw(kept())).toBe(false)
    expect(doc.querySelectorAll('.launch-screen')).toHaveLength(1)
  })
})
