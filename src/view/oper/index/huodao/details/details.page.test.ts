/*
 * Drives the lane editor as a mounted page over a faked back end and checks what the operator sees
 * and what is sent. A test registers replies by path, opens the editor above another page, acts on
 * the rendered controls, then reads request bodies, toasts, dialogs and the page on top. Language,
 * configuration and stored ids are set before opening, because loading already depends on them.
 * Most suites open through `open`, which puts a spy on the page below to stand for the board
 * refresh; the last suite runs over the real board instead.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { installFakeBackend, openPage, pageRoot, pageOf, settle, dialog, lastToast, loadingVisible, toasts, toastsOnScreen, topPath, store, type FakeBackend } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { setConfig } from '@/config'
import { sharedState } from '@/core/store/sharedState'
import DatePicker from '@/components/datePicker/datePicker.vue'

// Vitest hoists this call above the imports, so the page gets the fake scanner as well. The import
// on the next statement then hands the tests the same `vi.fn` that the page calls.
vi.mock('@/components/scanner', () => ({ scanBarcode: vi.fn() }))
const { scanBarcode } = await import('@/components/scanner')

const PATH = 'view/oper/index/huodao/details/details'
/**
 * A page to lie under the editor, so that going back has a known place to land: `topPath()` equals
 * BELOW after leaving and PATH while the editor stays.
 */
const BELOW = 'view/yonghuxieyi/yonghuxieyi'

/**
 * The default lane is unmerged (`shipmentId` null) with 4 available and 2 reserved packs, shown as
 * 6, and a price of 1250 cents, shown as 12.5. The drug's own price differs (990), so a mix-up of
 * the two would show. `over` replaces whole top-level fields: passing `operComm` discards the
 * default drug entirely instead of merging into it.
 */
function lane(over: Record<string, unknown> = {}) {
  return {
    id: 5,
    number: 12,
    number1: 2,
    state: 'zc',
    shipmentId: null,
    maxNumber: 10,
    minNumber: 1,
    currentMayNumber: 4,
    currentNoMayNumber: 2,
    sellPrice: 1250,
    batchNumber: null,
    indate: null,
    dateInProduced: '2020-01-01',
    operComm: { id: 7, name: 'Aspirin', imgUrl: 'a.png', sellPrice: 990, drugstoreCode: 'D1' },
    operator: { id: 3 },
    ...over,
  }
}

/**
 * Replaced by a fresh spy in each `open`, so call counts start at zero and do not carry over
 * between tests that use the helper.
 */
let byId: ReturnType<typeof vi.fn>

/**
 * Opens the editor on `record`. The lane reply has to be registered first because the page fetches
 * it while opening. The spy goes onto the bottom page of the stack afterwards, so it counts
 * refreshes caused by the test's own actions. A reply registered earlier for the lane fetch is
 * overridden here.
 */
async function open(backend: FakeBackend, record: Record<string, unknown> = lane(), query: Record<string, string> = { id: '5', priceSource: '2' }) {
  backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: record })
  const opened = await openPage(PATH, query, [BELOW])
  byId = vi.fn()
  router.stack[0].ops.byId = byId as never
  return opened
}

/**
 * These helpers are functions rather than stored elements, so every use searches the current DOM.
 * After a merge or a fault change the buttons are swapped, and an element kept from before could
 * be stale.
 */
const root = () => pageRoot(PATH)
const button = (text: string) => root().findAll('button').find((b) => b.text() === text)
const input = (placeholder: string) => root().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * Finds a row by the exact text of its label, which depends on the language: English tests must
 * pass the English label. The `!` hides a missing row from the type checker, so a wrong label
 * surfaces as an error on the first use of the result.
 */
const rowValue = (label: string) => root().findAll('.row').find((r) => r.find('.label').exists() && r.find('.label').text() === label)!
const fieldOf = (label: string) => rowValue(label).find<HTMLInputElement>('input')

// The scanner mock is shared by the whole module. Resetting it drops the barcode that an earlier
// test made it resolve to.
beforeEach(() => {
  vi.mocked(scanBarcode).mockReset()
})

