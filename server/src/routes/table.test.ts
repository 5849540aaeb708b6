/*
 * Checks the shared route table against the built app: each entry must be served under the API
 * prefix with its method, and no pair of method and path may occur twice.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../shared/api/index.ts'
import { API_PREFIX } from '../settings.ts'
import { build } from '../test-kit.ts'

describe('route table', () => {
  it('the stand-in serves every call of the table, with its method', async () => {
    const app = await build()
    const missing = ROUTES.filter((r) => !app.hasRoute({ method: r.method, url: API_PREFIX + r.path }))
    expect(missing.map((r) => `${r.method} ${r.path}`)).toEqual([])
    await app.close()
  })

  it('names each call once', () => {
    const keys = ROUTES.map((r) => `${r.method} ${r.path}`)
    // An empty table would pass the uniqueness check.
    expect(keys.length).toBeGreaterThan(0)
    expect(new Set(keys).size).toBe(keys.length)
  })
})
