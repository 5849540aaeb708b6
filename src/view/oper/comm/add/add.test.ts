/*
 * Checks the editor's rules as plain functions, without a page or a back-end. Most cases start
 * from a complete new drug and change one thing, so a result can be traced to that change. The
 * message cases also run the returned key through the catalogue, which ties the rules to the texts
 * the operator reads.
 */
import { describe, expect, it } from 'vitest'
import { section, setLanguage } from '@/core/locale'
import { cut, firstFailedCheck, fromLoaded, newDrug, recipeIndex, saveBody, saveFailureText, type DrugForm } from './add'

/** A drug with every required field filled. */
function complete(over: Partial<DrugForm> = {}): DrugForm {
  // The overrides are spread last and so win, even when they are undefined or null. The id stays
  // null from newDrug, which makes this a new drug unless a case sets one.
  return {
    ...newDrug(),
    img: 'p/1.jpg',
    name: '布洛芬缓释胶囊',
    operComType: { id: 31, name: '解热镇痛' },
    unit: '盒',
    specification: '0.3g*20粒',
    barCode: '6901234567892',
    operCommBrandId: 4,
    brandString: '芬必得',
    operCommManuId: 9,
    manuString: '中美天津史克制药有限公司',
    ...over,
  }
}

describe('save checks', () => {
  // Each row holds a label, the override, the expected key and its text in both languages. The row
  // without brand and manufacturer pins the order: both are missing and the brand is reported. A
  // name of three spaces counts as missing because values are trimmed before the comparison.
  it.each([
    ['img', { img: '' }, 'xzyptp', '请选择药品图片', 'Pls select the drug picture'],
    ['name', { name: '' }, 'mingcheng1', '请输入名称', 'Enter name'],
    ['category', { operComType: { id: '', name: '' } }, 'fenlei1', '请选择药品分类', 'Pls select'],
    ['category without id', { operComType: { name: 'x' } }, 'fenlei1', '请选择药品分类', 'Pls select'],
    ['unit', { unit: '' }, 'danwei1', '请输入单位', 'Enter price unit'],
    ['specification', { specification: null }, 'ypgg1', '请输入药品规格', 'Enter drug specification'],
    ['barcode', { barCode: '' }, 'txm1', '请点击扫一扫', 'Click to scan'],
    ['brand', { operCommBrandId: '' }, 'pinpai1', '请选择品牌', 'Brand'],
    ['manufacturer', { operCommManuId: undefined }, 'sccj1', '请选择生产厂家', 'Manufacturer'],
    ['brand and manufacturer', { operCommBrandId: null, operCommManuId: null }, 'pinpai1', '请选择品牌', 'Brand'],
    ['everything but a picture', { ...newDrug(), img: '' }, 'xzyptp', '请选择药品图片', 'Pls select the drug picture'],
    ['a blank name', { name: '   ' }, 'mingcheng1', '请输入名称', 'Enter name'],
  ] as const)('missing %s stops the save with its text', (_, over, key, zh, en) => {
    expect(firstFailedCheck(complete(over as Partial<DrugForm>))).toBe(key)
    setLanguage('zh-CN')
    expect(section('oper.comm.add')(key)).toBe(zh)
    setLanguage('en-US')
    expect(section('oper.comm.add')(key)).toBe(en)
  })

  it('lets a complete record through, the optional fields and drug code left empty', () => {
    expect(firstFailedCheck(complete({ drugstoreCode: '' }))).toBeNull()
    // Category id 0 is a real id: it is compared as the text "0", which is not empty. A plain
    // truthiness test would refuse it.
    expect(firstFailedCheck(complete({ operComType: { id: 0, name: '' } }))).toBeNull()
  })
})

