/*
 * Drives the device location editor with a complete record passed as JSON in the page query. The
 * tests edit fields, upload, and move the position through a picker whose map is replaced by a
 * recorder. Taps on the map are simulated by calling the recorder's callback, and the results are
 * read from the form, the upload body or the toasts. The recorder list is shared by the tests and
 * emptied after each one, so index 0 is the map of the current test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageRoot, phoneAt, phoneRefuses, settle, toastLog } from '@/view/facility/mac/testKit'
import { DEVICE_TEXT_LIMITS } from '@shared/textLimits'
import { API } from '@shared/api'

// The picker's map is replaced by a recorder that lets the test tap a point.
const maps = vi.hoisted(() => [] as Array<{ start: [number, number]; pick(lat: number, lng: number): void; destroyed: boolean }>)
vi.mock('@/view/facility/index/details/location/pickerMap', () => ({
  createPickerMap(_el: HTMLElement, o: { latitude: number; longitude: number; onPick(lat: number, lng: number): void }) {
    // The start is stored as latitude then longitude, the same order in which pick passes a tapped
    // point to the page.
    const m = { start: [o.latitude, o.longitude] as [number, number], pick: o.onPick, destroyed: false }
    maps.push(m)
    return { setPoint() {}, destroy: () => void (m.destroyed = true) }
  },
}))

const PAGE = 'view/facility/index/details/location/location'
const BELOW = 'view/facility/index/details/macDetails/macDetails'
const UPLOAD = API.facility.updateLocation

/**
 * The flags come in three forms, 1, null and true, and several others are absent, to cover their
 * conversion to booleans. The last field is one the form has no use for; it must survive the
 * upload.
 */
const RECORD = {
  id: 7, orderId: 1002, operatorId: 1, macCode: 'ZL7', address: '南山区&科技园#1', longitude: 113.95, latitude: 22.54,
  uuid1: 'AA:BB', uuid2: null, cardNumber: '8986', phone: '400', password: '123', type: 'ZL-Y60', dutyShop: '康宁',
  isHospital: 1, havePrint: null, haveScreen: true, exhibitGoods: '456', configurationJson: '{"a":1}', somethingElse: [1, 2],
}

afterEach(() => {
  // Emptied in place because the mocked map factory keeps writing to this same array.
  maps.length = 0
})

async function open(record: Record<string, unknown> = RECORD) {
  const be = installFakeBackend()
  be.on(UPLOAD, { code: 200 })
  await openPage(PAGE, { details: JSON.stringify(record) }, [BELOW])
  return be
}

const view = () => pageRoot(PAGE)
const button = (text: string) => view().findAll('button').find((b) => b.text() === text)!
const field = (placeholder: string) => view().find(`input[placeholder="${placeholder}"]`)
/**
 * Finds a yes/no row by its label and reads the option value as an index: "0" is shown as "无" and
 * "1" as "有".
 */
const flag = (label: string) => {
  const row = view().findAll('.loc-row').find((r) => r.find('.loc-label').text() === label)!
  const select = row.find('select')
  return { shown: () => ['无', '有'][Number((select.element as HTMLSelectElement).value)], set: (i: number) => select.setValue(String(i)) }
}

