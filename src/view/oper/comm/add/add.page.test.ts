/*
 * Drives the drug editor page through its inputs, picker, scanner, picture upload and save dialog,
 * with a fake back-end and a mocked scanner. The editor is opened above the operator home, so a
 * test can see both the return to it and the refresh of its list. Before each test the back-end
 * gets default replies, which a test overrides by registering its own for the same call; a save
 * reply is registered before the dialog is confirmed. Expected bodies follow the rules in
 * `add.ts`: a new drug goes to add with fixed prices, a loaded one to update with its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { dialog, installFakeBackend, lastToast, openPage, settle, stackPaths, topPath, type FakeBackend, offType } from '@/test-kit'
import { API, type DrugRecord } from '@shared/api'

/**
 * `vi.mock` is moved above the imports, so the mock object its factory returns has to be created
 * by `vi.hoisted` to exist in time.
 */
const scanner = vi.hoisted(() => ({ scanBarcode: vi.fn<() => Promise<string | null>>() }))
vi.mock('@/components/scanner', () => scanner)

const EDITOR = 'view/oper/comm/add/add'
const HOME = 'view/oper/home'

/**
 * A complete drug that passes the save checks. Prices are in hundredths, 1250 being 12.50. `img`
 * is the name that gets saved and `imgUrl` the address shown. The ratio of 3 turns the ERP switch
 * on.
 */
const LOADED = {
  id: 88,
  name: '布洛芬缓释胶囊',
  img: 'drug/88.jpg',
  imgUrl: 'http://img.test/drug/88.jpg',
  operComType: { id: 31, name: '解热镇痛' },
  isRecipe: 'fou',
  unit: '盒',
  specification: '0.3g*20粒',
  barCode: '6901234567892',
  operCommManuId: 9,
  manuString: '中美天津史克制药有限公司',
  operCommBrandId: 4,
  brandString: '芬必得',
  drugstoreCode: 'YB0012',
  purchasingPrice: 1250,
  sellPrice: 1990,
  title: '',
  taxRate: 13,
  numberRatio: 3,
} satisfies Partial<DrugRecord>

// The first page of a run compiles the app shell and the page; do it before the timed tests.
beforeAll(async () => {
  await Promise.all([import('@/App.vue'), import('./add.vue')])
}, 60000)

let backend: FakeBackend

beforeEach(() => {
  backend = installFakeBackend()
  backend.on(API.drugs.isAdd, { code: 200, isAdd: 'yes' })
  backend.on(API.drugs.categories, { code: 200, page: { content: [] }, typeLv: 2 })
  // The reset clears the recorded calls, which one test needs to prove that no scan took place,
  // and also removes the result, so it is set again next.
  scanner.scanBarcode.mockReset()
  scanner.scanBarcode.mockResolvedValue('6901234567892')
})
// Runs after a failed test as well, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Opens the editor above the home. The id '-1' means a new drug; the drug reply is registered even
 * then, so that a test can show it is not asked for.
 */
async function open(id: string, record: Partial<DrugRecord> = LOADED) {
  backend.on(API.drugs.findById, { code: 200, data: record })
  const opened = await openPage(EDITOR, { id }, [HOME])
  const queryComm1 = vi.fn()
  // The home's refresh operation is replaced by a spy. This has to follow `openPage`, which builds
  // the stack, and index 0 is the home below the editor.
  router.stack[0].ops.queryComm1 = queryComm1
  return { ...opened, queryComm1 }
}

type Root = ReturnType<Awaited<ReturnType<typeof openPage>>['page']>
const input = (root: Root, placeholder: string) => root.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
/**
 * Takes the first button containing the text, so a part of a label is enough: '非必填信息' finds the
 * section button whether it says show or hide.
 */
const button = (root: Root, text: string) => root.findAll('button').find((b) => b.text().includes(text))!

