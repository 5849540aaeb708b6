/** Page path -> lazily loaded page component (each page is its own chunk). */
import type { Component } from 'vue'
import { lazyView, pendingViewLoads, prefetchView, type ViewLoader } from './lazyView'
import { whenLinkIdle } from '@/core/idleLink'

/**
 * Every launch draws the start page and most then the sign-in page: their code comes in the
 * entry's file instead of a few small files of their own, each paying a round trip. They are
 * taken by their components and left out of the lazy glob: a module namespace object of a
 * module in the entry would make the entry need the bundler's runtime file (one more round
 * trip) before its first screen.
 */
const modules = import.meta.glob<{ default: Component }>(['/src/view/**/*.vue', '!/src/view/start/start.vue', '!/src/view/login/login.vue'])
const firstPages = import.meta.glob<Component>(['/src/view/start/start.vue', '/src/view/login/login.vue'], { eager: true, import: 'default' })

function loaderOf(path: string): ViewLoader | undefined {
  const file = '/src/view/' + path.replace(/^\//, '').replace(/^view\//, '') + '.vue'
  const inEntry = firstPages[file]
  return inEntry ? () => Promise.resolve({ default: inEntry }) : modules[file]
}

/** The component drawing the page of `path`, or null when the build has no such page. */
export function pageComponent(path: string): Component | null {
  const load = loaderOf(path)
  return load ? lazyView(path, load) : null
}

/** Fetches the code of pages that are likely to open next. */
export function prefetchPages(paths: readonly string[]): void {
  for (const path of paths) {
    const load = loaderOf(path)
    if (load) prefetchView(path, load)
  }
}

/** Page modules still loading (tests wait for them). */
export function pendingPageLoads(): Promise<unknown>[] {
  return pendingViewLoads()
}

/** Fetches the code of pages a screen may open, once the link is quiet (the screen's own requests go first). */
export function prefetchPagesWhenIdle(paths: readonly string[]): void {
  whenLinkIdle(() => prefetchPages(paths))
}

/**
 * What the launch fetches ahead, beside the catalogue: the entry page, and for a phone that
 * has never signed in (no stored user record) the sign-in page after it. One that has is
 * signed in again by the start page, which fetches the home while its request runs.
 */
export function prefetchFirstPages(storedUser: unknown): void {
  prefetchPages(storedUser ? ['view/start/start'] : ['view/start/start', 'view/login/login'])
}
