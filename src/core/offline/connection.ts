/**
 * Whether the app is offline: the browser says so, or a request got no reply since the
 * last one that did. Coming back (the browser's "online", or any reply after a lost one)
 * runs the gates first (the real sign-in of an app started offline), then the listeners
 * (the screens that read again).
 */
import { ref, readonly } from 'vue'

const offlineState = ref(false)

/** The browser knows it has no connection. */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Reactive: true while the app is offline. */
export const offline = readonly(offlineState)

export function isOffline(): boolean {
  return offlineState.value || browserOffline()
}

/** A gate resolves false to stop the return there (the sign-in was refused). */
type Gate = () => Promise<boolean>
const gates = new Set<Gate>()
const listeners = new Set<() => void>()
let returning: Promise<void> | null = null

/** Runs once at the next return, before the screens read again. */
export function gateReturn(gate: Gate): () => void {
  gates.add(gate)
  return () => gates.delete(gate)
}

export function onBackOnline(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function back(): void {
  if (!offlineState.value || browserOffline() || returning) return
  offlineState.value = false
  returning = (async () => {
    for (const gate of [...gates]) {
      gates.delete(gate)
      const ok = await gate().catch(() => false)
      if (!ok) return
    }
    for (const fn of [...listeners]) fn()
  })().finally(() => {
    returning = null
  })
}

/** A request got no reply. */
export function noteTransportFailure(): void {
  offlineState.value = true
}

/** A reply arrived (whatever it says). */
export function noteReply(): void {
  if (offlineState.value) back()
}

/** Resolves once a return under way has run its gates and listeners (tests). */
export function returned(): Promise<void> {
  return returning ?? Promise.resolve()
}

/** Starts afresh: as the browser says, no gates (tests). */
export function resetConnection(): void {
  offlineState.value = browserOffline()
  gates.clear()
  returning = null
}

if (typeof window !== 'undefined') {
  offlineState.value = browserOffline()
  window.addEventListener('offline', () => {
    offlineState.value = true
  })
  window.addEventListener('online', back)
}
