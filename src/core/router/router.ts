/** The app's one page stack, and its binding to the browser's history (back button). */
import { reactive, shallowRef, triggerRef } from 'vue'
import { PageRouter, type PageEntry } from './PageRouter'

class AppRouter extends PageRouter {
  /** Reactive view of the stack for the outlet. */
  readonly view = shallowRef<readonly PageEntry[]>([])

  constructor() {
    super()
    this.subscribe((s) => {
      this.view.value = [...s]
      triggerRef(this.view)
    })
  }

  private titles = reactive(new Map<number, string>())

  /** Replaces the system title bar text of a page at run time. */
  setTitle(entry: PageEntry, title: string): void {
    entry.title = title
    this.titles.set(entry.key, title)
  }

  titleOf(entry: PageEntry): string | null {
    return this.titles.get(entry.key) ?? entry.title
  }
}

export const router = new AppRouter()

/**
 * Keeps one guard entry in the browser history so the system back action reaches
 * the router. When the router says the app is to be left, the history is let go.
 */
export function bindHistory(win: Window = window): () => void {
  let leaving = false
  // The address bar names the page only: query values (a device record with its
  // stocking and debug passwords, say) stay out of the browser's history.
  // After the quit action the browser may stay (no page before the app in its history, or
  // the app came back from the back-forward cache): the guard entry is set again, so the
  // next back action reaches the router instead of leaving the app from a page deep down.
  const rearm = () => {
    if (!leaving) return
    leaving = false
    win.history.pushState({ zenlaro: 'guard' }, '')
  }
  const mark = () => {
    rearm()
    const top = router.top
    const hash = top ? '#/' + top.path : ''
    try {
      win.history.replaceState({ zenlaro: 'guard' }, '', hash || win.location.pathname)
    } catch {
      /* address too long for the history: keep the previous one */
    }
  }
  win.history.replaceState({ zenlaro: 'base' }, '')
  win.history.pushState({ zenlaro: 'guard' }, '')
  const onPop = () => {
    if (leaving) return
    const outcome = router.backAction()
    if (outcome === 'exit') {
      leaving = true
      win.history.back()
      return
    }
    win.history.pushState({ zenlaro: 'guard' }, '')
    mark()
  }
  const onShow = (e: PageTransitionEvent) => {
    if (e.persisted) rearm()
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('pageshow', onShow)
  const off = router.subscribe(mark)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pageshow', onShow)
    off()
  }
}
