/**
 * Test kit: open pages on the real page stack over a fake back-end, settle
 * pending replies, and find what the user sees.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { router } from '@/core/router'
import type { QueryInput } from '@/core/router/address'
import type { PageEntry } from '@/core/router/PageRouter'
import { localStore } from '@/core/store/localStore'
import { pendingPageLoads } from '@/core/router/registry'
import { pendingAfterPaint } from '@/core/afterPaint'
import { onToast } from '@/core/ui'

export { installFakeBackend, pageOf, raw, takeStrays, BASE, type FakeBackend, type FakeReply } from './fakeBackend'
export * from './records'
export { waitFor } from './waitFor'

let app: VueWrapper | null = null

/** Mounts the app shell (once per test) so every open page is drawn. */
export function mountApp(): VueWrapper {
  if (!app) app = mount(App, { attachTo: document.body })
  return app
}

export function unmountApp(): void {
  app?.unmount()
  app = null
}

/**
 * Lets replies, async components and storage callbacks run. Works with real
 * and fake timers (timers are not advanced).
 */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // work waiting for a paint runs on a timer, which fake timers only run when advanced
    const loading = [...pendingPageLoads(), ...(vi.isFakeTimers() ? [] : pendingAfterPaint())]
    if (loading.length) {
      await Promise.allSettled(loading)
      i = 0
    }
    await flushPromises()
    await nextTick()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * Opens `path` (with `below` pages under it, bottom first) on a fresh stack and
 * waits until it is drawn. Returns the wrapper of the page's root element.
 */
export async function openPage(path: string, query?: QueryInput, below: Array<string | [string, QueryInput]> = []) {
  const all: Array<[string, QueryInput | undefined]> = [...below.map((b) => (typeof b === 'string' ? ([b, undefined] as [string, undefined]) : b)), [path, query]]
  router.reLaunch('/' + all[0][0], null, all[0][1])
  for (const [p, q] of all.slice(1)) router.push('', '/' + p, q, { animation: 'none' })
  const wrapper = mountApp()
  await settle()
  return { app: wrapper, entry: router.top as PageEntry, page: () => pageRoot(path) }
}

/** The root element of the open page `path` (the top one when several). */
export function pageRoot(path: string) {
  const all = mountApp().findAll(`[data-pageid="${path}"]`)
  if (!all.length) throw new Error('page not open: ' + path)
  return all[all.length - 1]
}

export function topPath(): string | undefined {
  return router.top?.path
}

export function stackPaths(): string[] {
  return router.stack.map((e) => e.path)
}

const shown: Array<{ message: string; duration: number }> = []
onToast((message, duration) => shown.push({ message, duration }))

/** Texts of the toasts shown since the test began, oldest first. */
export function toasts(): string[] {
  return shown.map((t) => t.message)
}

/** Toasts with their durations. */
export function toastLog(): ReadonlyArray<{ message: string; duration: number }> {
  return shown
}

export function clearToasts(): void {
  shown.length = 0
}

export function lastToast(): string | undefined {
  const t = toasts()
  return t[t.length - 1]
}

/** The open Vant dialog, if any. */
export function dialog() {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').pop()
  if (!el) return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: async () => {
      el.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    },
    cancel: async () => {
      el.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
      await settle()
    },
  }
}

/** Writes a value to the local store and waits until it is stored. */
export async function store(key: string, value: unknown): Promise<void> {
  await localStore().set(key, value)
}

export async function stored(key: string): Promise<unknown> {
  return localStore().get(key)
}

/** Whether the loading indicator is up. */
export function loadingVisible(): boolean {
  const el = document.querySelector<HTMLElement>('.app-loading')
  return !!el && !el.hidden
}

/** Texts of the text toasts on screen now (drawn and not fading out). */
export function toastsOnScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast--text')]
    .filter((e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active'))
    .map((e) => e.textContent!.trim())
}