describe('lane editor: load', () => {
  // The id arrives as the query string '5' and must leave as the number 5. The shown stock is 4 +
  // 2 = 6, and the price is the lane's 1250 / 100 = 12.5, not the drug's 9.9.
  it('shows the stock as available + reserved, the price in currency units and sets the title', async () => {
    const backend = installFakeBackend()
    await open(backend)
    expect(backend.last('/mac/leave/factory/aisle/get')!.body).toEqual({ id: 5 })
    expect(fieldOf('当前数量').element.value).toBe('6')
    expect(input('价格').element.value).toBe('12.5')
    expect(rowValue('待出货数量').text()).toContain('2')
    expect(router.titleOf(router.top!)).toBe('药品详情')
  })

  // Known codes have a fixed text that wins over the reply's own `error` (the 'x' must not
  // appear), an unknown code shows its `error`, and a reply that is not JSON falls back to a
  // general message.
  it.each([
    [{ code: 500003, error: 'x' }, '货道不存在'],
    [{ code: 500002 }, '参数错误'],
    [{ code: 999, error: '服务忙' }, '服务忙'],
    ['<html>oops</html>', '服务异常,请联系管理员'],
  ])('a failed fetch (%j) shows a message with a retry instead of the form', async (reply, text) => {
    // Goes around `open`, which would register a good lane reply over the failing one. The retry
    // succeeds because the reply is swapped before the click.
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/get', reply as never)
    await openPage(PATH, { id: '5' }, [BELOW])
    expect(root().text()).toContain('货道信息加载失败')
    expect(root().text()).toContain(text)
    expect(button('保存')).toBeUndefined()
    backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: lane() })
    await button('重试')!.trigger('click')
    await settle()
    expect(button('保存')).toBeDefined()
  })
})

describe('lane editor: save', () => {
  // The price is cut, not rounded: 12.345 becomes 12.34 and is sent as the string '1234' in cents.
  // The stock goes out split again, with the typed total less the reserved part: 6 - 2 = 4. Empty
  // batch fields turn from null into '', and the drug is reduced to its id.
  it('cuts the price to two decimals, confirms, posts the body, refreshes the board and goes back', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/oper/update/comm', { code: 200 })
    await open(backend)
    await input('价格').setValue('12.345')
    expect(input('价格').element.value).toBe('12.34')
    await button('保存')!.trigger('click')
    await settle()
    expect(dialog()).toMatchObject({ title: '操作提示', message: '确定保存信息' })
    await dialog()!.confirm()
    expect(backend.last('/mac/leave/factory/aisle/oper/update/comm')!.body).toEqual({
      id: 5,
      maxNumber: 10,
      minNumber: 1,
      currentMayNumber: 4,
      currentNoMayNumber: 2,
      operComm: { id: 7 },
      batchNumber: '',
      dateInProduced: '',
      indate: '',
      sellPrice: '1234',
    })
    expect(lastToast()).toBe('修改成功')
    // The refresh belongs to a successful save only; the refusals below expect no call at all.
    expect(byId).toHaveBeenCalledTimes(1)
    expect(topPath()).toBe(BELOW)
  })

  // The first row carries an `error` of 'x' to show that the fixed text takes precedence, while
  // code 777 has no text of its own and shows what the reply says. The quantity typed as 8 must
  // survive, so a refusal may neither reload the lane nor leave the page.
  it.each([
    [{ code: 100008, error: 'x' }, '该货道有待取货订单，请稍后再试'],
    [{ code: 100005 }, '药品缺少条形码，请先完善条形码'],
    [{ code: 100006 }, '药品价格错误，请先完善信息'],
    [{ code: 100007 }, '请先区分药品是否为非处方药'],
    [{ code: 100009 }, '货道已被并道，不能修改'],
    [{ code: 777, error: '别的错误' }, '别的错误'],
  ])('a refusal %j shows its text and keeps the form', async (reply, text) => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/oper/update/comm', reply)
    await open(backend)
    await fieldOf('最大数量').setValue('8')
    await button('保存')!.trigger('click')
    await settle()
    await dialog()!.confirm()
    expect(lastToast()).toBe(text)
    expect(topPath()).toBe(PATH)
    expect(fieldOf('最大数量').element.value).toBe('8')
    expect(byId).not.toHaveBeenCalled()
  })

  // A lane counts as merged once `shipmentId` is set. Both commands are stopped on the page
  // itself, before the operator is asked anything. The unmerge button at the end confirms that the
  // merged state was really loaded.
  it.each(['保存', '移除药品'])('a merged lane is refused by "%s" before any dialog', async (label) => {
    const backend = installFakeBackend()
    await open(backend, lane({ shipmentId: 9 }))
    await button(label)!.trigger('click')
    await settle()
    expect(lastToast()).toBe('货道已并道，不能修改')
    expect(dialog()).toBeNull()
    expect(button('取消并道')).toBeDefined()
  })
})

