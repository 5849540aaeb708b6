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
