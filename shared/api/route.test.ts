import { describe, expect, it } from 'vitest'
import { at, matches, pathOf, post } from './route.ts'

const STATE = post<{ id: number }>('/lane/state/:state')
const PLAIN = post<{ id: number }>('/lane/get')

describe('routes', () => {
  it.each([
    [PLAIN, '/lane/get', true],
    [PLAIN, '/lane/get/x', false],
    [STATE, '/lane/state/gz', true],
    [STATE, '/lane/state/', false],
    [STATE, '/lane/state/gz/1', false],
    [at(STATE, { state: 'zc' }), '/lane/state/zc', true],
    [at(STATE, { state: 'zc' }), '/lane/state/gz', false],
  ])('%o names %s: %s', (route, path, named) => {
    expect(matches(route, path)).toBe(named)
  })

  it('fills path segments, escaped, and refuses to leave one empty', () => {
    expect(pathOf(STATE, { state: 'gz' })).toBe('/lane/state/gz')
    expect(pathOf(STATE, { state: 'a/b' })).toBe('/lane/state/a%2Fb')
    expect(pathOf(PLAIN)).toBe('/lane/get')
    expect(() => pathOf(STATE)).toThrow(/state/)
  })
})
