/*
 * Drives the device chooser page end to end against a fake back-end: its first query, narrowing by
 * district, and a card tap that leaves the page stack as it was. The fake list answers by the
 * district id in the request body, so the card names on screen show which query the page sent
 * last.
 */
import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, stackPaths } from '@/test-kit'
import VanPicker from 'vant/es/picker'

const PATH = 'view/oper/shouyi/selectMac/selectMac'
const LIST = '/fac/mac/leave/factory/page/oper'

function dev(id: number) {
  return { id, macCode: 'M' + id, macName: '柜' + id, longitude: null, latitude: null, startUsing: true, state: true }
}

describe('device chooser of the reports', () => {
  it('lists the devices with the device list query, narrows by district, and a tap does nothing', async () => {
    // Geolocation reads as undefined here, so the outcome does not depend on what the test
    // environment offers for positioning.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation)
    const backend = installFakeBackend()
      .on(LIST, (body) => ({ code: 200, macFaultDetailss: pageOf(body.districtId === 12 ? [dev(3)] : [dev(1), dev(2)], true) }))
      .on('/plat/oper/emp/district/page', { code: 200, districts: pageOf([{ id: 11, title: '南山区' }, { id: 12, title: '福田区' }]) })
    const { app } = await openPage(PATH)
    await waitFor(() => expect(backend.calls(LIST)).toHaveLength(1))
    await settle()
    expect(backend.last(LIST)!.body).toEqual({ page: 0, size: 10, like: '', districtId: '', districtName: '请选择', zt: '0' })
    const names = () => pageRoot(PATH).findAll('.card-name').map((n) => n.text())
    expect(names()).toEqual(['柜1', '柜2'])
    expect(pageRoot(PATH).find('.footer').text()).toBe('已全部加载完成')

    await pageRoot(PATH).find('.card').trigger('click')
    expect(stackPaths()).toEqual([PATH])

    await pageRoot(PATH).find('button.district').trigger('click')
    await settle()
    // The picker is driven through its confirm event instead of its DOM. Index 1 is the second
    // district, id 12, and that id makes the fake list answer with device 3 alone.
    app.findComponent(VanPicker).vm.$emit('confirm', { selectedIndexes: [1] })
    await settle()
    expect(backend.last(LIST)!.body).toMatchObject({ page: 0, districtId: 12, districtName: '福田区' })
    expect(names()).toEqual(['柜3'])
  })
})
