/*
 * Checks the personal centre tab of the operator, franchisee and device-maker homes: the person
 * shown, the earnings figures, the entries with the pages they open, and signing out. What appears
 * depends on the user record in storage, so a test that needs one stores it before opening the
 * home. The shared helper scripts the earnings and device replies, opens the given home and
 * switches to its last tab.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, stackPaths, store, stored, topPath, type FakeReply } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import { IMG } from '@/static/img'
import { API } from '@shared/api'

const MONEY = API.accounts.operCommMoney

/**
 * The money reply is a parameter, so a test can pass a refusal or a transport failure in place of
 * the default amounts.
 */
async function openCentre(home: string, money: unknown = { code: 200, map: { vexoMoney: 25000, meituanMoney: 800, elmMoney: 0 } }) {
  const be = installFakeBackend()
  be.on(MONEY, money as FakeReply)
  be.on(API.devices.pageOper, { code: 200, macFaultDetailss: pageOf([]) })
  await openPage(home)
  const root = () => pageRoot(home)
  // The personal centre is the last tab of each of the three homes, so it is found by position and
  // works in any language.
  await root().findAll('[role="tab"]').at(-1)!.trigger('click')
  await settle()
  return { be, root }
}

/**
 * Pairs each figure's value with its label, in screen order.
 */
const figures = (root: () => ReturnType<typeof pageRoot>) => root().findAll('.figure').map((f) => [f.find('.figure-value').text(), f.find('.figure-label').text()])
const entries = (root: () => ReturnType<typeof pageRoot>) => root().findAll('.entry').map((e) => e.text())

describe('operator personal centre', () => {
  it('shows the person, the earnings and the entries, with the device test for a stored user', async () => {
    await store('user', { empName: '王五', phone: '13800138000', typeId: '4', imgUrl: 'http://x/p.png' })
    const { be, root } = await openCentre('view/oper/home')
    expect(be.last(MONEY)!.body).toEqual({})
    expect(root().find('.person-name').text()).toBe('王五')
    expect(root().find('.person-phone').text()).toBe('13800138000')
    // The operator centre shows the default picture even though the stored record has an imgUrl;
    // the franchisee centre below shows the one from the record.
    expect(root().find('.avatar').attributes('src')).toBe(IMG.defaultAvatar)
    // Large amounts are shown in units of ten thousand with two decimals: 25000 / 10000 gives
    // 2.50w, while 800 and 0 are shown as they are.
    expect(figures(root)).toEqual([['2.50w', 'Zenlaro智能药房'], ['800', '美团'], ['0', '饿了么']])
    expect(entries(root)).toEqual(['个人资料', '公司信息', '系统信息', '设备测试'])
  })

  it('without a stored user keeps "姓名" and offers no device test; refused earnings stay 0', async () => {
    // No user is stored here, which leaves the placeholder name and drops the device test entry;
    // the refused money reply leaves all three figures at 0.
    const { root } = await openCentre('view/oper/home', { code: 500, error: 'no' })
    expect(root().find('.person-name').text()).toBe('姓名')
    expect(entries(root)).toEqual(['个人资料', '公司信息', '系统信息'])
    expect(figures(root).map((f) => f[0])).toEqual(['0', '0', '0'])
  })

  it('reads its texts from the English catalogue', async () => {
    setLanguage('en-US')
    await store('user', { empName: 'Li', typeId: '4' })
    // The labels do not depend on the money reply: they are there even when the request fails in
    // transport.
    const { root } = await openCentre('view/oper/home', 'transport-failure')
    expect(figures(root).map((f) => f[1])).toEqual(['Zenlaro Intelligent Pharmacy', 'Platform 1', 'Platform 2'])
    expect(entries(root)).toEqual(['Personal Profile', 'Company Information', 'System Information', 'Machine testing'])
  })

  it.each([
    ['个人资料', 'view/gerenziliao/gerenziliao'],
    ['公司信息', 'view/gongsixinxi/gongsixinxi'],
    ['系统信息', 'view/xitongxinxi/xitongxinxi'],
    ['设备测试', 'view/oper/wode/mlch/mlch'],
  ])('entry %s opens %s', async (title, path) => {
    // The stored user is needed for the last case, since the device test entry is offered only
    // with one.
    await store('user', { empName: '王五', typeId: '4' })
    const { root } = await openCentre('view/oper/home')
    await root().findAll('.entry').find((e) => e.text() === title)!.trigger('click')
    await settle()
    expect(topPath()).toBe(path)
  })

  // Signing out does not wait on a good answer: success, an unknown call and an unreachable
  // back-end must all end on the sign-in page.
  it.each([
    ['ends the session', { code: 200 }],
    ['does not know the call', { code: 404, error: '接口不存在' }],
    ['cannot be reached', 'transport-failure'],
  ] as const)('signs out to the sign-in page alone when the back-end %s, keeping the stored user and credentials', async (_case, reply) => {
    await store('user', { empName: '王五', typeId: '4' })
    await store('user1', { username: 'oper', password: 'pw', clientId: '11' })
    const { be, root } = await openCentre('view/oper/home')
    be.on(API.accounts.logout, reply)
    await root().find('button[aria-label="退出登录"]').trigger('click')
    await settle()
    // The home is gone from the stack as well, so there is no page left to go back to.
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(be.calls(API.accounts.logout).map((r) => r.method)).toEqual(['POST'])
    expect(localStorage.getItem('user')).toContain('王五')
    // The saved credentials must come through sign-out unchanged, and so must the user record
    // checked above.
    expect(await stored('user1')).toEqual({ username: 'oper', password: 'pw', clientId: '11' })
  })
})

describe('franchisee and device-maker personal centres', () => {
  it('franchisee: record picture, four figures without a source shown as "- -", its entries; the header picture signs out', async () => {
    await store('user', { empName: '加盟商甲', phone: '139', imgUrl: 'http://x/p.png', typeId: '3' })
    // The figure labels and entries expected below are Chinese although English is set: this
    // centre does not take them from the English catalogue.
    setLanguage('en-US')
    const { be, root } = await openCentre('view/alliance/home')
    expect(root().find('.avatar').attributes('src')).toBe('http://x/p.png')
    // '- -' marks a figure without a source, unlike the 0 the operator centre shows when its
    // request is refused; no money request is sent at all here.
    expect(figures(root)).toEqual([['- -', '总销售额'], ['- -', '今年销售额'], ['- -', '本月销售额'], ['- -', '今日销售额']])
    expect(entries(root)).toEqual(['个人资料', '公司信息', '系统信息'])
    expect(be.calls(MONEY)).toHaveLength(0)
    // In this centre the header picture itself is the sign-out control, where the operator centre
    // has a labelled button.
    await root().find('.centre-bg').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
  })

  it.each([
    ['个人资料', 'view/gerenziliao/gerenziliao'],
    ['用户隐私', 'view/yonghuxieyi/yonghuxieyi'],
    ['系统信息', 'view/xitongxinxi/xitongxinxi'],
  ])('device maker: entry %s opens %s', async (title, path) => {
    await store('user', { empName: '厂家', imgUrl: '', typeId: '7' })
    const { root } = await openCentre('view/facility/home')
    // An empty imgUrl counts as no picture, so the default avatar is used.
    expect(root().find('.avatar').attributes('src')).toBe(IMG.defaultAvatar)
    // This centre has no figures block at all, not even placeholders.
    expect(root().find('.figures').exists()).toBe(false)
    await root().findAll('.entry').find((e) => e.text() === title)!.trigger('click')
    await settle()
    expect(topPath()).toBe(path)
  })
})
