/**
 * The browser reports the paint of the launch picture a frame or more after drawing it: a
 * launch picture taken away before then is never reported, and the first page's own header
 * (drawn later) becomes the page's largest paint instead. Resolves once the browser has
 * reported a paint inside `splash`, at the latest after `limitMs`; at once where the browser
 * reports no such paints, when there is no launch picture, or when the page is hidden (the
 * browser reports nothing then).
 */
export function whenLaunchShown(splash: Element | null, limitMs = 1000): Promise<void> {
  const reported = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
  if (!splash || !reported || document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer)
      watch.disconnect()
      document.removeEventListener('visibilitychange', finish)
      done()
    }
    const timer = setTimeout(finish, limitMs)
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) if (entry.element && splash.contains(entry.element)) return finish()
    })
    watch.observe({ type: 'largest-contentful-paint', buffered: true })
    document.addEventListener('visibilitychange', finish)
  })
}
