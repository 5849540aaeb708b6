/*
 * Checks the three steps of a one-field edit: finding the target from a label, testing a phone
 * text, and writing the text into the page below. Labels are compared with the catalogue in force,
 * so the results of `fieldFor` depend on the language set at that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/core/locale'
import type { PageBelow } from '@/core/router'
import { applyEdit, fieldFor, isPhone } from './fields'

// "1380013800." passes because it has 11 characters and still reads as a number. "1e100000000"
// also has 11 but overflows to Infinity, and the trailing space needs its own check because
// `Number` ignores it.
describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['1380013800.', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['1380013800 ', false],
    ['1e100000000', false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

// `toEqual` also rejects extra flags, so the rows pin that only 联系方式1 of the three company numbers
// carries the phone rule.
describe('fieldFor', () => {
  it.each([
    ['姓名', { scope: 'emp', field: 'name' }],
    ['联系电话', { scope: 'emp', field: 'phone', phone: true }],
    ['登陆账号', { scope: 'emp', field: 'username' }],
    ['家庭住址', { scope: 'emp', field: 'address' }],
    ['密码', { scope: 'emp', field: 'password', secret: true }],
    ['公司名称', { scope: 'plat', field: 'companyName' }],
    ['公司地址', { scope: 'plat', field: 'address' }],
    ['联系方式1', { scope: 'plat', field: 'phone1', phone: true }],
    ['联系方式2', { scope: 'plat', field: 'phone2' }],
    ['联系方式3', { scope: 'plat', field: 'phone3' }],
    ['邮箱', { scope: 'plat', field: 'mailbox' }],
    ['设备名称', { scope: 'mac', field: 'name', then: 'tijiao' }],
    ['别的', null],
    ['', null],
  ])('Chinese label %j', (label, target) => {
    expect(fieldFor(label)).toEqual(target)
  })

  it('matches the labels of the catalogue in force, and never an empty label', () => {
    setLanguage('en-US')
    expect(fieldFor('Name')).toMatchObject({ field: 'name' })
    expect(fieldFor('Machine Name')).toMatchObject({ scope: 'mac' })
    expect(fieldFor('姓名')).toBeNull()
    // The English catalogue has no account label: that row's label is empty.
    expect(fieldFor('')).toBeNull()
  })
})

describe('applyEdit', () => {
  const below = (state: Record<string, any>): PageBelow & { call: ReturnType<typeof vi.fn> } => ({
    path: 'x',
    state,
    call: vi.fn(() => true),
    has: () => true,
  })

  // The object in the state is changed in place, so `id` survives. The label is Chinese, so the
  // Chinese catalogue must be in force again, or `fieldFor` gives null.
  it('writes the device name and has the lane board save it', () => {
    const b = below({ mac: { name: 'old', id: 3 } })
    expect(applyEdit(b, fieldFor('设备名称')!, '新名')).toBe(true)
    expect(b.state.mac).toEqual({ name: '新名', id: 3 })
    expect(b.call).toHaveBeenCalledWith('tijiao')
  })

  // Two ways to have no holder: the page has `emp` but the target wants `plat`, or there is no
  // page below at all.
  it('writes nothing into a page that holds no such state', () => {
    const b = below({ emp: { name: 'a' } })
    expect(applyEdit(b, fieldFor('公司名称')!, 'X')).toBe(false)
    expect(applyEdit(null, fieldFor('姓名')!, 'X')).toBe(false)
    expect(b.state).toEqual({ emp: { name: 'a' } })
    expect(b.call).not.toHaveBeenCalled()
  })
})
