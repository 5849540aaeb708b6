/*
 * Sends requests through the global fetch that the scripted back-end stubs, then compares raw
 * reply texts, recorded requests and strays. Reading `takeStrays` also empties the shared list, so
 * the deliberate stray does not reach the after-test check that throws on leftovers.
 */
import { describe, expect, it } from 'vitest'
import { API, at } from '@shared/api'
import { BASE, installFakeBackend, raw, takeStrays } from './fakeBackend'

const post = (path: string, body: unknown = {}) => fetch(BASE + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.text())

describe('fake back-end', () => {
  it('answers a route, filled or at one of its values, and records what was sent', async () => {
    const be = installFakeBackend()
      .on(API.lanes.setState, { code: 200 })
      .on(at(API.lanes.setState, { state: 'gz' }), raw({ code: 500, error: 'x', extra: [1] }))
    expect(await post('/mac/leave/factory/aisle/update/state/zc', { id: 1 })).toBe('{"code":200}')
    // The filled route wins although it was scripted second: an exact path is looked up before any
    // route pattern, so only `gz` gets the raw body.
    expect(await post('/mac/leave/factory/aisle/update/state/gz', { id: 2 })).toBe('{"code":500,"error":"x","extra":[1]}')
    expect(be.calls(API.lanes.setState).map((r) => [r.path, r.body.id])).toEqual([
      ['/mac/leave/factory/aisle/update/state/zc', 1],
      ['/mac/leave/factory/aisle/update/state/gz', 2],
    ])
    expect(takeStrays()).toEqual([])
  })

  it('answers a path of the table it was not given with 404, and a path outside the table as a stray', async () => {
    installFakeBackend()
    expect(JSON.parse(await post(API.lanes.get.path)).code).toBe(404)
    expect(takeStrays()).toEqual([])
    await post('/mac/leave/factory/aisle/nowhere')
    expect(takeStrays()).toEqual(['POST /mac/leave/factory/aisle/nowhere'])
  })
})
