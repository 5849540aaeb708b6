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
 */
const DRAWN = '[data-pageid] .page-body > *'

export function hideSplashWhenDrawn(root: Element | null, splash: Element | null): void {
  if (!splash) return
  const hide = () => void requestAnimationFrame(() => splash.remove())
  if (!root || root.querySelector(DRAWN)) return hide()
  const watch = new MutationObserver(() => {
    if (!root.querySelector(DRAWN)) return
    watch.disconnect()
    hide()
  })
  watch.observe(root, { childList: true, subtree: true })
}
