// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Category, DrugRecord } from '../../../shared/api/index.ts'
import { DEMO, SEED_PICTURES } from '../seed/index.ts'
import { injectWithLogin, signedInPerTest, type Caller, type Json } from '../test-kit.ts'

const MERCH = '/oper/operComMerchandise'
/**
 * Both are filled by the callback below, so helpers and table rows must read them only while a
 * test is running.
 */
let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

/**
 * A query without a row makes the read of id throw, so a missing seed row stops the test at once
 * instead of passing undefined on.
 */
const firstId = (sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { id: number }).id
/**
 * Levels count from 0, so the leaf level is the catalogue depth minus one: level 2 for an operator
 * with depth 3, level 1 for one with depth 2. The ordering makes the pick the same on each run.
 */
const leafOf = (operator: number, level: number) =>
  firstId('SELECT id FROM category WHERE operator_id = ? AND level = ? AND state = 1 ORDER BY id', operator, level)
/**
 * Counts the drugs of all operators together, so a row added under the wrong operator would show
 * too.
 */
const drugCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM drug').get() as { n: number }).n

/**
 * Checks the response code itself, so callers can go straight to the content. The state flag asks
 * for active categories only.
 */
async function categories(caller: Caller, level: number, parentId: number) {
  const res = await caller.post('/oper/operComType/page/oper', { page: 0, size: 100, level, parentId, state: true })
  expect(res.code).toBe(200)
  return res as { page: { content: Category[] }; typeLv: number }
}

describe('catalogue', () => {
  it('gives the category levels of each operator with the catalogue depth', async () => {
    const top = await categories(oper, 0, 0)
    // Depth 3 means levels 0, 1 and 2, which the next steps walk by taking the parent id from the
    // page above.
    expect(top.typeLv).toBe(3)
    expect(top.page.content.map((c) => c.name)).toEqual(['西药', '中成药', '保健品', '医疗器械', '其他'])
    const second = await categories(oper, 1, top.page.content[0].id)
    const third = await categories(oper, 2, second.page.content[2].id)
    // the inactive category is left out when active ones are asked for
    expect(third.page.content.map((c) => c.name)).toEqual(['胃药', '止泻药'])
    const oper5 = await injectWithLogin(app, '13800000005')
    expect((await categories(oper5, 0, 0)).typeLv).toBe(2)
    // A parent that belongs to the first operator gives an empty page here, not an error.
    expect((await categories(oper5, 1, top.page.content[0].id)).page.content).toEqual([])
  })

  it('lists the drugs of a category and finds them by name', async () => {
    const leaf = leafOf(DEMO.operatorA, 2)
    const byType = await oper.post(`${MERCH}/page`, { page: 0, size: 50, typeId: leaf, like: '' })
    // Must be checked beside the next line, since every() is true for an empty list.
    expect(byType.page.content.length).toBeGreaterThan(0)
    expect(byType.page.content.every((d: DrugRecord) => d.operComType.id === leaf)).toBe(true)
    // A negative category id is accepted as a filter that matches nothing; it is neither a
    // parameter error nor read as "no filter".
    expect((await oper.post(`${MERCH}/page`, { page: 0, size: 50, typeId: -999, like: '' })).page.content).toEqual([])
    const byName = await oper.post(`${MERCH}/page`, { page: 0, size: 50, like: '胶囊' })
    expect(byName.page.content.length).toBeGreaterThan(2)
    expect(byName.page.content.every((d: DrugRecord) => d.name.includes('胶囊'))).toBe(true)
  })

  it('gives a drug record whole, and refuses other operators’ drugs', async () => {
    // The id goes in as text and the record carries it as the number 1.
    const res = await oper.post(`${MERCH}/findById`, { id: '1' })
    expect(res.data).toMatchObject({
      id: 1, name: '阿莫西林胶囊', isRecipe: 'shi', manuString: '华北制药股份有限公司', brandString: '白云山',
      operComType: { name: '青霉素类' }, imgUrl: `/vexo/file/img/${SEED_PICTURES[0]}`, sellPrice: 1850,
    })
    // A drug of another operator answers 403, while an id without a drug answers 500002 in the
    // next check.
    expect(await oper.post(`${MERCH}/findById`, { id: DEMO.firstDrugOfB })).toEqual({ code: 403, error: '无权访问' })
    expect((await oper.post(`${MERCH}/findById`, { id: 9999 })).code).toBe(500002)
  })

  it('finds drugs by barcode: several, or 100015 for none', async () => {
    const twin = app.db.prepare('SELECT bar_code FROM drug WHERE id = ?').get(DEMO.twinBarcodeDrugs[0]) as { bar_code: string }
    const res = await oper.post(`${MERCH}/byBarCode1`, { str: twin.bar_code })
    // The lookup returns both drugs that share the barcode, and the comparison also fixes their
    // order.
    expect(res.operComms.map((d: DrugRecord) => d.id)).toEqual([...DEMO.twinBarcodeDrugs])
    expect(await oper.post(`${MERCH}/byBarCode1`, { str: '0000000000000' })).toEqual({ code: 100015, error: '药品条形码不存在' })
    const oper5 = await injectWithLogin(app, '13800000005')
    // The barcode exists, but for this operator it counts as unknown because the lookup stays
    // within the caller's own drugs.
    expect((await oper5.post(`${MERCH}/byBarCode1`, { str: twin.bar_code })).code).toBe(100015)
  })

  it('pages makers and brands, ten at a time', async () => {
    const makers = await oper.post('/oper/comm/manu/page/oper', { page: 0, size: 10, like: '' })
    expect(makers.operCommManu.content).toHaveLength(10)
    // A full page that is not the last one shows that the result was cut at ten and not just ten
    // long.
    expect(makers.operCommManu.last).toBe(false)
    const found = await oper.post('/oper/comm/manu/page/oper', { page: 0, size: 10, like: '白云山' })
    expect(found.operCommManu.content.map((m: Json) => m.name)).toEqual(['广州白云山制药股份有限公司'])
    expect((await oper.post('/oper/comm/brand/page/oper', { page: 0, size: 10, like: '999' })).operCommBrand.content).toHaveLength(1)
  })

  it('lists the batches of a drug for an own device only', async () => {
    const res = await oper.post('/comm/batchno/list', { macId: 1, drugstoreCode: 'KN1001' })
    expect(res.data).toEqual([
      { batchNumber: 'P2024001A', indate: '2026-01-28' },
      { batchNumber: 'P2025001B', indate: '2027-01-15' },
    ])
    // The drug code is the same as above, so the refusal comes from the device alone.
    expect((await oper.post('/comm/batchno/list', { macId: DEMO.deviceOfB, drugstoreCode: 'KN1001' })).code).toBe(403)
  })
})