describe('lane editor: other commands', () => {
  // Clearing removes the reserved packs and keeps the available ones: 4 + 2 is shown as 6 before,
  // 4 + 0 as 4 after. The lane fetch still answers with the old record, so the new figures have to
  // come from the page's own update.
  it('"清零" with 6 shown and 2 reserved leaves 4 and 0 without a dialog', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/emptyNumber', { code: 200 })
    await open(backend)
    await button('清零')!.trigger('click')
    await settle()
    expect(dialog()).toBeNull()
    expect(backend.last('/mac/leave/factory/aisle/emptyNumber')!.body).toEqual({ id: 5 })
    expect(fieldOf('当前数量').element.value).toBe('4')
    expect(rowValue('待出货数量').find('.value').text()).toBe('0')
    expect(byId).toHaveBeenCalledTimes(1)
  })

  // The page stays open here, so the swapped buttons must follow from a change to the loaded lane.
  // `gzflag` lives in state shared beyond this page, which is why it is checked apart from the
  // buttons.
  it('a fault change sets the shared flag and swaps the buttons', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/update/state/gz', { code: 200 })
    await open(backend)
    await button('设为故障货道')!.trigger('click')
    await settle()
    expect(backend.calls('/mac/leave/factory/aisle/update/state/gz')).toHaveLength(1)
    expect(sharedState().gzflag).toBe(true)
    expect(lastToast()).toBe('修改成功')
    expect(button('保存')).toBeUndefined()
    expect(button('解除故障')).toBeDefined()
    expect(topPath()).toBe(PATH)
  })

  it('merging asks, re-fetches the lane and refreshes the board', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/operAisleMerge', { code: 200 })
    await open(backend)
    await button('货道并道')!.trigger('click')
    await settle()
    expect(dialog()).toMatchObject({ title: '操作提示', message: '确定货道并道?' })
    // Swapped after the dialog is up and before it is confirmed, so the first load sees an
    // unmerged lane and the fetch that follows the merge a merged one. Without that second fetch
    // the unmerge button would not appear.
    backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: lane({ shipmentId: 9 }) })
    await dialog()!.confirm()
    expect(lastToast()).toBe('并道成功')
    expect(byId).toHaveBeenCalledTimes(1)
    expect(button('取消并道')).toBeDefined()
  })

  // The last column is the expected toast, and null means that no toast may appear. The commands
  // differ for an unknown code: merging shows the reply's `error`, while removing and unmerging
  // stay silent.
  it.each([
    ['移除药品', '确定移除药品', '/mac/leave/factory/aisle/oper/remove/comm', { code: 100008 }, '该货道有待取货订单，请稍后再试'],
    ['移除药品', '确定移除药品', '/mac/leave/factory/aisle/oper/remove/comm', { code: 500002 }, '参数错误'],
    ['移除药品', '确定移除药品', '/mac/leave/factory/aisle/oper/remove/comm', { code: 777, error: '别的错误' }, null],
    ['货道并道', '确定货道并道?', '/mac/leave/factory/aisle/operAisleMerge', { code: 100010 }, '每行的第一个货道不能并道'],
    ['货道并道', '确定货道并道?', '/mac/leave/factory/aisle/operAisleMerge', { code: 100013 }, '并道失败,医院设备最大支持2个货道并道'],
    ['货道并道', '确定货道并道?', '/mac/leave/factory/aisle/operAisleMerge', { code: 777, error: '别的错误' }, '别的错误'],
    ['取消并道', '确定取消并道?', '/mac/leave/factory/aisle/operAisleNoMerge', { code: 100012 }, '请先进行并道'],
    ['取消并道', '确定取消并道?', '/mac/leave/factory/aisle/operAisleNoMerge', { code: 777, error: '别的错误' }, null],
  ])('"%s" refused with %j shows %j and stays', async (label, message, path, reply, text) => {
    const backend = installFakeBackend().on(path, reply)
    // Unmerging is offered on a merged lane, whereas the other two commands need an unmerged one
    // to get as far as their dialog.
    await open(backend, lane({ shipmentId: label === '取消并道' ? 9 : null }))
    await button(label)!.trigger('click')
    await settle()
    expect(dialog()?.message).toBe(message)
    // Counting from here keeps toasts raised before the confirmation out of the comparison, so an
    // empty slice proves that the refusal itself raised none.
    const before = toasts().length
    await dialog()!.confirm()
    expect(backend.last(path)!.body).toEqual({ id: 5 })
    expect(toasts().slice(before)).toEqual(text === null ? [] : [text])
    expect(byId).not.toHaveBeenCalled()
    expect(topPath()).toBe(PATH)
  })

  // Follows the same path as a successful save: toast, one refresh of the page below, then back.
  it('removing the drug confirms, refreshes the board and goes back', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/oper/remove/comm', { code: 200 })
    await open(backend)
    await button('移除药品')!.trigger('click')
    await settle()
    await dialog()!.confirm()
    expect(lastToast()).toBe('移除成功')
    expect(byId).toHaveBeenCalledTimes(1)
    expect(topPath()).toBe(BELOW)
  })

  // The lane still has an `operComm` object, but its fields are null. Whether a drug is assigned
  // must therefore be judged from the content, not from the object being there.
  it('a lane without drug cannot be emptied: "该货道没有药品" before any dialog', async () => {
    const backend = installFakeBackend()
    await open(backend, lane({ operComm: { id: null, name: null, imgUrl: null, sellPrice: null } }))
    await button('移除药品')!.trigger('click')
    await settle()
    expect(lastToast()).toBe('该货道没有药品')
    expect(dialog()).toBeNull()
  })

  it('unmerging asks, re-fetches the lane and refreshes the board', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/operAisleNoMerge', { code: 200 })
    await open(backend, lane({ shipmentId: 9 }))
    await button('取消并道')!.trigger('click')
    await settle()
    backend.on('/mac/leave/factory/aisle/get', { code: 200, aisle: lane() })
    await dialog()!.confirm()
    // One fetch from opening the page and one after the unmerge. The second returns a lane without
    // `shipmentId`, which brings the merge button back.
    expect(backend.calls('/mac/leave/factory/aisle/get')).toHaveLength(2)
    expect(lastToast()).toBe('取消并道成功')
    expect(byId).toHaveBeenCalledTimes(1)
    expect(button('货道并道')).toBeDefined()
  })

  // The request takes its ids from the store, so both are stored before the page opens: device 31
  // appears nowhere in the lane record. Switching on is sent as type 1. Cancelling the success
  // dialog must leave the radio unchecked.
  it('the lamp sends the device and lane of the store; cancelling its dialog clears the radio', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/sbld', { code: 200 })
    await store('shebeiId', 31)
    await store('huodaoID', 5)
    await open(backend)
    const on = root().findAll('[role="radio"]').find((r) => r.text() === '开灯')!
    await on.trigger('click')
    await settle()
    expect(backend.last('/mac/leave/factory/aisle/sbld')!.body).toEqual({ macId: 31, aisleId: 5, type: 1 })
    expect(dialog()).toMatchObject({ title: '提示', message: '开灯成功' })
    await dialog()!.cancel()
    expect(on.attributes('aria-checked')).toBe('false')
  })

  // Emits the sheet's event directly instead of working its controls. The parts arrive already
  // padded, and '2027', '03', '05' must be joined to 2027-03-05 with the sheet closed afterwards.
  it('the date sheet writes the chosen date joined with hyphens', async () => {
    const backend = installFakeBackend()
    const { app } = await open(backend)
    await rowValue('有效期').trigger('click')
    const sheet = app.findComponent(DatePicker)
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('sure', '2027', '03', '05')
    await settle()
    expect(input('请选择有效期').element.value).toBe('2027-03-05')
    expect(sheet.props('show')).toBe(false)
  })
})

