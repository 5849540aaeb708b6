/** Page path -> lazily loaded page component (each page is its own chunk). */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('/src/view/**/*.vue')

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | null {
  return modules['/src/view/' + path.replace(/^view\//, '') + '.vue'] ?? null
}