async function choosePicture(root: Root) {
  const file = root.find<HTMLInputElement>('input[type="file"]')
  // A script cannot put a chosen file into a file input by setting its value, so the `files`
  // property is overridden. `configurable` allows a second choice on the same element.
  Object.defineProperty(file.element, 'files', { value: [new File(['jpeg'], 'drug.jpg', { type: 'image/jpeg' })], configurable: true })
  await file.trigger('change')
  await settle()
}

/** Fills in a new drug the way the operator would. */
async function fillNewDrug(root: Root) {
  // The upload answers with two values: `name` goes into the saved `img`, `url` is what the page
  // displays.
  backend.on(API.drugs.uploadPicture, { code: 200, name: 'drug/new.jpg', url: 'http://img.test/drug/new.jpg' })
  await choosePicture(root)
  await input(root, '请输入名称').setValue('阿莫西林胶囊')
  root.findComponent({ name: 'pickerAddress' }).vm.$emit('confirm', { id: 12, AreaName: '抗生素类' })
  await input(root, '请输入单位').setValue('盒')
  await input(root, '请输入药品规格').setValue('0.25g*24粒')
  await button(root, '条形码').trigger('click')
  await settle()
  // what the manufacturer and brand search pages write before they go back
  Object.assign(router.top!.state!.comm as object, { operCommManuId: 9, manuString: '石药集团', operCommBrandId: 4, brandString: '石药' })
  await settle()
}

/**
 * Saving takes two steps, and the request leaves only after the dialog is confirmed. The expected
 * title and message are Chinese, so the English test goes through the steps itself.
 */
async function saveAndConfirm(root: Root) {
  await button(root, '保存').trigger('click')
  await settle()
  expect(dialog()).toMatchObject({ title: '操作提示', message: '确定保存信息?' })
  await dialog()!.confirm()
}