describe('lane editor: catalogue picker', () => {
  // With price source '1' the price belongs to the drug, so the field is read-only and follows the
  // picked drug. The lane holds currency units while the request wants cents: 20.5 is shown and
  // '2050' is sent.
  it('opens the drug picker; with price source "1" the field shows the picked drug and its price', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/oper/update/comm', { code: 200 })
    await open(backend, lane(), { id: '5', priceSource: '1' })
    expect(input('价格').attributes('readonly')).toBeDefined()
    await root().find('button[aria-label="选择药品"]').trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/index/huodao/SeleteComm/SeleteComm')
    // What the picker does: write the chosen drug into the lane below, then go back.
    const editor = router.below(router.top!)!
    // Changes the lane object in place, as `writeIntoLane` does, while the picker is still on top.
    // The editor has to react to this shared state, since it gets no event or return value from
    // the picker.
    Object.assign(editor.state.aisle.operComm, { id: 40, sellPrice: 20.5, name: 'Picked', imgUrl: 'p.png' })
    router.back()
    await settle()
    expect(input('价格').element.value).toBe('20.5')
    expect(rowValue('药品').text()).toContain('Picked')
    await button('保存')!.trigger('click')
    await settle()
    await dialog()!.confirm()
    expect(backend.last('/mac/leave/factory/aisle/oper/update/comm')!.body).toMatchObject({ operComm: { id: 40 }, sellPrice: '2050' })
  })
})

