/*
 * Runs the stale-build check with a scripted environment: the page the server returns, the running
 * entry script and the person's answer are all chosen by the test. The check compares the two
 * entry scripts, consults the session mark, asks, and only then reloads, and the tests stop it at
 * each of these stages. The last group covers how the reload is split between a waiting worker and
 * a plain reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { entryScriptOf, reloadIfNewBuild, reloadOnStaleBuild, reloadOntoNewBuild, type StaleBuildEnv } from './staleBuild'

const shell = (entry: string) => `<!doctype html><html><head><link rel="preload" href="config.json" as="fetch" crossorigin>
<script type="module" crossorigin src="${entry}"></script></head><body></body></html>`

/**
 * An Error as `served` makes the fetch reject. `running` never changes, even after `reload`, which
 * lets a second check act as a page that came back on the old build.
 */
function env(served: string | Error, running = './assets/index-old.js', answer = true) {
  // Lives as long as this environment, so the mark written by one check is seen by the next.
  const session = new Map<string, string>()
  return {
    confirm: vi.fn(async () => answer),
    current: () => running,
    fetchShell: vi.fn(async () => {
      if (served instanceof Error) throw served
      return shell(served)
    }),
    session: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => void session.set(k, v) },
    reload: vi.fn(),
  } satisfies StaleBuildEnv
}

describe('reload onto a newer build', () => {
  it('reads the entry script of an app page', () => {
    expect(entryScriptOf(shell('./assets/index-abc.js'))).toBe('./assets/index-abc.js')
    expect(entryScriptOf('<p>not the app</p>')).toBeNull()
  })

  it.each([
    ['the same build is served (a lost connection on the file)', './assets/index-old.js'],
    ['the page cannot be fetched (offline)', new Error('offline')],
  ] as const)('no reload when %s', async (_, served) => {
    const e = env(served)
    expect(await reloadIfNewBuild(e)).toBe(false)
    expect(e.reload).not.toHaveBeenCalled()
  })

  it('reloads once onto a newer build, never again for that build in the session', async () => {
    const e = env('./assets/index-new.js')
    // This check stores './assets/index-new.js' as the mark; the next one finds the same name
    // there and stops before asking.
    expect(await reloadIfNewBuild(e)).toBe(true)
    // the reload came back on a page still running the old entry (a cache in the way)
    expect(await reloadIfNewBuild(e)).toBe(false)
    expect(e.reload).toHaveBeenCalledTimes(1)
  })

  it('asks before reloading, so nothing typed is lost unasked; declined, it keeps the app as it is and asks again at the next failure', async () => {
    const e = env('./assets/index-new.js', './assets/index-old.js', false)
    expect(await reloadIfNewBuild(e)).toBe(false)
    // Declining returns before the mark is written, so the same build is offered again.
    expect(await reloadIfNewBuild(e)).toBe(false)
    expect(e.confirm).toHaveBeenCalledTimes(2)
    expect(e.reload).not.toHaveBeenCalled()
  })

  it('checks once for several files failing together', async () => {
    const e = env('./assets/index-new.js')
    const stop = reloadOnStaleBuild(window, e)
    // The events are dispatched synchronously, so the second and third arrive while the first
    // check is pending and `checking ??=` ignores them. Otherwise the shell would be fetched three
    // times.
    for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('vite:preloadError'))
    await flushPromises()
    expect(e.reload).toHaveBeenCalledTimes(1)
    expect(e.fetchShell).toHaveBeenCalledTimes(1)
    // Takes the listener off the shared window, so later events no longer reach this environment.
    stop()
  })
})

describe('the reload onto the new build', () => {
  // The columns are what `fetchUpdate` finds, what `applyUpdate` returns, and the plain reloads
  // expected. In the second row the count is 0 because the updater reloads by itself after the
  // hand-over; in the first, `applyUpdate` is never called.
  it.each([
    ['no worker controls the page', false, true, 1],
    ['the new build waits in its worker', true, true, 0],
    ['the waiting worker is gone when asked', true, false, 1],
  ])('%s: plain reloads %i', async (_n, waiting, applied, plain) => {
    const reload = vi.fn()
    const updater = { fetchUpdate: vi.fn(async () => waiting), applyUpdate: vi.fn(() => applied) }
    await reloadOntoNewBuild(updater, reload)
    expect(reload).toHaveBeenCalledTimes(plain as number)
    expect(updater.applyUpdate).toHaveBeenCalledTimes(waiting ? 1 : 0)
  })
})