describe('save body', () => {
  // The names and the picture address are for display and stay out of the body; the ids and the
  // stored picture path stand for them.
  it('sends a new drug with id null, the fixed prices in hundredths and no empty drug code', () => {
    const body = saveBody(complete()) as Record<string, unknown>
    expect(body).toMatchObject({ id: null, purchasingPrice: 500000, sellPrice: 500000, operComType: { id: 31 }, numberRatio: 1, taxRate: 0, isRecipe: 'shi' })
    expect(body).not.toHaveProperty('drugstoreCode')
    expect(body).not.toHaveProperty('manuString')
    expect(body).not.toHaveProperty('brandString')
    expect(body).not.toHaveProperty('imgUrl')
  })

  it('sends a drug code typed for a new drug', () => {
    expect(saveBody(complete({ drugstoreCode: 'YB0012' }))).toMatchObject({ drugstoreCode: 'YB0012' })
  })

  // Goes through fromLoaded as the real data does. The empty drug code is kept, unlike for a new
  // drug, so an existing code can be cleared. The category is cut down to its id, which drops the
  // name and level.
  it('sends an existing drug with its loaded id, prices and fields unchanged', () => {
    const loaded = fromLoaded({ ...complete(), id: 88, purchasingPrice: 1250, sellPrice: 1990, title: '退热', taxRate: 13, drugstoreCode: '', operComType: { id: 31, name: '解热镇痛', level: 2 } })!
    const body = saveBody(loaded) as Record<string, unknown>
    expect(body).toMatchObject({ id: 88, purchasingPrice: 1250, sellPrice: 1990, title: '退热', taxRate: 13, drugstoreCode: '' })
    expect(body.operComType).toEqual({ id: 31 })
  })

  it('lists the fields of the record in their order', () => {
    // The drug code is filled in because an empty one would be removed from a new drug and its key
    // would be missing. Object.keys gives the insertion order, so this also pins the order of the
    // literal in saveBody.
    expect(Object.keys(saveBody(complete({ drugstoreCode: 'x' })))).toEqual([
      'id', 'name', 'img', 'operComType', 'purchasingPrice', 'sellPrice', 'unit', 'specification', 'title',
      'operCommBrandId', 'operCommManuId', 'barCode', 'ingredient', 'reaction', 'taboo', 'attention', 'storage',
      'isRecipe', 'actions', 'norm', 'possessor', 'dosageDorm', 'character', 'usage', 'interaction', 'packaging',
      'indate', 'standard', 'document', 'revisionDate', 'taxRate', 'drugstoreCode', 'numberRatio',
    ])
  })
})

describe('loading a drug', () => {
  // A ratio above 1 is held as it came, so the text "3" stays text. Everything else becomes the
  // number 1, including 0.5, which is present but not above 1.
  it.each([
    [3, 3],
    ['3', '3'],
    [1, 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
    [0.5, 1],
  ])('ratio %j is held as %j', (ratio, held) => {
    const data: Record<string, unknown> = { id: 5, name: 'x' }
    // The undefined case leaves the member out altogether, as a reply without a ratio would.
    if (ratio !== undefined) data.numberRatio = ratio
    expect(fromLoaded(data)!.numberRatio).toBe(held)
  })

  // A missing category becomes an empty object, so its id can be read without a check. An array is
  // an object too in JavaScript, but it is no drug record and gives null.
  it('keeps a record without category usable and gives up on a reply without a drug', () => {
    expect(fromLoaded({ id: 5 })!.operComType).toEqual({ id: '', name: '' })
    expect(fromLoaded(null)).toBeNull()
    expect(fromLoaded('x')).toBeNull()
    expect(fromLoaded([1])).toBeNull()
  })

  // An unknown class gives -1 instead of falling back to 0, which would show the drug as a
  // prescription drug.
  it.each([
    ['shi', 0],
    ['fou', 1],
    ['', -1],
    [null, -1],
    ['other', -1],
  ])('prescription class %j shows picker entry %i', (v, i) => {
    expect(recipeIndex(v)).toBe(i)
  })
})

describe('refusals and texts', () => {
  // The section is looked up on each call, so the texts follow the language set at that moment.
  const t = (k: string) => section('oper.comm.add')(k)
  // The code 100019 is given as text because a reply may carry it so; it is turned into a number
  // before the lookup. The server text must not show for these codes.
  it.each([
    [100016, '请联系管理员新增药品'],
    [100017, '药品信息新增只能通过接口推送'],
    [100018, '药品条形码重复'],
    ['100019', '药品类型信息错误'],
    [100020, '请联系管理员修改药品'],
    [100052, '本药店需要推送订单，请输入药品标识'],
  ])('code %j reads %s', (code, text) => {
    expect(saveFailureText({ code, error: 'server text' }, t)).toBe(text)
  })

  it('any other code shows the reply text, a lost connection a text of its own', () => {
    expect(saveFailureText({ code: 500, error: '名称过长' }, t)).toBe('名称过长')
    // With neither a known code nor an error text there must still be something to show; the exact
    // wording is left open here.
    expect(saveFailureText({ code: 123 }, t)).not.toBe('')
  })

  it('cuts a manufacturer name of 20 characters to its first 12', () => {
    expect(cut('国药集团致君深圳坪山制药有限公司华南分公', 12)).toBe('国药集团致君深圳坪山制药')
    expect(cut('短名', 12)).toBe('短名')
    expect(cut(null, 12)).toBe('')
  })
})