describe('lane editor: barcode', () => {
  // A single code can belong to several drugs, so the operator must choose. Taking Drug B replaces
  // the number and name, but the price stays at 12.5: the default query uses price source '2',
  // where the lane keeps its own price.
  it('two matches open the choice overlay; choosing one takes it into the lane', async () => {
    vi.mocked(scanBarcode).mockResolvedValue('6901234')
    const backend = installFakeBackend().on('/oper/operComMerchandise/byBarCode1', {
      code: 200,
      operComms: [
        { id: 21, name: 'Drug A', imgUrl: 'a.png' },
        { id: 22, name: 'Drug B', imgUrl: 'b.png' },
      ],
    })
    await open(backend)
    await root().find('button[aria-label="扫码"]').trigger('click')
    await settle()
    expect(backend.last('/oper/operComMerchandise/byBarCode1')!.body).toEqual({ str: '6901234' })
    const overlay = root().find('[role="dialog"]')
    expect(overlay.text()).toContain('条形码重复，请选择药品')
    await overlay.findAll('[role="radio"]').find((r) => r.text() === 'Drug B')!.trigger('click')
    await settle()
    expect(root().find('[role="dialog"]').exists()).toBe(false)
    expect(rowValue('商品编号').text()).toContain('22')
    expect(rowValue('药品').text()).toContain('Drug B')
    expect(input('价格').element.value).toBe('12.5')
  })

  // An empty match list and a refusal are different cases. The first leaves Aspirin in place
  // without opening the overlay; the second is registered over it in the same test and must show
  // the fixed text, not 'x'.
  it('a code that matches nothing changes nothing; 100015 shows its text', async () => {
    vi.mocked(scanBarcode).mockResolvedValue('000')
    const backend = installFakeBackend().on('/oper/operComMerchandise/byBarCode1', { code: 200, operComms: [] })
    await open(backend)
    await root().find('button[aria-label="扫码"]').trigger('click')
    await settle()
    expect(root().find('[role="dialog"]').exists()).toBe(false)
    expect(rowValue('药品').text()).toContain('Aspirin')
    backend.on('/oper/operComMerchandise/byBarCode1', { code: 100015, error: 'x' })
    await root().find('button[aria-label="扫码"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('药品条形码不存在')
  })
})

describe('lane editor: deployments and language', () => {
  // The configuration reply would make the batch number compulsory, so it is registered to show
  // that it is not even requested here. Saving a lane whose batch is null then reaches the usual
  // confirmation.
  it('on a "com" deployment: no lamp radios, no batch list, batch never required', async () => {
    setConfig({ baseUrl: 'http://x.com/vexo' })
    const backend = installFakeBackend('http://x.com/vexo').on('/plat/oper/configuration/query', { code: 200, data: { value1: 1 } })
    await open(backend)
    expect(root().text()).not.toContain('开灯')
    expect(backend.calls('/comm/batchno/list')).toHaveLength(0)
    expect(backend.calls('/plat/oper/configuration/query')).toHaveLength(0)
    await button('保存')!.trigger('click')
    await settle()
    expect(dialog()?.message).toBe('确定保存信息')
  })

  // With `value1` at 1 the batch number is compulsory, and the default lane has none, so saving
  // stops at a toast before the dialog. The ids are stored before opening because both queries run
  // during the load.
  it('on a "cn" deployment loads the batches and requires a batch number when configured', async () => {
    setConfig({ baseUrl: 'http://x.cn/vexo' })
    const backend = installFakeBackend('http://x.cn/vexo')
      .on('/plat/oper/configuration/query', { code: 200, data: { value1: 1 } })
      .on('/comm/batchno/list', { code: 200, data: [{ batchNumber: 'B-7', indate: '2028-01-01' }] })
    await store('shebeiId', 31)
    await store('drugstoreCode', 'D1')
    await store('operatorId', 3)
    await open(backend)
    expect(backend.last('/comm/batchno/list')!.body).toEqual({ macId: 31, drugstoreCode: 'D1' })
    expect(backend.last('/plat/oper/configuration/query')!.body).toEqual({ operId: 3, type: 1 })
    await button('保存')!.trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入产品批号')
    expect(dialog()).toBeNull()
  })

  // The exact list at the end fixes the number and order of the bottom buttons as well as their
  // texts, including the one that stays Chinese among English ones.
  it('in English the batch and date rows are absent while the batch picker and the fault button stay Chinese', async () => {
    setLanguage('en-US')
    const backend = installFakeBackend()
    await open(backend)
    const labels = root().findAll('.label').map((l) => l.text())
    expect(labels).not.toContain('产品批号')
    expect(labels).not.toContain('生产日期')
    expect(labels).not.toContain('有效期')
    expect(labels).toContain('Price')
    expect(button('请选择产品批号')).toBeDefined()
    expect(root().find('.bottom').findAll('button').map((b) => b.text())).toEqual(['Unassign drug', '设为故障货道', 'Save'])
  })
})

/** A date `n` days from today, as the back-end writes it. */
function dayFromNow(n: number): string {
  // `setDate` carries over month and year ends, so 30 January plus 3 gives 2 February. Months
  // count from 0, hence the + 1, and padding turns 2 into 02. Negative `n` gives a past date.
  // Local time is used throughout.
  const d = new Date()
  d.setDate(d.getDate() + n)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((v) => String(v).padStart(2, '0')).join('-')
}

describe('lane editor: leaving', () => {
  // Asks the router to go back as a back action would; whether the page really leaves depends on
  // the unsaved-edit question.
  const leave = async () => {
    router.backAction()
    await settle()
  }
  // The second way out, the button in the system bar, which must raise the same question.
  const systemBack = () => pageRoot(PATH).find('.system-bar-back')

  it('with an unsaved edit asks first: "取消" keeps the editor and its values, "确定" leaves and saves nothing', async () => {
    const backend = installFakeBackend()
    await open(backend)
    await fieldOf('最大数量').setValue('8')
    await leave()
    expect(dialog()).toMatchObject({ title: '操作提示', message: '放弃修改？' })
    // Named by its title for assistive technology.
    expect(document.querySelector('.van-dialog')!.getAttribute('aria-label')).toBe('操作提示')
    await dialog()!.cancel()
    expect(topPath()).toBe(PATH)
    expect(fieldOf('最大数量').element.value).toBe('8')
    await systemBack().trigger('click')
    await settle()
    expect(dialog()?.message).toBe('放弃修改？')
    await dialog()!.confirm()
    expect(topPath()).toBe(BELOW)
    // The load is the sole request, so confirming the question discards the edit without sending
    // anything.
    expect(backend.requests.map((r) => r.path)).toEqual(['/mac/leave/factory/aisle/get'])
    expect(byId).not.toHaveBeenCalled()
  })

  // The second back action answers the open question instead of leaving or stacking another one.
  // The third must ask again, which shows that a declined question leaves the edit marked as
  // unsaved.
  it('a second back action while it asks keeps the editor, as "取消" does', async () => {
    const backend = installFakeBackend()
    await open(backend)
    await input('价格').setValue('3')
    await leave()
    expect(dialog()?.message).toBe('放弃修改？')
    await leave()
    expect(dialog()).toBeNull()
    expect(topPath()).toBe(PATH)
    await leave()
    expect(dialog()?.message).toBe('放弃修改？')
  })

  it.each([
    ['the price', () => input('价格').setValue('12.6')],
    ['the alarm count', () => fieldOf('库存报警数').setValue('2')],
    ['the current quantity', () => fieldOf('当前数量').setValue('7')],
    ['the batch number', () => input('请输入产品批号').setValue('B1')],
    ['the drug from the picker', async () => {
      // Puts a new `operComm` object into the lane instead of changing the old one's fields. The
      // comparison with the loaded values has to notice a replaced object too.
      Object.assign(router.top!.state!.aisle as object, { operComm: { id: 40, name: 'Picked', imgUrl: null, sellPrice: 1, drugstoreCode: null } })
      await settle()
    }],
  ])('an edit of %s counts', async (_what, edit) => {
    await open(installFakeBackend())
    await edit()
    await leave()
    expect(dialog()?.message).toBe('放弃修改？')
  })

  // Edits are judged by comparing values, not by whether a field was touched: 10 to 9 and back to
  // 10 equals the loaded lane again.
  it('without edits, or with a value typed back as it was, leaves at once', async () => {
    await open(installFakeBackend())
    await fieldOf('最大数量').setValue('9')
    await fieldOf('最大数量').setValue('10')
    await leave()
    expect(dialog()).toBeNull()
    expect(topPath()).toBe(BELOW)
  })

  // These commands change the lane at once on the back end, so their effect must become part of
  // the values compared against. `asks` tells whether the command has its own dialog to confirm
  // first.
  it.each([
    ['清零', '/mac/leave/factory/aisle/emptyNumber', false, lane()],
    ['设为故障货道', '/mac/leave/factory/aisle/update/state/gz', false, lane()],
    ['货道并道', '/mac/leave/factory/aisle/operAisleMerge', true, lane()],
    ['取消并道', '/mac/leave/factory/aisle/operAisleNoMerge', true, lane({ shipmentId: 9 })],
  ])('what "%s" already sent is no unsaved edit', async (label, path, asks, record) => {
    const backend = installFakeBackend().on(path, { code: 200 })
    await open(backend, record)
    await button(label)!.trigger('click')
    await settle()
    if (asks) await dialog()!.confirm()
    expect(backend.calls(path)).toHaveLength(1)
    await leave()
    expect(dialog()).toBeNull()
    expect(topPath()).toBe(BELOW)
  })

  it('the lamp sent is no unsaved edit', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/sbld', { code: 200 })
    await open(backend)
    await root().findAll('[role="radio"]').find((r) => r.text() === '开灯')!.trigger('click')
    await settle()
    // The lamp's own dialog is closed first, so a dialog after the back action could only be the
    // question about edits.
    await dialog()!.confirm()
    await leave()
    expect(dialog()).toBeNull()
    expect(topPath()).toBe(BELOW)
  })

  // Clearing may update the compared values for what it sent, but must not absorb the typed 9,
  // which was never saved.
  it('a current quantity edited before "清零" still counts after it', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/emptyNumber', { code: 200 })
    await open(backend)
    await fieldOf('当前数量').setValue('9')
    await button('清零')!.trigger('click')
    await settle()
    await leave()
    expect(dialog()?.message).toBe('放弃修改？')
  })

  it('asks in English too', async () => {
    setLanguage('en-US')
    await open(installFakeBackend())
    await fieldOf('Maximum inventory Qty').setValue('8')
    await leave()
    expect(dialog()).toMatchObject({ title: 'Operation tips', message: 'Discard changes?' })
  })
})

