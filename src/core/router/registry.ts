/** Page path -> lazily loaded page component (each page is its own chunk). */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>
const modules = import.meta.glob<{ default: Component }>('/src/view/**/*.vue')
const pending = new Set<Promise<unknown>>()

export function pageLoader(path: string): Loader | null {
  const load = modules['/src/view/' + path.replace(/^view\//, '') + '.vue']
  if (!load) return null
  return () => {
    const p = load()
    pending.add(p)
    p.finally(() => pending.delete(p)).catch(() => {})
    return p
  }
}

/** Page modules still loading (tests wait for them). */
export function pendingPageLoads(): Promise<unknown>[] {
  return [...pending]
}
