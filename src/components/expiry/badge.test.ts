/*
 * Checks the two steps behind a lane's badge separately: an expiry becomes a text with a tone, and
 * a board tile with a given day becomes an expiry.
 */
import { describe, expect, it } from 'vitest'
import { toTile } from '@/domain/lanes'
import { expiryBadge, tileExpiry } from './badge'

const TEXTS = { expired: '已过期', near: '近效期' }
/**
 * 25 December, late in the evening: packs dated that same day must still read near, so the hour
 * must not count.
 */
const TODAY = new Date(2026, 11, 25, 23, 30)

describe('expiry badge', () => {
  it.each([
    ['expired', { text: '已过期', tone: 'danger' }],
    ['near', { text: '近效期', tone: 'warn' }],
    ['ok', null],
    ['unknown', null],
    [null, null],
  ] as const)('%s -> %j', (expiry, badge) => {
    expect(expiryBadge(expiry, TEXTS)).toEqual(badge)
  })

  // Thirty days after 25 December is 24 January, which still counts as near; the 25th is ok. With
  // both counts at 0 the result is null even for a past date.
  it.each([
    ['2026-12-24', 3, 0, 'expired'],
    ['2026-12-25', 3, 0, 'near'],
    ['2027-01-24', 0, 1, 'near'],
    ['2027-01-25', 3, 0, 'ok'],
    [null, 3, 0, 'unknown'],
    ['2026-12-24', 0, 0, null],
  ] as const)('a tile dated %s with %i + %i packs reads %s within 30 days', (indate, may, noMay, expiry) => {
    const t = toTile({ id: 1, number: 1, number1: 1, state: 'zc', currentMayNumber: may, currentNoMayNumber: noMay, maxNumber: 9, indate, operComm: { id: 7, name: '药' } }, '暂无', 'd.svg')
    expect(tileExpiry(t, TODAY, 30)).toBe(expiry)
  })

  it('a lane without a drug has no expiry', () => {
    const t = toTile({ id: 1, number: 1, number1: 1, state: 'zc', currentMayNumber: 3, indate: '2020-01-01', operComm: null }, '暂无', 'd.svg')
    expect(tileExpiry(t, TODAY, 30)).toBeNull()
  })
})
