import { vi } from 'vitest'

/**
 * Retries `check` until it passes, as a person waits for the screen to show something. The time
 * allowed is long on purpose: on a busy machine the first load of a lazily loaded module can take
 * seconds, and a check that gives up after vitest's default second fails only sometimes.
 */
export function waitFor<T>(check: () => T | Promise<T>, opts: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: opts.timeout ?? 20000, interval: opts.interval ?? 20 })
}
