/*
 * Drives the mounted date sheet through its wheels and buttons and reads the dates it emits, then
 * checks the plain range and clamping functions without a component. In the sheet tests the clock
 * stands at 5 March 2026, so a wheel nobody turns gives that day's value. Each mount, tap and
 * click is followed by a wait, because the next step reads what the previous one rendered or
 * emitted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import DatePicker from './datePicker.vue'
import { columnsOf, normalise, rangeOf } from './datePicker'

const ALL = { year: true, month: true, day: true }

function mountSheet(columns = ALL, show = true) {
  return mount(DatePicker, {
    props: { show, startTimes: { year: 2010, month: 6, day: 1 }, endTime: 2046, columns },
    attachTo: document.body,
  })
}

/** Taps the entry with `text` in wheel column `col`. */
async function pick(w: ReturnType<typeof mountSheet>, col: number, text: string) {
  // Compares the whole text, so months and days need their leading zero ('07', not '7'). A text
  // the wheel lacks gives undefined, and the trigger below then throws and fails the test.
  const item = w.findAll('.van-picker-column')[col].findAll('.van-picker-column__item').find((i) => i.text() === text)
  await item!.trigger('click')
  await settle()
}

describe('date sheet', () => {
  beforeEach(() => {
    // Only Date is replaced; real timers keep running, so waits based on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March and the untouched sheet confirms '03'.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [ALL, 3],
    [{ year: true, month: true, day: false }, 2],
    [{ year: true, month: false, day: false }, 1],
  ])('columns %j show %i wheel columns', async (flags, n) => {
    const w = mountSheet(flags)
    await settle()
    expect(w.findAll('.van-picker-column')).toHaveLength(n)
  })

  it('confirms today with leading zeros, and the chosen date after a turn', async () => {
    const w = mountSheet()
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    await pick(w, 1, '11')
    await pick(w, 2, '09')
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    // Both confirmations are kept in order: the first is the untouched day, the second has month
    // and day turned while the year stays 2026.
    expect(w.emitted('sure')).toEqual([
      ['2026', '03', '05'],
      ['2026', '11', '09'],
    ])
  })

  it('a year-only sheet still hands three values', async () => {
    const w = mountSheet({ year: true, month: false, day: false })
    await settle()
    await pick(w, 0, '2030')
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    // The hidden month and day columns keep today's values, so only the year differs from
    // 2026-03-05.
    expect(w.emitted('sure')).toEqual([['2030', '03', '05']])
  })

  it.each([
    ['cancel', (w: ReturnType<typeof mountSheet>) => w.find('.van-picker__cancel').trigger('click')],
    ['close', (w: ReturnType<typeof mountSheet>) => w.find('.van-overlay').trigger('click')],
  ])('%s emits only itself', async (event, act) => {
    const w = mountSheet()
    await settle()
    await act(w)
    await settle()
    // Other recorded events are filtered out; of these three names exactly one may remain, so a
    // cancel that also emitted close would fail.
    expect(Object.keys(w.emitted()).filter((e) => ['sure', 'cancel', 'close'].includes(e))).toEqual([event])
  })

  it('reopens on the date last confirmed, not on a cancelled turn', async () => {
    const w = mountSheet()
    await settle()
    await pick(w, 1, '07')
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    // Month 07 was confirmed and 01 is turned but cancelled, so the reopened sheet has to confirm
    // 07 again. Falling back to today would give 03.
    await pick(w, 1, '01')
    await w.find('.van-picker__cancel').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.emitted('sure')!.at(-1)).toEqual(['2026', '07', '05'])
  })

  it('keeps a turned wheel when the page passes equal settings again', async () => {
    const w = mountSheet()
    await settle()
    await pick(w, 1, '11')
    // The objects are new but hold the same values. A sheet that compared them by identity would
    // see changed settings and could lose the turned month 11.
    await w.setProps({ startTimes: { year: 2010, month: 6, day: 1 }, endTime: 2046, columns: { ...ALL } })
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.emitted('sure')).toEqual([['2026', '11', '05']])
  })

  it.each([
    ['zh-CN', '确定', '取消'],
    ['en-US', 'Confirm', 'Cancel'],
  ] as const)('%s words', async (lang, ok, cancel) => {
    setLanguage(lang)
    const w = mountSheet()
    await settle()
    expect(w.find('.van-picker__confirm').text()).toBe(ok)
    expect(w.find('.van-picker__cancel').text()).toBe(cancel)
  })
})

describe('date rules', () => {
  const { min, max } = rangeOf({ year: 2010, month: 6, day: 1 }, 2046)

  // February 2026 ends on the 28th, so day 31 becomes 28. 5 March 2010 lies before the start and
  // moves up to 1 June 2010, 2050 moves back to the last day of 2046, and a year that is no number
  // gives the start date.
  it.each([
    [{ year: '2026', month: '02', day: '31' }, { year: '2026', month: '02', day: '28' }],
    [{ year: '2010', month: '03', day: '05' }, { year: '2010', month: '06', day: '01' }],
    [{ year: '2050', month: '01', day: '01' }, { year: '2046', month: '12', day: '31' }],
    [{ year: 'x', month: '01', day: '01' }, { year: '2010', month: '06', day: '01' }],
  ])('%j is handed over as %j', (v, out) => {
    expect(normalise(v, min, max)).toEqual(out)
  })

  it('falls back to the usual range on broken settings', () => {
    // One bad part discards the whole start date, even though month 6 and day 1 are valid; an end
    // year that is no whole number gives 2046. getMonth counts from 0, so 5 is June.
    const r = rangeOf({ year: NaN, month: 6, day: 1 } as never, 'x')
    expect([r.min.getFullYear(), r.min.getMonth(), r.max.getFullYear()]).toEqual([2010, 5, 2046])
    expect(columnsOf({ year: false, month: false, day: false })).toEqual(['year'])
  })
})
