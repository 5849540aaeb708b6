/*
 * Checks how loosely typed back-end values become display text: money figures run through a table
 * of inputs, user records through their avatar choice and blank fallback.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, userView } from '@/components/centre/centre'
import { IMG } from '@/static/img'

describe('formatMoney', () => {
  // The limit is strict, so 10000 stays plain; 10050 / 100 = 100.5 rounds to 101, giving "1.01w".
  it.each([
    [25000, '2.50w'],
    [10000, '10000'],
    [10001, '1.00w'],
    [10050, '1.01w'],
    [123456, '12.35w'],
    [800, '800'],
    [0, '0'],
    [12.5, '12.5'],
    ['25000', '2.50w'],
    [null, '0'],
    [undefined, '0'],
  ])('%s -> %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })
})

describe('userView', () => {
  it.each([
    ['a picture', { empName: 'Li', phone: '138', imgUrl: 'http://x/a.png' }, true, 'http://x/a.png'],
    ['an empty picture', { empName: 'Li', imgUrl: '' }, true, IMG.defaultAvatar],
    ['a null picture', { empName: 'Li', imgUrl: null }, true, IMG.defaultAvatar],
    ['the operator (always the default)', { empName: 'Li', imgUrl: 'http://x/a.png' }, false, IMG.defaultAvatar],
  ])('avatar for %s', (_n, record, withPicture, avatar) => {
    expect(userView(record, withPicture).avatar).toBe(avatar)
  })

  it('reads a broken record as blank texts', () => {
    // A string is not an object, so it reads as an empty record; the name is blank, not the
    // placeholder `blankUser` gives.
    expect(userView('garbage', true)).toEqual({ name: '', phone: '', avatar: IMG.defaultAvatar })
  })
})
