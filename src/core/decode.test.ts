import { describe, expect, it } from 'vitest'
import { cut, isRecord, num, pageRecords, text } from '@/core/decode'

describe('decoding reply values', () => {
  it.each([
    ['text', 'a', 'a', 0],
    ['number', 12.5, '12.5', 12.5],
    ['numeric text', ' 7 ', ' 7 ', 7],
    ['empty text', '', '', 0],
    ['null', null, '', 0],
    ['undefined', undefined, '', 0],
    ['NaN', NaN, '', 0],
    ['infinity', Infinity, '', 0],
    ['boolean', true, '', 0],
    ['object', { a: 1 }, '', 0],
    ['text that is no number', '12a', '12a', 0],
  ])('%s reads as text %j and number %j', (_n, v, t, n) => {
    expect(text(v)).toBe(t)
    expect(num(v)).toBe(n)
  })

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, yes) => {
    expect(isRecord(v)).toBe(yes)
  })

  it.each([
    ['康宁大药房连锁', 3, '康宁大'],
    ['ab', 6, 'ab'],
    ['😀😀😀', 2, '😀😀'],
    [12345, 2, '12'],
    [null, 4, ''],
    [undefined, 4, ''],
  ])('cut(%j, %s) is %j', (v, n, out) => {
    expect(cut(v, n)).toBe(out)
  })

  it('takes only the object records of a page', () => {
    expect(pageRecords({ content: [{ id: 1 }, null, 'x', [2], { id: 3 }] })).toEqual([{ id: 1 }, { id: 3 }])
    expect(pageRecords({ content: 'x' })).toEqual([])
    expect(pageRecords(null)).toEqual([])
    expect(pageRecords([{ id: 1 }])).toEqual([])
  })
})
