/*
 * Drives the idle-link queue on fake timers: a promise handed to waitedFor holds back the tasks
 * given to whenLinkIdle, and settling it starts the quiet wait. The in-flight count and the queue
 * live in the module and carry over between tests, so each test has to settle its promises and let
 * its tasks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_MS, waitedFor, whenLinkIdle } from './idleLink'

function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // Keeps a rejection from being reported as unhandled, whoever else listens to the promise.
  promise.catch(() => {})
  return { promise, resolve, reject }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Idle time becomes a 1 ms fake timer, so a task runs 501 ms after the link falls quiet: not yet
  // at 490 ms, but done by 510 ms.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 1))
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('fetching ahead on a quiet link', () => {
  it('waits until what a screen waits for has settled and the link stayed quiet, then runs once', async () => {
    const reply = deferred()
    waitedFor(reply.promise)
    const task = vi.fn()
    whenLinkIdle(task)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4)
    expect(task).not.toHaveBeenCalled()

    reply.resolve()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 4)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('a request that starts during the quiet wait puts everything off again; a failed one counts as settled', async () => {
    const task = vi.fn()
    whenLinkIdle(task)
    await vi.advanceTimersByTimeAsync(QUIET_MS / 2)
    // Starts 250 ms into the quiet wait, which cancels the running timer; a full new wait begins
    // only once this promise has settled.
    const reply = deferred()
    waitedFor(reply.promise)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2)
    expect(task).not.toHaveBeenCalled()
    reply.reject(new Error('lost connection'))
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('with nothing in flight a task runs after the quiet wait, and one that throws stops no other', async () => {
    const second = vi.fn()
    whenLinkIdle(() => {
      throw new Error('no worker here')
    })
    whenLinkIdle(second)
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