describe('adding and changing drugs', () => {
  /** The save body the drug editor sends. */
  function drugBody(operator: number, patch: Json = {}): Json {
    // The defaults make a body that can be added as it stands, so a refusal in the tables below
    // can be put down to the one thing changed. Category, brand and maker belong to the given
    // operator. The patch is spread last and replaces whole fields, so a patched operComType
    // leaves nothing of the default one.
    return {
      id: null,
      name: '测试药品',
      img: SEED_PICTURES[1],
      operComType: { id: leafOf(operator, operator === DEMO.operatorA ? 2 : 1) },
      purchasingPrice: 500000,
      sellPrice: 500000,
      unit: '盒',
      specification: '10mg*10片',
      title: '',
      operCommBrandId: firstId('SELECT id FROM brand WHERE operator_id = ?', operator),
      operCommManuId: String(firstId('SELECT id FROM manufacturer WHERE operator_id = ?', operator)),
      barCode: '6909999999994',
      isRecipe: 'fou',
      taxRate: 0,
      numberRatio: 1,
      actions: '测试用',
      drugstoreCode: 'T001',
      ...patch,
    }
  }

  it('adds a drug and changes it', async () => {
    expect(await oper.post(`${MERCH}/isAdd`)).toEqual({ code: 200, isAdd: 'yes' })
    const added = await oper.post(`${MERCH}/add`, drugBody(DEMO.operatorA))
    expect(added.code).toBe(200)
    const saved = (await oper.post(`${MERCH}/findById`, { id: added.id })).data
    expect(saved).toMatchObject({ name: '测试药品', sellPrice: 500000, actions: '测试用', numberRatio: 1 })
    // Sends the record back whole, as it was read, with two fields changed. The ratio goes in as
    // the text '3' and is read back as the number 3.
    const changed = await oper.post(`${MERCH}/update`, { ...saved, name: '改名药品', numberRatio: '3' })
    expect(changed.code).toBe(200)
    expect((await oper.post(`${MERCH}/findById`, { id: added.id })).data).toMatchObject({ name: '改名药品', numberRatio: 3 })
  })

  // The two rows differ on the wire: undefined fields are dropped from the JSON, while null ones
  // are sent.
  it.each([
    ['absent', (d: Json) => ({ ...d, purchasingPrice: undefined, sellPrice: undefined })],
    ['null', (d: Json) => ({ ...d, purchasingPrice: null, sellPrice: null })],
  ])('a change with the prices %s keeps the stored prices', async (_case, strip) => {
    const before = (await oper.post(`${MERCH}/findById`, { id: 1 })).data
    expect((await oper.post(`${MERCH}/update`, strip({ ...before, title: '新标语' }))).code).toBe(200)
    const after = (await oper.post(`${MERCH}/findById`, { id: 1 })).data
    expect(after).toMatchObject({ title: '新标语', purchasingPrice: before.purchasingPrice, sellPrice: before.sellPrice })
    // If the stored price were 0, equality alone could not tell a kept price from one reset to
    // zero.
    expect(after.sellPrice).toBeGreaterThan(0)
  })

  it('without the permission to add, a drug still takes changed label fields', async () => {
    app.repos.accounts.setOperator(DEMO.operatorA, { allow_add: 0 })
    const before = (await oper.post(`${MERCH}/findById`, { id: 1 })).data
    // The basic fields go back unchanged and only a label field differs. The same setting with
    // changed basic fields is refused with 100020 further down.
    expect((await oper.post(`${MERCH}/update`, { ...before, actions: '新的主治说明' })).code).toBe(200)
    expect((await oper.post(`${MERCH}/findById`, { id: 1 })).data).toMatchObject({ name: before.name, actions: '新的主治说明' })
  })

  it('keeps the shared barcode of two existing drugs when one of them is saved', async () => {
    const twin = (await oper.post(`${MERCH}/findById`, { id: DEMO.twinBarcodeDrugs[0] })).data
    // Adding a drug with a barcode already in use is refused with 100018; saving a drug under the
    // barcode it already has must not be.
    expect((await oper.post(`${MERCH}/update`, { ...twin, title: '新标语' })).code).toBe(200)
  })

  // Each row holds the case name, the login, the operator settings to apply, the change to the
  // valid body and the expected code.
  it.each([
    ['the operator may not add drugs', '13800000004', { allow_add: 0 }, {}, 100016],
    ['new drugs only come through the push interface', '13800000005', {}, {}, 100017],
    ['a barcode the operator already has', '13800000004', {}, { barCode: '6901100079191' }, 100018],
    ['a category that is not a leaf', '13800000004', {}, { operComType: { id: 1 } }, 100019],
    ["another operator's category", '13800000004', {}, () => ({ operComType: { id: leafOf(DEMO.operatorB, 1) } }), 100019],
    ['the operator pushes orders and no drug code', '13800000004', { push_orders: 1 }, { drugstoreCode: '' }, 100052],
    ["another operator's maker", '13800000004', {}, { operCommManuId: 30 }, 403],
    ['no name', '13800000004', {}, { name: '' }, 500002],
    ['a picture that was never uploaded', '13800000004', {}, { img: 'a'.repeat(32) + '.png' }, 500002],
    ['a picture path', '13800000004', {}, { img: '../../zenlaro.sqlite' }, 500002],
    ['an unknown prescription class', '13800000004', {}, { isRecipe: 'maybe' }, 500002],
    ['a price too large for a number', '13800000004', {}, { sellPrice: '9'.repeat(400) }, 500002],
    ['a price past whole-number precision', '13800000004', {}, { purchasingPrice: 1e20 }, 500002],
    ['a tax rate too large for a number', '13800000004', {}, { taxRate: '9'.repeat(400) }, 500002],
    ['a category id that is no whole number', '13800000004', {}, { operComType: { id: '0x1a' } }, 500002],
    ['a category id given as an exponent', '13800000004', {}, { operComType: { id: '1e1' } }, 500002],
  ])('refuses to add when %s', async (_case, username, settings, patch, code) => {
    // The first operator is already signed in, so only the rows for the second one need a login of
    // their own.
    const caller = username === '13800000004' ? oper : await injectWithLogin(app, username)
    const operator = username === '13800000004' ? DEMO.operatorA : DEMO.operatorB
    app.repos.accounts.setOperator(operator, settings)
    const before = drugCount()
    // A patch may be a function because leafOf queries the database, which is not there yet when
    // the table is built. Calling it here delays the query until the test runs.
    const body = drugBody(operator, typeof patch === 'function' ? patch() : patch)
    expect((await caller.post(`${MERCH}/add`, body)).code).toBe(code)
    // The code alone would not show that nothing was written before the refusal.
    expect(drugCount()).toBe(before)
  })

  // Like the table for adding, with the id of the drug to change placed before the patch.
  it.each([
    ['the operator may not change drugs', '13800000004', { allow_update: 0 }, 1, {}, 100020],
    ['the operator may not add drugs and the basic fields change', '13800000004', { allow_add: 0 }, 1, {}, 100020],
    ['the operator pushes orders and the drug has no code', '13800000005', {}, DEMO.firstDrugOfB, { drugstoreCode: null }, 100052],
    ["another operator's drug", '13800000005', {}, 1, {}, 403],
  ])('refuses to change when %s', async (_case, username, settings, id, patch, code) => {
    const caller = username === '13800000004' ? oper : await injectWithLogin(app, username)
    const operator = username === '13800000004' ? DEMO.operatorA : DEMO.operatorB
    app.repos.accounts.setOperator(operator, settings)
    const before = app.db.prepare('SELECT * FROM drug WHERE id = ?').get(id)
    // The barcode is built from the drug's id, for example 690000001 for drug 1, so that the
    // expected refusal is not hidden by the one for a duplicate barcode. The default name and
    // prices also differ from the stored drug, which is what changes the basic fields in the
    // second row.
    const body = drugBody(operator, { id, barCode: `69000000${id}`, ...patch })
    expect((await caller.post(`${MERCH}/update`, body)).code).toBe(code)
    // Compares the whole row, so a change that was partly written before the refusal would fail
    // here.
    expect(app.db.prepare('SELECT * FROM drug WHERE id = ?').get(id)).toEqual(before)
  })
})
