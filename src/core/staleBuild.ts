/**
 * A newer build deployed while the app is open removes the old build's hashed files, so
 * the next page or tab whose code is fetched fails. When a file fails to load, this asks
 * the server for the app page without any cache: when that page starts another entry
 * script than the running one, the app reloads onto the new build. A reload closes every
 * page, so with pages open (something may be typed in them) the person is asked first;
 * declined, the app stays as it is and asks again at the next failure. The reload happens
 * at most once per new build and browser session (a session mark), so it can never loop; a
 * failure without a newer build (no connection) is left to the page's retry.
 */
import { buildUpdater, type BuildUpdater } from './serviceWorker'
import { router } from './router/router'
import { ENTRY_PAGE } from './router/pages'
import { confirmDialog } from './ui'

const MARK = 'zenlaro.reloadedOnto'

export interface StaleBuildEnv {
  /** Entry script of the running build. */
  current(): string | null
  /** The app page as the server has it now, bypassing every cache. */
  fetchShell(): Promise<string>
  session: Pick<Storage, 'getItem' | 'setItem'> | null
  /** Whether the app may reload now; false keeps it as it is. */
  confirm(): Promise<boolean>
  reload(): void
}

/** The entry script named by an app page. */
export function entryScriptOf(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module/i.test(tag)) continue
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)
    if (src) return src[1]
  }
  return null
}

/** Checks for a newer build and reloads onto it; resolves true when a reload was started. */
export async function reloadIfNewBuild(env: StaleBuildEnv): Promise<boolean> {
  const running = env.current()
  let html: string
  try {
    html = await env.fetchShell()
  } catch {
    return false
  }
  const next = entryScriptOf(html)
  if (!next || !running || next === running) return false
  if (!env.session || env.session.getItem(MARK) === next) return false
  if (!(await env.confirm())) return false
  env.session.setItem(MARK, next)
  env.reload()
  return true
}

/**
 * Reloads onto the newest build. A page under a service worker would get the old build's
 * cached page from a plain reload, so the new build's worker (installed by now, waiting)
 * takes over first and the page reloads once it controls; without one, a plain reload.
 */
export async function reloadOntoNewBuild(updater: Pick<BuildUpdater, 'fetchUpdate' | 'applyUpdate'>, reload: () => void): Promise<void> {
  const waiting = await updater.fetchUpdate()
  if (!waiting || !updater.applyUpdate()) reload()
}

function browserEnv(): StaleBuildEnv {
  let session: StaleBuildEnv['session'] = null
  try {
    session = window.sessionStorage
  } catch {
    // storage blocked: never reload
  }
  return {
    current: () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null,
    fetchShell: async () => {
      const res = await fetch('./', { cache: 'no-store', credentials: 'same-origin' })
      if (!res.ok) throw new Error('HTTP ' + res.status)
      return res.text()
    },
    session,
    confirm: async () => {
      const top = router.top
      // Only the entry page open (the launch): nothing can be lost.
      if (!top || top.path === ENTRY_PAGE) return true
      try {
        return await confirmDialog({ title: '更新提示', message: '新版本已准备好，请更新后使用', cancel: '取消', confirm: '确定' })
      } catch {
        return true
      }
    },
    reload: () => void reloadOntoNewBuild(buildUpdater(), () => location.reload()),
  }
}

/** Listens for files that fail to load (Vite's `vite:preloadError`); one check at a time. */
export function reloadOnStaleBuild(win: Window = window, env: StaleBuildEnv = browserEnv()): () => void {
  let checking: Promise<boolean> | null = null
  const onError = () => {
    checking ??= reloadIfNewBuild(env).finally(() => (checking = null))
  }
  win.addEventListener('vite:preloadError', onError)
  return () => win.removeEventListener('vite:preloadError', onError)
}
