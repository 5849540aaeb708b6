/*
 * Checks the default 50 px margin of `nearEnd` with plain objects in place of scroll events.
 */
import { describe, expect, it } from 'vitest'
import { nearEnd } from './nearEnd'

const scrolled = (scrollTop: number, clientHeight: number, scrollHeight: number) =>
  ({ target: { scrollTop, clientHeight, scrollHeight } }) as unknown as Event

describe('nearEnd', () => {
  // The limit is inclusive: 550 + 400 = 950 equals 1000 - 50, while 549 + 400 = 949 falls short.
  it.each([
    ['at the bottom', scrolled(600, 400, 1000), true],
    ['50 px above it', scrolled(550, 400, 1000), true],
    ['51 px above it', scrolled(549, 400, 1000), false],
    ['at the top of a long list', scrolled(0, 400, 1000), false],
    ['a list shorter than its box', scrolled(0, 400, 100), true],
  ])('%s', (_, e, expected) => {
    expect(nearEnd(e)).toBe(expected)
  })

  it('is false for an event without a target', () => {
    expect(nearEnd({ target: null } as unknown as Event)).toBe(false)
  })
})
