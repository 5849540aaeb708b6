/**
 * Pages and home tabs whose code is loaded on demand. While the file loads nothing is
 * drawn; a file that does not arrive shows `LoadFailed` with a retry, and nothing of the
 * failure is remembered, so the next visit (or the retry) asks for the file again. Only a
 * loaded component is kept.
 */
import { defineComponent, h, markRaw, onUnmounted, shallowRef, type Component } from 'vue'
import LoadFailed from './LoadFailed.vue'
import { waitedFor } from '@/core/idleLink'

export type ViewLoader = () => Promise<{ default: Component }>

const pending = new Set<Promise<unknown>>()
const loaded = new Map<string, Component>()

/** Code still loading on demand (tests wait for it). */
export function pendingViewLoads(): Promise<unknown>[] {
  return [...pending]
}

/** Counts a load of code on demand among the pending ones (and among what a screen waits for). */
export function track<T>(p: Promise<T>): Promise<T> {
  waitedFor(p).catch(() => {})
  pending.add(p)
  p.finally(() => pending.delete(p)).catch(() => {})
  return p
}

/**
 * Starts loading a view's code ahead of its first visit; once it is in, the first visit draws
 * it at once. A failure is forgotten.
 */
export function prefetchView(key: string, load: ViewLoader): void {
  if (loaded.has(key)) return
  load()
    .then((mod) => {
      if (mod && mod.default) loaded.set(key, markRaw(mod.default))
    })
    .catch(() => {})
}

/** A component that draws the view of `key`, loading it with `load` first. */
export function lazyView(key: string, load: ViewLoader): Component {
  const hit = loaded.get(key)
  if (hit) return hit
  return markRaw(
    defineComponent({
      name: 'LazyView',
      inheritAttrs: false,
      setup(_, { attrs, expose }) {
        const view = shallowRef<Component | null>(loaded.get(key) ?? null)
        // What the view exposes (its named operations) is reached through this wrapper.
        const inner = shallowRef<Record<PropertyKey, unknown> | null>(null)
        expose(
          new Proxy({} as Record<PropertyKey, unknown>, {
            get: (_t, name) => inner.value?.[name],
            has: (_t, name) => !!inner.value && name in inner.value,
          }),
        )
        const failed = shallowRef(false)
        let alive = true
        onUnmounted(() => (alive = false))
        const attempt = () => {
          failed.value = false
          track(load())
            .then((mod) => {
              if (!mod || !mod.default) throw new Error('no component in ' + key)
              loaded.set(key, mod.default)
              if (alive) view.value = markRaw(mod.default)
            })
            .catch(() => {
              if (alive) failed.value = true
            })
        }
        if (!view.value) attempt()
        return () => (view.value ? h(view.value, { ...attrs, ref: inner }) : failed.value ? h(LoadFailed, { onRetry: attempt }) : null)
      },
    }),
  )
}