describe('device location editor', () => {
  it('lets one type into each text field no more than the back-end keeps', async () => {
    // The base record leaves this field null, and an empty input could not be matched to its key
    // by value below.
    const record = { ...RECORD, uuid2: 'CC:DD' }
    await open(record)
    const inputs = view().findAll('input[maxlength], textarea[maxlength]')
    expect(inputs).toHaveLength(Object.keys(DEVICE_TEXT_LIMITS).length)
    for (const input of inputs) {
      const max = Number(input.attributes('maxlength'))
      // Finds which field an input belongs to by comparing its value with the record, so the
      // record's text values must differ from one another.
      const key = Object.keys(record).find((k) => (input.element as HTMLInputElement).value === String(record[k as keyof typeof record]))
      expect(key, input.attributes('placeholder')).toBeDefined()
      expect(max, key).toBe(DEVICE_TEXT_LIMITS[key as keyof typeof DEVICE_TEXT_LIMITS])
    }
  })

  it('shows the record under "设备定位" and uploads every field it came with, with the edits', async () => {
    const be = await open()
    expect(view().find('.system-bar-title').text()).toBe('设备定位')
    expect((field('地址').element as HTMLInputElement).value).toBe('南山区&科技园#1')
    expect(view().find('[data-testid="longitude"]').text()).toBe('113.95')
    expect(flag('是否为医院:').shown()).toBe('有')
    expect(flag('打印机:').shown()).toBe('无')

    await field('服务热线').setValue('400-1')
    await flag('打印机:').set(1)
    await flag('是否有屏幕:').set(0)
    await button('上传定位').trigger('click')
    await settle()
    // An untouched 1 becomes true, the two edited flags take their new values, and the seven flags
    // the record lacked are sent as false. Fields without an edit, such as the null uuid2, go back
    // as they came.
    expect(be.last(UPLOAD)!.body).toEqual({
      ...RECORD, phone: '400-1', isHospital: true, havePrint: true, haveScreen: false,
      scanFront: false, scanBack: false, haveHumiture: false, haveBag: false, featurePay: false, featureScan: false, featureReplenish: false,
    })
    expect(toastLog()).toEqual([{ message: '上传成功', duration: 2000 }])
    // A record that has an id must not open the picker by itself.
    expect(maps).toHaveLength(0)
  })

  // Each case spoils one requirement of an otherwise complete record, so the message can only stem
  // from that gap.
  it.each([
    [{ type: '' }, '请输入类型'],
    [{ uuid1: '' }, '请输入工控机编号'],
    [{ cardNumber: null }, '请输入物联网卡编号'],
    [{ longitude: null, latitude: null }, '请选择地址'],
  ])('refuses to upload %o with "%s" and sends nothing', async (patch, message) => {
    const be = await open({ ...RECORD, ...patch })
    await button('上传定位').trigger('click')
    await settle()
    expect(toastLog()).toEqual([{ message, duration: 2000 }])
    expect(be.calls(UPLOAD)).toHaveLength(0)
  })

  it('shows nothing and keeps the values when the upload is refused', async () => {
    const be = await open()
    be.on(UPLOAD, { code: 500002, error: '参数错误' })
    await field('服务热线').setValue('400-2')
    await button('上传定位').trigger('click')
    await settle()
    expect(toastLog()).toEqual([])
    expect((field('服务热线').element as HTMLInputElement).value).toBe('400-2')
  })

  it('opens the picker at once for a record without id; a picked map point gives position and address', async () => {
    // The phone gives no position here, so the coordinates checked below can only come from the
    // tapped point.
    phoneRefuses()
    await open({ macCode: 'ZL9', address: '旧地址' })
    await settle()
    expect(maps).toHaveLength(1)
    maps[0].pick(22.5, 114.1)
    await settle()
    // Searched from the document, so the lookup does not depend on the picker lying inside the
    // page's own root.
    const picker = document.querySelector<HTMLElement>('[aria-label="选择位置"]')!
    const address = picker.querySelector<HTMLInputElement>('input')!
    // A value set by script is not cut by an input's maxlength, so the page itself has to shorten
    // the 40 characters to 32.
    address.value = '街'.repeat(40)
    // Setting the value from script fires no event; without this one the page would not learn of
    // the new text.
    address.dispatchEvent(new Event('input'))
    await settle()
    ;[...picker.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
    await settle()
    expect(view().find('[data-testid="latitude"]').text()).toBe('22.5')
    expect(view().find('[data-testid="longitude"]').text()).toBe('114.1')
    expect((field('地址').element as HTMLInputElement).value).toBe('街'.repeat(32))
    expect(maps[0].destroyed).toBe(true)
  })

  it('a moved point empties the recorded address; confirming without an address asks for one', async () => {
    await open()
    await button('重新定位').trigger('click')
    await settle()
    const picker = document.querySelector<HTMLElement>('[aria-label="选择位置"]')!
    const address = picker.querySelector<HTMLInputElement>('input')!
    // Looks the button up again on each call, since the picker may have been redrawn between the
    // two confirmations.
    const confirm = () => [...picker.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
    expect(address.value).toBe('南山区&科技园#1')
    maps[0].pick(22.6, 114.2)
    await settle()
    // The old address describes the old point, so keeping it would pair the new coordinates with
    // the wrong place.
    expect(address.value).toBe('')
    confirm()
    await settle()
    expect(toastLog()).toEqual([{ message: '请输入详细地址', duration: 2000 }])
    expect(document.querySelector('[aria-label="选择位置"]')).not.toBeNull()
    // A refused confirmation leaves the picker open and the form untouched: the tapped 22.6 is
    // still held by the picker alone.
    expect(view().find('[data-testid="latitude"]').text()).toBe('22.54')
    expect((field('地址').element as HTMLInputElement).value).toBe('南山区&科技园#1')

    address.value = '福田区福华路1号'
    address.dispatchEvent(new Event('input'))
    await settle()
    confirm()
    await settle()
    // Position and address reach the form together, once both are present.
    expect(view().find('[data-testid="latitude"]').text()).toBe('22.6')
    expect((field('地址').element as HTMLInputElement).value).toBe('福田区福华路1号')
  })

  // Counterpart to the test above: no point is tapped, so the address stays filled and confirming
  // raises no toast.
  it('confirming the recorded point unmoved keeps its address', async () => {
    await open()
    await button('重新定位').trigger('click')
    await settle()
    const picker = document.querySelector<HTMLElement>('[aria-label="选择位置"]')!
    ;[...picker.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
    await settle()
    expect(toastLog()).toEqual([])
    expect((field('地址').element as HTMLInputElement).value).toBe('南山区&科技园#1')
  })

  it('cancelling the picker changes nothing', async () => {
    await open()
    await button('重新定位').trigger('click')
    await settle()
    expect(maps[0].start).toEqual([22.54, 113.95])
    // A point is tapped before cancelling, so the test would notice if taps were written to the
    // form straight away.
    maps[0].pick(1, 2)
    const picker = document.querySelector<HTMLElement>('[aria-label="选择位置"]')!
    ;[...picker.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await settle()
    expect(view().find('[data-testid="latitude"]').text()).toBe('22.54')
  })

  it('shows the recorded place with route guidance once the phone answers, and nothing without a position', async () => {
    // Keeps a real window from opening and records the address the page asks for.
    const open$ = vi.spyOn(window, 'open').mockReturnValue(null)
    phoneRefuses()
    // This is the helper that opens the editor, not the window function replaced above.
    await open()
    await button('查看定位').trigger('click')
    await settle()
    expect(open$).not.toHaveBeenCalled()

    // Longitude comes first here, unlike in the map recorder.
    phoneAt(114, 22.5)
    await button('查看定位').trigger('click')
    await settle()
    expect(open$).toHaveBeenCalledTimes(1)
    const url = new URL(String(open$.mock.calls[0][0]))
    // The target is written as longitude, latitude and address. Unescaped, the ampersand in the
    // address would end the parameter after "南山区", so the full text shows it was encoded.
    expect(url.searchParams.get('to')).toBe('113.95,22.54,南山区&科技园#1')
  })
})
