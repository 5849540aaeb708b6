import { ENTRY_PAGE } from './router/pages'

/**
 * The app's styles, which the page names for the browser to fetch at once without holding up
 * its first paint (the launch picture has styles of its own in the page): applied before the
 * first page is drawn. Resolves once they are in, or failed to come (the page then draws
 * without them rather than not at all).
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true })
          link.addEventListener('error', () => done(), { once: true })
          link.removeAttribute('data-app-styles')
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => {})
}

/**
 * The launch picture of index.html stays up until the first page has drawn something of
 * its own (the entry page's code arrives after the app shell), then goes at the next frame.
 *
 * When the launch drew the home the account saw last (`.launch-screen`, see
 * `core/lastScreen`), it stays until that home, now live beneath it, has drawn the same
 * (`pageDrawn`), or another page than that home and the entry page has drawn, and at the
 * latest `LAST_SCREEN_MS` after the app started: a picture never stands in for the app for long.
 */
const DRAWN = '[data-pageid] .page-body > *'
export const LAST_SCREEN_MS = 4000

/** Pages drawn since the launch, which the launch may start watching for only after they drew. */
const drawnPages = new Set<string>()
const drawnListeners = new Set<(path: string) => void>()

/** The page `path` has drawn its first content (its list, kept or read, or what it says in place of one). */
export function pageDrawn(path: string): void {
  drawnPages.add(path)
  for (const fn of [...drawnListeners]) fn(path)
}

/** The launch's copy of the last screen goes, and with it what hides the launch's own picture. */
export function dropLastScreen(splash: Element): void {
  splash.querySelector('.launch-screen')?.remove()
  splash.classList.remove('launch-last')
}

export function hideSplashWhenDrawn(root: Element | null, splash: Element | null): void {
  if (!splash) return
  let hidden = false
  const cleanups: Array<() => void> = []
  const hide = () => {
    if (hidden) return
    hidden = true
    drawnPages.clear()
    for (const fn of cleanups) fn()
    requestAnimationFrame(() => splash.remove())
  }
  const last = splash.querySelector<HTMLElement>('.launch-screen')
  const lastPage = last ? last.dataset.page ?? '' : null
  const drawn =
    lastPage === null
      ? () => !!root?.querySelector(DRAWN)
      : () =>
          !!root &&
          [...root.querySelectorAll('[data-pageid]')].some((p) => {
            const id = p.getAttribute('data-pageid')
            return id !== lastPage && id !== ENTRY_PAGE && !!p.querySelector('.page-body > *')
          })
  if (!root || drawn()) return hide()
  const watch = new MutationObserver(() => drawn() && hide())
  watch.observe(root, { childList: true, subtree: true })
  cleanups.push(() => watch.disconnect())
  if (lastPage === null) return
  if (drawnPages.has(lastPage)) return hide()
  const live = (path: string) => path === lastPage && hide()
  drawnListeners.add(live)
  cleanups.push(() => drawnListeners.delete(live))
  const latest = setTimeout(hide, LAST_SCREEN_MS)
  cleanups.push(() => clearTimeout(latest))
}
