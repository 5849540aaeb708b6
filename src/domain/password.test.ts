/*
 * Checks the password rule at its limits; three emoji fail because code points count, not their
 * six UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { isAcceptablePassword } from './password'

describe('isAcceptablePassword', () => {
  it.each([
    ['', false],
    ['abc12', false],
    ['      ', false],
    ['abc123', true],
    ['密码密码密码', true],
    ['😀😀😀', false],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
  ])('%j -> %s', (pw, ok) => {
    expect(isAcceptablePassword(pw)).toBe(ok)
  })
})
