/**
 * The launch's side of the last screen: the page's first script (of the app's own origin,
 * before the app's code has arrived) draws the home the account saw last inside the launch
 * picture, from the markup and styles kept of it. The function is written into that script
 * as text, so it stands alone: no imports, nothing from around it.
 */

/** What is kept of the last screen, under the local store's `KEYS.lastScreen` ("lastScreen"). */
export interface LastScreen {
  account: string
  /** The catalogue it was drawn in. */
  language: string
  /** The build it was drawn by: the page's entry script. */
  build: string
  /** When it was drawn (ms since the epoch). */
  at: number
  /** The page it shows. */
  page: string
  html: string
  css: string
}

/**
 * Draws the kept last screen into the launch picture when it belongs to `account`, the
 * catalogue `language` and this build, is younger than `maxAgeMs`, and the app has drawn
 * nothing yet. True when drawn. Should the app not start within 10 s, the launch's own
 * picture comes back.
 */
export function drawLastScreen(doc: Document, storage: Pick<Storage, 'getItem'>, language: string, account: string, now: number, maxAgeMs: number): boolean {
  let kept: Partial<LastScreen> | null
  try {
    kept = JSON.parse(storage.getItem('lastScreen') || 'null')
  } catch {
    return false
  }
  if (!kept || typeof kept !== 'object' || typeof kept.html !== 'string' || typeof kept.css !== 'string' || typeof kept.page !== 'string') return false
  if (!account || kept.account !== account || kept.language !== language) return false
  if (typeof kept.at !== 'number' || !(now - kept.at >= 0 && now - kept.at <= maxAgeMs)) return false
  const entry = doc.querySelector('script[type="module"][src]')
  if (!entry || entry.getAttribute('src') !== kept.build) return false
  const launch = doc.getElementById('launch')
  const app = doc.getElementById('app')
  if (!launch || !app || app.firstElementChild || launch.querySelector('.launch-screen')) return false
  const screen = doc.createElement('div')
  screen.className = 'launch-screen'
  screen.setAttribute('data-page', kept.page)
  // a picture of the page: nothing in it takes a tap or the focus
  screen.setAttribute('inert', '')
  screen.innerHTML = kept.html
  const style = doc.createElement('style')
  style.textContent = kept.css
  screen.prepend(style)
  launch.appendChild(screen)
  launch.classList.add('launch-last')
  // should the app's code never come, the launch's own picture shows again: a home that
  // looks alive but takes no tap would mislead
  setTimeout(() => {
    if (app.firstElementChild) return
    screen.remove()
    launch.classList.remove('launch-last')
  }, 10000)
  // the text is drawn first; the pictures (each a document to read, for a drawing) after it
  const pictures = screen.querySelectorAll('img[data-launch-src]')
  if (pictures.length)
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const img of Array.from(pictures)) img.setAttribute('src', img.getAttribute('data-launch-src') || '')
      }, 0),
    )
  return true
}
