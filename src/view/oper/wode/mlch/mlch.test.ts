import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, stackPaths, deviceRecord } from '@/test-kit'
import { router } from '@/core/router'
import { API } from '@shared/api'

vi.mock('@/core/geo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/geo')>()),
  getPosition: vi.fn(async () => null),
}))

const PATH = 'view/oper/wode/mlch/mlch'

const device = (id: number) => deviceRecord(id, { macName: id === 1 ? null : '柜' + id, longitude: 116.4, latitude: 39.9 })

describe('device chooser', () => {
  it('asks once for the first 10 devices and lists only those, with name, id and distance', async () => {
    const backend = installFakeBackend().on(API.devices.pageOper, {
      code: 200,
      macFaultDetailss: pageOf(Array.from({ length: 12 }, (_, i) => device(i + 1)), false, 2),
    })
    await openPage(PATH)
    expect(backend.calls(API.devices.pageOper).map((c) => c.body)).toEqual([{ page: 0, size: 10, like: '' }])
    const cards = pageRoot(PATH).findAll('button.card')
    expect(cards).toHaveLength(10)
    expect(cards[0].text()).toContain('Zenlaro智能药房')
    expect(cards[0].text()).toContain('（ZL-1）')
    expect(cards[0].text()).toContain('定位失败')
    expect(router.titleOf(router.top!)).toBe('设备信息')
  })

  it('a tap opens the test board with the device item as JSON in `mac`', async () => {
    installFakeBackend().on(API.devices.pageOper, { code: 200, macFaultDetailss: pageOf([device(2)]) })
    await openPage(PATH)
    await pageRoot(PATH).find('button.card').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([PATH, 'view/oper/wode/mlch/huodao/huodao'])
    expect(JSON.parse(router.top!.query.mac)).toMatchObject({ id: 2, name: '柜2', macCode: 'M2', address: '地址2', jl: '定位失败', state: '设备正常' })
  })
})