describe('drug editor', () => {
  it('adds a new drug: posts to add with id null and the fixed prices, refreshes the list and returns 1 s later', async () => {
    // Set before the page opens, so that the delay before the return runs on the fake clock.
    vi.useFakeTimers()
    const { page, queryComm1 } = await open('-1')
    const root = page()
    expect(backend.calls(API.drugs.findById)).toHaveLength(0)
    expect(root.text()).toContain('请选择药品分类')
    expect(root.text()).not.toContain('商品编号')
    await fillNewDrug(root)
    expect(root.find('img.photo-img').attributes('src')).toBe('http://img.test/drug/new.jpg')
    expect(root.text()).toContain('抗生素类')
    expect(root.text()).toContain('6901234567892')
    expect(root.text()).toContain('石药集团')
    backend.on(API.drugs.add, { code: 200 })

    await saveAndConfirm(root)
    const body = backend.last(API.drugs.add)!.body
    // The prices are the fixed 5000 times 100, which gives 500000. `isRecipe` and `numberRatio`
    // are the defaults of `newDrug`, as `fillNewDrug` touches neither.
    expect(body).toMatchObject({
      id: null,
      name: '阿莫西林胶囊',
      img: 'drug/new.jpg',
      operComType: { id: 12 },
      unit: '盒',
      specification: '0.25g*24粒',
      barCode: '6901234567892',
      operCommManuId: 9,
      operCommBrandId: 4,
      isRecipe: 'shi',
      purchasingPrice: 500000,
      sellPrice: 500000,
      numberRatio: 1,
    })
    // Needs its own check because `toMatchObject` ignores extra members. `saveBody` removes the
    // blank code for a new drug.
    expect(body).not.toHaveProperty('drugstoreCode')
    expect(lastToast()).toBe('上传成功')
    expect(queryComm1).toHaveBeenCalledTimes(1)
    // At 999 ms the editor is still on top and one more millisecond closes it, which pins the
    // delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths()).toEqual([HOME])
  })

  it('updates an existing drug with its loaded id and its own prices', async () => {
    const { page } = await open('88')
    const root = page()
    // The lookup sends the page's id as text, whereas the save below sends the number 88 from the
    // loaded record.
    expect(backend.last(API.drugs.findById)!.body).toEqual({ id: '88' })
    expect(root.text()).toContain('商品编号')
    expect(root.find('img.photo-img').attributes('src')).toBe(LOADED.imgUrl)
    expect(root.find<HTMLSelectElement>('select').element.value).toBe('1') // 非处方药
    expect(root.text()).toContain('中美天津史克制药有限公')
    await input(root, '请输入药品标识').setValue('YB0099')
    backend.on(API.drugs.update, { code: 200 })

    await saveAndConfirm(root)
    expect(backend.calls(API.drugs.add)).toHaveLength(0)
    // The prices stay 1250 and 1990; the fixed 500000 would appear here if the drug were taken for
    // a new one.
    expect(backend.last(API.drugs.update)!.body).toMatchObject({
      id: 88,
      purchasingPrice: 1250,
      sellPrice: 1990,
      isRecipe: 'fou',
      drugstoreCode: 'YB0099',
      numberRatio: 3,
      taxRate: 13,
    })
  })

  it('a drug that arrives after the operator chose a manufacturer and a picture keeps both', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    backend.on(API.drugs.findById, async () => (await late, { code: 200, data: LOADED }))
    // Opened directly, because `open` would register an immediate drug reply over the delayed one.
    const { page } = await openPage(EDITOR, { id: '88' }, [HOME])
    const root = page()
    backend.on(API.drugs.uploadPicture, { code: 200, name: 'drug/new.jpg', url: 'http://img.test/drug/new.jpg' })
    await choosePicture(root)
    // Writes the manufacturer alone, as its search page would. The brand stays untouched and must
    // therefore come from the late record.
    Object.assign(router.top!.state!.comm as object, { operCommManuId: 3, manuString: '石药集团' })
    release()
    await settle()
    expect(root.text()).toContain('石药集团')
    expect(root.text()).toContain(LOADED.brandString)
    expect(root.find('img.photo-img').attributes('src')).toBe('http://img.test/drug/new.jpg')
    backend.on(API.drugs.update, { code: 200 })
    await saveAndConfirm(root)
    // The merge works field by field: manufacturer 3 and the new picture win over the loaded 9 and
    // 'drug/88.jpg', while brand 4 and the name come from the record.
    expect(backend.last(API.drugs.update)!.body).toMatchObject({
      id: 88,
      img: 'drug/new.jpg',
      operCommManuId: 3,
      operCommBrandId: 4,
      name: LOADED.name,
    })
  })

  it('shows a manufacturer and a brand of 20 characters by their first 12 and opens the search pages', async () => {
    const { page } = await open('88', {
      ...LOADED,
      manuString: '国药集团致君深圳坪山制药有限公司华南分公',
      brandString: '芬必得布洛芬缓释胶囊家庭常备装大号加量装',
    })
    const root = page()
    expect(root.text()).toContain('国药集团致君深圳坪山制药')
    // This text adds the 13th character, so the pair of checks proves the cut falls after exactly
    // 12.
    expect(root.text()).not.toContain('国药集团致君深圳坪山制药有')
    expect(button(root, '品牌').text()).toContain('芬必得布洛芬缓释胶囊家庭')
    expect(button(root, '品牌').text()).not.toContain('芬必得布洛芬缓释胶囊家庭常')
    await button(root, '生产厂家').trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/comm/add/sousuoManu/sousuoManu')
    router.back()
    await settle()
    await button(root, '品牌').trigger('click')
    await settle()
    expect(topPath()).toBe('view/oper/comm/add/sousuoBrand/sousuoBrand')
  })

  // Each row gives the loaded ratio, the switch value and the ratio sent. `fromLoaded` turns
  // whatever is not above 1, including empty and absent, into the number 1.
  it.each([
    ['a ratio of 3 shows the switch on', 3, '1', 3],
    ['a ratio of 1 shows it off and sends 1', 1, '0', 1],
    ['an empty ratio shows it off and sends 1', '', '0', 1],
    ['no ratio shows it off and sends 1', undefined, '0', 1],
  ])('ERP conversion: %s', async (_, ratio, switchValue, sent) => {
    // `offType` lets the record carry ratios its type does not allow.
    const { page } = await open('88', offType(LOADED, { numberRatio: ratio }))
    const root = page()
    await button(root, '非必填信息-显示').trigger('click')
    // The first select is the prescription class; the ERP switch is the second and appears once
    // the optional section is open.
    const erp = root.findAll<HTMLSelectElement>('select')[1]
    expect(erp.element.value).toBe(switchValue)
    expect(input(root, '平台卖出1个,对应了ERP几个').exists()).toBe(switchValue === '1')
    if (switchValue === '1') expect(input(root, '平台卖出1个,对应了ERP几个').element.value).toBe('3')
    expect(root.text()).toContain('非必填信息-隐藏')
    backend.on(API.drugs.update, { code: 200 })
    await saveAndConfirm(root)
    expect(backend.last(API.drugs.update)!.body.numberRatio).toBe(sent)
  })

  it('turning the ERP switch on takes a typed ratio', async () => {
    const { page } = await open('88', { ...LOADED, numberRatio: 1 })
    const root = page()
    await button(root, '非必填信息').trigger('click')
    await root.findAll('select')[1].setValue('1')
    // `ratioDigits` drops the letter, so '6a' becomes '6'.
    await input(root, '平台卖出1个,对应了ERP几个').setValue('6a')
    expect(input(root, '平台卖出1个,对应了ERP几个').element.value).toBe('6')
    backend.on(API.drugs.update, { code: 200 })
    await saveAndConfirm(root)
    // A typed ratio is sent as text, unlike a loaded one, which stays a number.
    expect(backend.last(API.drugs.update)!.body.numberRatio).toBe('6')
  })

  it('in English has no ERP rows and sends the ratio as loaded', async () => {
    setLanguage('en-US')
    const { page } = await open('88')
    const root = page()
    await button(root, 'Non-required information-Display').trigger('click')
    expect(root.text()).not.toContain('ERP')
    expect(root.findAll('select')).toHaveLength(1)
    backend.on(API.drugs.update, { code: 200 })
    await button(root, 'Save').trigger('click')
    await settle()
    expect(dialog()).toMatchObject({ title: 'Operation tips', message: 'Confirm save information' })
    await dialog()!.confirm()
    // The ratio has no row in English, yet it must go back as loaded; sending 1 would change the
    // conversion unseen.
    expect(backend.last(API.drugs.update)!.body.numberRatio).toBe(3)
    expect(lastToast()).toBe('Upload complete')
  })

  // A failed permission call counts as a no, so the basic fields stay locked unless the back-end
  // has said yes.
  it.each([
    ['the back-end says no', { code: 200, isAdd: 'no' }],
    ['the permission call fails', 'transport-failure'],
  ] as const)('while %s, the basic inputs are read-only and the barcode row does nothing', async (_, reply) => {
    backend.on(API.drugs.isAdd, reply)
    const { page } = await open('-1')
    const root = page()
    // A set `readonly` attribute reads as an empty text and a missing one as undefined, so being
    // defined is the test.
    for (const p of ['请输入名称', '请输入单位', '请输入药品规格', '请输入药品标识']) expect(input(root, p).attributes('readonly')).toBeDefined()
    await button(root, '条形码').trigger('click')
    await settle()
    expect(scanner.scanBarcode).not.toHaveBeenCalled()
    await button(root, '非必填信息').trigger('click')
    expect(input(root, '主治说明').attributes('readonly')).toBeUndefined()
    backend.on(API.drugs.uploadPicture, { code: 200, name: 'drug/new.jpg', url: 'http://img.test/drug/new.jpg' })
    // With a picture present the first save check passes, so the save stops at the second one, the
    // name that could not be typed.
    await choosePicture(root)
    await button(root, '保存').trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入名称')
    expect(dialog()).toBeNull()
  })

  it('with isAdd "no" an existing drug still saves changed optional fields', async () => {
    backend.on(API.drugs.isAdd, { code: 200, isAdd: 'no' })
    const { page } = await open('88')
    const root = page()
    await button(root, '非必填信息').trigger('click')
    await input(root, '储存条件').setValue('密封，阴凉干燥处')
    backend.on(API.drugs.update, { code: 200 })
    await saveAndConfirm(root)
    expect(backend.last(API.drugs.update)!.body).toMatchObject({ id: 88, storage: '密封，阴凉干燥处' })
  })

  // A reply with code 200 but no `name` also counts as failed: the name is what the save sends,
  // and an address alone could only be displayed.
  it.each([
    ['refused', { code: 500, error: 'too large' }],
    ['sent back without a name', { code: 200, url: 'http://img.test/x.jpg' }],
    ['not JSON', '<html>502</html>'],
    ['lost', 'transport-failure'],
  ] as const)('an upload that is %s keeps the former picture and says "图片上传失败"', async (_, reply) => {
    const { page } = await open('88')
    const root = page()
    backend.on(API.drugs.uploadPicture, reply)
    await choosePicture(root)
    const sent = backend.last(API.drugs.uploadPicture)!.body as FormData
    expect((sent.get('file') as File).name).toBe('drug.jpg')
    expect(lastToast()).toBe('图片上传失败')
    expect(root.find('img.photo-img').attributes('src')).toBe(LOADED.imgUrl)
    backend.on(API.drugs.update, { code: 200 })
    await saveAndConfirm(root)
    // The saved name has to stay in step with the picture on screen, so the old `img` is sent.
    expect(backend.last(API.drugs.update)!.body.img).toBe('drug/88.jpg')
  })

  // Each reply carries the error '名称重复'. The six listed codes show the editor's own text instead,
  // and 500, which is not among them, shows the reply's.
  it.each([
    [100016, '请联系管理员新增药品'],
    [100017, '药品信息新增只能通过接口推送'],
    [100018, '药品条形码重复'],
    [100019, '药品类型信息错误'],
    [100020, '请联系管理员修改药品'],
    [100052, '本药店需要推送订单，请输入药品标识'],
    [500, '名称重复'],
  ])('a save refused with %i shows "%s" and keeps the page and its values', async (code, text) => {
    vi.useFakeTimers()
    const { page, queryComm1 } = await open('88')
    const root = page()
    await input(root, '请输入名称').setValue('改过的名称')
    backend.on(API.drugs.update, { code, error: '名称重复' })
    await saveAndConfirm(root)
    expect(lastToast()).toBe(text)
    // Twice the delay of a successful save, so a return wrongly started by a refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath()).toBe(EDITOR)
    expect(queryComm1).not.toHaveBeenCalled()
    expect(input(root, '请输入名称').element.value).toBe('改过的名称')
  })

  it('cancelling the dialog sends nothing', async () => {
    const { page } = await open('88')
    const root = page()
    await button(root, '保存').trigger('click')
    await settle()
    await dialog()!.cancel()
    expect(backend.calls(API.drugs.update)).toHaveLength(0)
  })

  // A reply with code 200 but no drug is treated like a refusal: `fromLoaded` gives null for it
  // and the form keeps its empty values.
  it.each([
    ['refused', { code: 500, error: 'x' }],
    ['without a drug', { code: 200 }],
  ])('a drug whose loading is %s leaves the form empty and the save stops at the picture', async (_, reply) => {
    backend.on(API.drugs.findById, reply)
    const opened = await openPage(EDITOR, { id: '88' }, [HOME])
    const root = opened.page()
    expect(input(root, '请输入名称').element.value).toBe('')
    expect(root.text()).toContain('请点击扫一扫')
    await button(root, '保存').trigger('click')
    await settle()
    // The picture is the first of the save checks, so an entirely empty form is reported by it and
    // no dialog opens.
    expect(lastToast()).toBe('请选择药品图片')
  })

  it('the back arrow leaves without saving', async () => {
    const { page } = await open('88')
    await page().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME])
    expect(backend.calls(API.drugs.update)).toHaveLength(0)
  })
})
