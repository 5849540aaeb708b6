/*
 * Checks the two rules behind the company form directly on plain objects: which catalogue key
 * stops a save, and what a reply does to the form. The save cases start from a passing record and
 * spoil one field, except for the two that show the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { applyReply, saveRefusal } from './plat'

const good = { companyName: '康宁医药', address: '深圳', mailbox: 'a@b.cn' }

describe('company record', () => {
  it.each([
    ['complete', good, null],
    ['nothing loaded', {}, 'gsmc1'],
    ['name of spaces only', { ...good, companyName: '   ' }, 'gsmc1'],
    ['name not text', { ...good, companyName: null }, 'gsmc1'],
    ['no address', { ...good, address: undefined }, 'gsdz1'],
    ['address of spaces', { ...good, address: ' \t' }, 'gsdz1'],
    ['mailbox without at sign', { ...good, mailbox: 'ab.cn' }, 'mailbox1'],
    ['mailbox of spaces', { ...good, mailbox: '  ' }, 'mailbox1'],
    ['mailbox with spaces around', { ...good, mailbox: ' a@b.cn ' }, null],
    ['checks in order: name first', { mailbox: 'x' }, 'gsmc1'],
  ])('%s', (_, plat, expected) => {
    expect(saveRefusal(plat as Record<string, unknown>)).toBe(expected)
  })

  it('takes the whole record of a reply and keeps the form for a reply without one', () => {
    const plat: Record<string, unknown> = { companyName: 'old', stale: 1 }
    // None of these holds a plain object under plat; arrays are refused at both levels although
    // typeof calls them objects.
    for (const map of [undefined, null, 'x', [], {}, { plat: 'x' }, { plat: [1] }]) {
      applyReply(plat, map)
      expect(plat).toEqual({ companyName: 'old', stale: 1 })
    }
    applyReply(plat, { plat: { id: 3, companyName: 'new', phone2: '0755' } })
    // The form is replaced, not merged: stale is gone, and the same object is refilled so that
    // references to it stay valid.
    expect(plat).toEqual({ id: 3, companyName: 'new', phone2: '0755' })
  })
})