describe('lane editor: a batch near or past its date', () => {
  const HINT = {
    expired: '该批次已过期，请登记新的产品批号和有效期',
    near: '该批次临近有效期，请登记新的产品批号和有效期',
  }
  const hint = () => root().find('.batch-hint')

  // The hint needs both a critical date and a stock above the loaded 6. Typing 8 raises it, while
  // 6 and 5 add no packs and stay quiet even 10 days before the date. A lane without a date gives
  // no hint.
  it.each([
    ['expired', dayFromNow(-3), '8', HINT.expired],
    ['near its date', dayFromNow(10), '8', HINT.near],
    ['near its date, stock not raised', dayFromNow(10), '6', null],
    ['near its date, stock lowered', dayFromNow(10), '5', null],
    ['far from its date', dayFromNow(200), '8', null],
    ['without a date', null, '8', null],
  ])('a batch %s (%s), stock typed %s: hint %j', async (_what, indate, typed, text) => {
    await open(installFakeBackend(), lane({ batchNumber: 'OLD1', indate }))
    await fieldOf('当前数量').setValue(typed)
    expect(hint().exists() ? hint().text() : null).toBe(text)
  })

  // Both parts must differ from the loaded batch: NEW2 with the old date still shows the hint, and
  // returning to OLD1 with the new date brings it back. The hint only advises, so the save goes
  // through with it on screen. The typed 8 less 2 reserved is sent as 6.
  it('goes once both the batch number and the date are new, and the save goes on as usual', async () => {
    const backend = installFakeBackend().on('/mac/leave/factory/aisle/oper/update/comm', { code: 200 })
    const { app } = await open(backend, lane({ batchNumber: 'OLD1', indate: dayFromNow(-3) }))
    await fieldOf('当前数量').setValue('8')
    await input('请输入产品批号').setValue('NEW2')
    expect(hint().text()).toBe(HINT.expired)
    await rowValue('有效期').trigger('click')
    app.findComponent(DatePicker).vm.$emit('sure', '2030', '01', '01')
    await settle()
    expect(hint().exists()).toBe(false)

    await input('请输入产品批号').setValue('OLD1')
    expect(hint().exists()).toBe(true)
    await button('保存')!.trigger('click')
    await settle()
    expect(dialog()?.message).toBe('确定保存信息')
    await dialog()!.confirm()
    expect(backend.last('/mac/leave/factory/aisle/oper/update/comm')!.body).toMatchObject({ batchNumber: 'OLD1', indate: '2030-01-01', currentMayNumber: 6 })
  })

  it('in English stands under the batch picker', async () => {
    setLanguage('en-US')
    await open(installFakeBackend(), lane({ batchNumber: 'OLD1', indate: dayFromNow(-3) }))
    await fieldOf('Current Inventory').setValue('8')
    expect(hint().text()).toBe('This batch has expired: record the new batch number and validity date.')
    // The batch row is absent in English, so the hint is tied to the element holding the batch
    // picker instead.
    expect(hint().element.previousElementSibling!.querySelector('.batch-picker')).not.toBeNull()
  })
})

