/**
 * The app's side of the last screen: once the home has drawn its list from the back-end's
 * reply, its page is kept as markup with the styles it uses, for the next launch to draw
 * before the app's code has arrived (`draw.ts`). Kept for the signed-in account only, in the
 * catalogue and build in force, and forgotten with the account's readings.
 */
import { router } from '@/core/router/router'
import { ENTRY_PAGE } from '@/core/router/pages'
import type { PageEntry } from '@/core/router/PageRouter'
import { currentLanguage } from '@/core/locale'
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { accountOf } from '@/core/account'
import { afterPaint } from '@/core/afterPaint'
import type { LastScreen } from './draw'
import { screenStyles } from './styles'

/** Larger screens are not kept: drawing them would cost the launch more than it gives. */
const MAX_TEXT = 400_000

/** What of a page is left out of its picture: overlays, and what only a live page shows. */
const LIVE_ONLY = 'script, template, .van-overlay, .van-popup, .van-toast, [role="dialog"], [role="alert"], [data-live-only]'

/** Attributes that name an element of the live page. */
const OWN_ATTRIBUTES = ['id', 'for', 'name', 'data-testid', 'autofocus', 'aria-labelledby', 'aria-describedby', 'aria-controls']

/**
 * A page's markup for the launch, as it is drawn now: without what lies below the phone's
 * screen, overlays, its entrance animation or its place under another page. Pictures keep
 * their address aside (`data-launch-src`, with their drawn size), so the launch draws the
 * screen's text first and its pictures right after.
 */
export function screenMarkup(host: Element): string {
  const clone = host.cloneNode(true) as Element
  const below = (host.ownerDocument.defaultView?.innerHeight ?? 0) || Infinity
  const gone: Element[] = []
  const walk = (live: Element, copy: Element) => {
    const lives = live.children
    const copies = copy.children
    for (let i = 0; i < lives.length && i < copies.length; i++) {
      const l = lives[i]
      const r = l.getBoundingClientRect()
      if (r.top >= below) gone.push(copies[i])
      else {
        if (l instanceof HTMLImageElement) aside(copies[i] as HTMLImageElement, r)
        walk(l, copies[i])
      }
    }
  }
  walk(host, clone)
  for (const el of gone) el.remove()
  for (const el of clone.querySelectorAll(LIVE_ONLY)) el.remove()
  // a picture, not a page: nothing in it is taken for the live page's own (its place on the
  // stack, its ids and labels, its test handles)
  for (const c of [...clone.classList]) if (c.startsWith('anim-') || c === 'page-top') clone.classList.remove(c)
  for (const name of ['aria-hidden', 'data-pageid']) clone.removeAttribute(name)
  for (const el of [clone, ...clone.querySelectorAll('*')]) for (const name of OWN_ATTRIBUTES) el.removeAttribute(name)
  return clone.outerHTML
}

function aside(img: HTMLImageElement, drawn: DOMRect) {
  const src = img.getAttribute('src')
  if (!src) return
  img.setAttribute('data-launch-src', src)
  img.removeAttribute('src')
  img.removeAttribute('srcset')
  if (!img.hasAttribute('width') && drawn.width) img.setAttribute('width', String(Math.round(drawn.width)))
  if (!img.hasAttribute('height') && drawn.height) img.setAttribute('height', String(Math.round(drawn.height)))
}

/** The launch's page: the page host of `entry` when it is the only page open and on top, else null. */
function hostOf(entry: PageEntry, doc: Document): Element | null {
  if (router.stack.length !== 1 || router.top !== entry || entry.path === ENTRY_PAGE) return null
  return doc.querySelector(`.page-host.page-top[data-pageid="${CSS.escape(entry.path)}"]`)
}

/** The last screen of the page `entry` as it is drawn now, or null when it cannot be the launch's. */
export function lastScreenOf(entry: PageEntry, doc: Document = document, now = Date.now()): LastScreen | null {
  const host = hostOf(entry, doc)
  const account = accountOf(localStore().getSync(KEYS.user))
  const build = doc.querySelector('script[type="module"][src]')?.getAttribute('src')
  if (!host || !account || !build) return null
  const html = screenMarkup(host)
  if (html.length > MAX_TEXT) return null
  const css = screenStyles(host, doc, doc.getElementById('launch'))
  if (html.length + css.length > MAX_TEXT) return null
  return { account, language: currentLanguage(), build, at: now, page: entry.path, html, css }
}

const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 200)

/**
 * The page `entry` has drawn what its launch picture is to show: kept once it is painted and
 * the phone is idle, when `still()` says the screen still shows it (the same list, online).
 */
export function keepLastScreen(entry: PageEntry, still: () => boolean): void {
  if (typeof document === 'undefined') return
  afterPaint(() => idle(() => {
    if (!still() || document.visibilityState === 'hidden') return
    try {
      const screen = lastScreenOf(entry)
      if (screen) void localStore().set(KEYS.lastScreen, screen)
    } catch (e) {
      // a page that cannot be copied has no launch picture
      console.warn('last screen not kept', e)
    }
  }))
}
