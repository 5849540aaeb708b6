/*
 * Drives the updater with a fake container and fake workers, so that each step of an installation
 * happens when the test says so. `update()` puts the newer worker in the registration, the test
 * moves it through its states, and `fetchUpdate` settles on the resulting `statechange` events.
 * `applyUpdate` then depends on the registration that `fetchUpdate` stored. Reloading is a spy, so
 * it can be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUpdater } from './serviceWorker'

type State = ServiceWorkerState

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: State
  postMessage = vi.fn()
  constructor(state: State) {
    super()
    this.state = state
  }
  /**
   * The state changes before the event goes out, because the listener reads `worker.state` and
   * takes nothing from the event.
   */
  moveTo(state: State) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * `navigator.serviceWorker` of a page controlled by a worker; `update()` finds `next`
 * (a newer sw.js) or nothing.
 */
function fakeContainer(opts: { controlled?: boolean; next?: FakeWorker | null; updateFails?: boolean; registered?: boolean } = {}) {
  const registration = {
    installing: null as FakeWorker | null,
    waiting: null as FakeWorker | null,
    update: vi.fn(async () => {
      if (opts.updateFails) throw new TypeError('Failed to update a ServiceWorker')
      // A found worker starts in `installing`; `install` moves it on to `waiting`.
      registration.installing = opts.next ?? null
    }),
  }
  const events = new EventTarget()
  const sw = {
    controller: opts.controlled === false ? null : ({} as ServiceWorker),
    register: vi.fn(),
    getRegistration: vi.fn(async () => (opts.registered === false ? undefined : registration)),
    addEventListener: events.addEventListener.bind(events),
    fire: (type: string) => events.dispatchEvent(new Event(type)),
  }
  /** The browser finishing the newer worker's installation. */
  const install = (worker: FakeWorker, outcome: State) => {
    // The event already resolves the updater's promise, but the code awaiting it continues in a
    // later microtask. By then the lines below have filled `waiting`, which `fetchUpdate` compares
    // with the worker.
    worker.moveTo(outcome)
    if (outcome === 'installed') {
      registration.installing = null
      registration.waiting = worker
    }
  }
  return { sw: sw as unknown as ServiceWorkerContainer & { fire(t: string): void }, registration, install }
}

const tick = () => new Promise<void>((r) => queueMicrotask(r))

describe('bringing in a newer build', () => {
  it('reports a newer build only once it is installed and waiting; confirming activates it and reloads on the hand-over', async () => {
    const next = new FakeWorker('installing')
    const { sw, registration, install } = fakeContainer({ next })
    const reload = vi.fn()
    const updater = buildUpdater(sw, reload)
    const result = updater.fetchUpdate()
    // Lets `fetchUpdate` get past `getRegistration` and `update`, so it is already listening when
    // the installation finishes.
    await tick()
    await tick()
    expect(registration.update).toHaveBeenCalled()
    install(next, 'installed')
    expect(await result).toBe(true)
    expect(updater.applyUpdate()).toBe(true)
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    sw.fire('controllerchange')
    // A second hand-over event must not reload again; the updater's `reloaded` flag absorbs it.
    sw.fire('controllerchange')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The rows leave `fetchUpdate` at different points: no worker found, an exception caught, no
  // registration, and a missing controller, which returns before the registration is even
  // requested.
  it.each([
    ['no newer build on the server', { next: null }],
    ['the update request fails', { updateFails: true }],
    ['no registration', { registered: false }],
    ['no worker controls the page', { controlled: false, next: new FakeWorker('installing') }],
  ])('%s: ends as a failed installation', async (_, opts) => {
    const { sw } = fakeContainer(opts)
    const updater = buildUpdater(sw, vi.fn())
    expect(await updater.fetchUpdate()).toBe(false)
    expect(updater.applyUpdate()).toBe(false)
  })

  it('a newer worker that fails to install, or takes too long, ends as a failed installation', async () => {
    // Must precede `fetchUpdate`, or its timeout would be set on the real clock.
    vi.useFakeTimers()
    const broken = new FakeWorker('installing')
    const a = fakeContainer({ next: broken })
    const failing = buildUpdater(a.sw, vi.fn()).fetchUpdate()
    // Advancing by zero still flushes pending promises, so the `statechange` listener is attached
    // before the worker fails.
    await vi.advanceTimersByTimeAsync(0)
    a.install(broken, 'redundant')
    expect(await failing).toBe(false)
    const slow = buildUpdater(fakeContainer({ next: new FakeWorker('installing') }).sw, vi.fn(), 5000).fetchUpdate()
    // This worker never leaves 'installing', so only the 5000 ms limit passed above can end the
    // wait.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await slow).toBe(false)
    vi.useRealTimers()
  })

  it('without a service worker in the browser nothing is asked', async () => {
    // An explicit `undefined` still triggers the parameter's default, so `container()` is
    // consulted; the answer is false as long as the test environment has no controlling worker.
    expect(await buildUpdater(undefined, vi.fn()).fetchUpdate()).toBe(false)
  })
})