describe('lane editor over the real lane board', () => {
  // The cases below freeze the clock; left in place, it would stall timers in whatever runs next.
  afterEach(() => vi.useRealTimers())
  const BOARD = 'view/oper/index/huodao/huodao'
  const boardDevice = { id: 9, name: '一号柜', macCode: 'M01', address: 'a', jl: '1m', state: '设备正常', lockScreen: true }

  // The board's byId reruns the out-of-stock query, whose loading indicator must not take the toast's place.
  it.each([
    ['保存', true, '/mac/leave/factory/aisle/oper/update/comm', lane(), '修改成功'],
    ['移除药品', true, '/mac/leave/factory/aisle/oper/remove/comm', lane(), '移除成功'],
    ['清零', false, '/mac/leave/factory/aisle/emptyNumber', lane(), '修改成功'],
    ['货道并道', true, '/mac/leave/factory/aisle/operAisleMerge', lane(), '并道成功'],
    ['取消并道', true, '/mac/leave/factory/aisle/operAisleNoMerge', lane({ shipmentId: 9 }), '取消并道成功'],
  ])('"%s": its toast stays on screen while the board refreshes', async (label, asks, path, record, text) => {
    // The board lets its indicator go after a set time; the clock stands still so the check sees it up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const backend = installFakeBackend()
      .on('/mac/leave/factory/aisle/page/oper', { code: 200, aisles: pageOf([lane()]) })
      .on('/mac/leave/factory/aisle/page/oper/gz', { code: 200, aisles: pageOf([]) })
      .on('/mac/leave/factory/aisle/page/oper/qh', { code: 200, aisles: pageOf([]) })
      .on('/mac/leave/factory/aisle/get', { code: 200, aisle: record })
      .on(path, { code: 200 })
    await openPage(BOARD, { mac: JSON.stringify(boardDevice) })
    // Set after the board has loaded, so its opening query is answered. The next one stays
    // pending, which keeps the loading indicator up while the toast is checked.
    backend.on('/mac/leave/factory/aisle/page/oper/qh', 'never')
    router.push(BOARD, './details/details', { id: 5, priceSource: '2' }, { animation: 'none' })
    await settle()
    // The board already ran this query while opening, so the later check compares against this
    // count and expects exactly one more.
    const qhBefore = backend.calls('/mac/leave/factory/aisle/page/oper/qh').length
    await button(label)!.trigger('click')
    await settle()
    if (asks) await dialog()!.confirm()
    expect(backend.calls('/mac/leave/factory/aisle/page/oper/qh')).toHaveLength(qhBefore + 1)
    expect(loadingVisible()).toBe(true)
    // The exact list demands the command's toast alone, together with the visible indicator
    // checked just before.
    expect(toastsOnScreen()).toEqual([text])
  })
})
