/**
 * The app's service worker: its registration, and bringing in a newer build. A newer
 * worker installs beside the running one and waits; only `applyUpdate` (the person's
 * confirmation) activates it, and the page reloads once the new worker controls it.
 */
import { REQUEST_TIMEOUT_MS } from '@/static/js/http'

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener' | 'controller'>

function container(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

export function registerServiceWorker(sw: Container | undefined = container()): void {
  if (!sw || location.protocol === 'file:') return
  sw.register('sw.js').catch(() => {})
}

/** Resolves true once `worker` is installed and waiting, false when it fails or takes too long. */
function installed(worker: ServiceWorker, timeoutMs: number): Promise<boolean> {
  if (worker.state === 'installed') return Promise.resolve(true)
  if (worker.state !== 'installing') return Promise.resolve(false)
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer)
      worker.removeEventListener('statechange', onChange)
      resolve(ok)
    }
    const onChange = () => {
      if (worker.state === 'installed') done(true)
      else if (worker.state !== 'installing') done(false)
    }
    const timer = setTimeout(() => done(false), timeoutMs)
    worker.addEventListener('statechange', onChange)
  })
}

export interface BuildUpdater {
  /** Asks for a newer build; resolves true only when one is installed and waiting. Never rejects. */
  fetchUpdate(): Promise<boolean>
  /** Activates the waiting build and reloads onto it; false when none is waiting. */
  applyUpdate(): boolean
}

export function buildUpdater(sw: Container | undefined = container(), reload: () => void = () => location.reload(), timeoutMs = REQUEST_TIMEOUT_MS): BuildUpdater {
  let registration: ServiceWorkerRegistration | undefined
  return {
    async fetchUpdate() {
      // Without a controlling worker there is no installed build to replace.
      if (!sw || !sw.controller) return false
      try {
        registration = await sw.getRegistration()
        if (!registration) return false
        await registration.update()
        const worker = registration.installing ?? registration.waiting
        return !!worker && (await installed(worker, timeoutMs)) && registration.waiting === worker
      } catch {
        return false
      }
    },
    applyUpdate() {
      const waiting = registration?.waiting
      if (!sw || !waiting) return false
      let reloaded = false
      sw.addEventListener('controllerchange', () => {
        if (reloaded) return
        reloaded = true
        reload()
      })
      waiting.postMessage({ type: 'SKIP_WAITING' })
      return true
    },
  }
}
