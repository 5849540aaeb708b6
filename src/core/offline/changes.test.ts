/*
 * Checks which request addresses count as changes to the back-end, setting refused paths beside
 * reading paths that differ little from them, such as `aisle/emptyNumber` and `aisle/get`.
 */
import { describe, expect, it } from 'vitest'
import { isChange } from './changes'

describe('requests refused offline', () => {
  it.each([
    ['/mac/leave/factory/aisle/oper/update/comm', true],
    ['/mac/leave/factory/aisle/operAisleMerge', true],
    ['/mac/leave/factory/aisle/emptyNumber', true],
    ['/mac/leave/factory/aisle/update/state/gz', true],
    ['/mac/leave/factory/aisle/yjcy', true],
    ['/fac/mac/leave/factory/lockTheScreen', true],
    ['/fac/mac/leave/factory/update/longitude', true],
    ['/oper/operComMerchandise/update', true],
    ['/plat/emp/update', true],
    ['/mac/leave/factory/aisle/page/oper', false],
    ['/mac/leave/factory/aisle/get', false],
    ['/fac/mac/leave/factory/page/oper', false],
    ['/oper/operComMerchandise/isAdd', false],
    ['/login', false],
  ])('%s: %s', (path, refused) => {
    // The patterns are anchored at the path's start, so a refused row also proves that origin and
    // `/vexo` were cut off.
    expect(isChange('http://test.local/vexo' + path)).toBe(refused)
  })
})
