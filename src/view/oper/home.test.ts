/*
 * Opens the home pages of the operator, the franchisee and the device maker, and checks their tab
 * shells: which labels appear, which tab is selected and what a tab requests once it is chosen. A
 * tab's content exists only while the tab is chosen, so the requests counted by the fake backend
 * show when it was built. The backend is installed before the page opens, because the first tab
 * loads at once. Operations that a home offers to other pages are reached through
 * `router.top!.ops`.
 */
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageOf, pageRoot, settle, store } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import { router } from '@/core/router'
import { tabComponent, TabPlaceholder } from '@/components/home/homeTabs'
import { API } from '@shared/api'

const LIST = API.devices.pageOper
const MONEY = API.accounts.operCommMoney

function backend() {
  const be = installFakeBackend()
  be.on(LIST, { code: 200, macFaultDetailss: pageOf([{ id: 1, macCode: 'A1', macName: '一号', startUsing: true, state: true, printerPaperState: true }]) })
  be.on(API.operator.districts, { code: 200, districts: pageOf([]) })
  be.on(MONEY, { code: 200, map: { vexoMoney: 1, meituanMoney: 2, elmMoney: 3 } })
  return be
}

const tabs = (path: string) => pageRoot(path).findAll('[role="tab"]')
/**
 * Returns a list, so that two tabs marked as selected at once would show up in the comparison.
 */
const selected = (path: string) => tabs(path).filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
async function tapTab(path: string, label: string) {
  await tabs(path).find((t) => t.text() === label)!.trigger('click')
  await settle()
}

describe('operator home', () => {
  it('opens on the device list; the other tabs do not exist and send nothing', async () => {
    const be = backend()
    await openPage('view/oper/home')
    expect(tabs('view/oper/home').map((t) => t.text())).toEqual(['设备信息', '药品管理', '收益', '个人中心'])
    expect(selected('view/oper/home')).toEqual(['设备信息'])
    expect(pageRoot('view/oper/home').findAll('.card')).toHaveLength(1)
    // Compared as a set: repeated calls do not matter, but a path belonging to another tab, such
    // as the money query, would fail the check.
    expect(new Set(be.requests.map((r) => r.path))).toEqual(new Set([LIST.path, API.operator.districts.path]))
  })

  it('builds a tab anew each time it is chosen and discards the one left', async () => {
    const be = backend()
    await openPage('view/oper/home')
    const home = () => pageRoot('view/oper/home')

    await tapTab('view/oper/home', '个人中心')
    expect(selected('view/oper/home')).toEqual(['个人中心'])
    expect(home().find('.devices').exists()).toBe(false)
    expect(home().find('.centre').exists()).toBe(true)
    expect(be.calls(MONEY)).toHaveLength(1)

    await tapTab('view/oper/home', '设备信息')
    expect(home().find('.centre').exists()).toBe(false)
    // The first page is asked for twice, once on opening and once on coming back, so the list is
    // not carried over from the tab that was discarded.
    expect(be.calls(LIST).map((r) => r.body.page)).toEqual([0, 0])

    await tapTab('view/oper/home', '个人中心')
    expect(be.calls(MONEY)).toHaveLength(2)
  })

  it('labels its tabs in English when English was chosen at start', async () => {
    // The language is set before the page opens; a switch while the home is showing is not covered
    // here.
    setLanguage('en-US')
    backend()
    await openPage('view/oper/home')
    expect(tabs('view/oper/home').map((t) => t.text())).toEqual(['Machines', 'Drug Management', 'Revenue', 'Account'])
  })

  it('has queryWode make the showing personal centre re-read the stored user', async () => {
    backend()
    await store('user', { empName: '旧名', phone: '1', typeId: '4' })
    await openPage('view/oper/home')
    // Offered while another tab shows: does nothing.
    router.top!.ops.queryWode()
    router.top!.ops.queryComm1()
    await tapTab('view/oper/home', '个人中心')
    expect(pageRoot('view/oper/home').find('.person-name').text()).toBe('旧名')

    // The save is awaited so that the new user is in the store before `queryWode` reads it. The
    // centre stays open throughout, so the new name cannot come from building the tab again.
    await store('user', { empName: '新名', phone: '2', typeId: '4' })
    router.top!.ops.queryWode()
    await settle()
    expect(pageRoot('view/oper/home').find('.person-name').text()).toBe('新名')
  })

  it('home1 has the same shell without the revenue tab', async () => {
    backend()
    await openPage('view/oper/home1')
    expect(tabs('view/oper/home1').map((t) => t.text())).toEqual(['设备信息', '药品管理', '个人中心'])
    await tapTab('view/oper/home1', '个人中心')
    expect(pageRoot('view/oper/home1').find('.centre').exists()).toBe(true)
    expect(typeof router.top!.ops.queryWode).toBe('function')
  })
})

describe('franchisee and device-maker homes', () => {
  it.each([
    ['view/alliance/home', ['设备信息', '收益', '个人中心']],
    ['view/facility/home', ['合同管理', '设备信息', '个人中心']],
  ])('%s: tabs in Chinese in every language, the personal centre last, no refresh operations', async (path, labels) => {
    // English is set on purpose: the labels expected below stay Chinese all the same.
    setLanguage('en-US')
    installFakeBackend()
    await openPage(path)
    expect(tabs(path).map((t) => t.text())).toEqual(labels)
    expect(selected(path)).toEqual([labels[0]])
    await tapTab(path, '个人中心')
    expect(pageRoot(path).find('.centre').exists()).toBe(true)
    expect(router.top!.ops.queryWode).toBeUndefined()
  })
})

describe('tab components', () => {
  it('stands in a placeholder for content that is not part of the build', () => {
    // An unknown path yields the placeholder component itself, not an error or undefined.
    expect(tabComponent('view/nowhere/nowhere')).toBe(TabPlaceholder)
  })
})
