/*
 * Checks the company details screen from loading the record to saving it. backend() answers the
 * load with PLAT unless a test passes another reply, and row edits pass through the shared text
 * editor before they show on the screen. A save first validates the values and stops with a toast
 * if one is missing or malformed; otherwise it asks in a dialog, and only confirming sends the
 * request. The request carries the whole record, including fields that have no row.
 */
import { describe, expect, it } from 'vitest'
import { dialog, installFakeBackend, lastToast, openPage, pageRoot, settle, stackPaths, toasts, topPath } from '@/test-kit'
import { router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import { API } from '@shared/api'

const PATH = 'view/gongsixinxi/gongsixinxi'
const EDITOR = 'view/updateStr/updateStr'
const GET = API.company.get
const SAVE = API.company.update
/**
 * id, phone2, phone3 and creditCode have no row on the screen. They are here so that the save
 * tests can tell whether such fields are sent back intact.
 */
const PLAT = { id: 1, companyName: '康宁医药连锁', address: '深圳市福田区', phone1: '13912345678', phone2: '0755-86668888', phone3: '', mailbox: 'kn@example.cn', creditCode: '9144' }

/**
 * The record sits under map.plat. A different reply has to be in place before open(), because the
 * screen loads the record once, on opening.
 */
function backend(reply: unknown = { code: 200, map: { plat: PLAT } }) {
  const be = installFakeBackend()
  be.on(GET, reply as never)
  be.on(SAVE, { code: 200 })
  return be
}

// a quiet page below: the homes load their own lists
const open = () => openPage(PATH, undefined, ['view/login/login'])
const root = () => pageRoot(PATH)
const rows = () => root().findAll('.fields .row').map((r) => [r.find('.row-label').text(), r.find('.row-value').text()])

/**
 * Looks through every .row and not just those in .fields, since the privacy row lies outside them.
 */
async function tapRow(label: string) {
  await root().findAll('.row').find((r) => r.find('.row-label').text() === label)!.trigger('click')
  await settle()
}

async function edit(text: string) {
  const editor = pageRoot(EDITOR)
  await editor.find('input').setValue(text)
  await editor.findAll('button').find((b) => ['确认修改', 'Save'].includes(b.text()))!.trigger('click')
  await settle()
}

async function save() {
  await root().findAll('button').find((b) => ['保存', 'Save'].includes(b.text()))!.trigger('click')
  await settle()
}

describe('company details', () => {
  it('loads the record once and shows its four rows and the privacy row', async () => {
    const be = backend()
    await open()
    // One empty body in the list proves two things: a single load, and no company id sent by the
    // client.
    expect(be.calls(GET).map((r) => r.body)).toEqual([{}])
    expect(root().find('h1').text()).toBe('公司信息')
    expect(rows()).toEqual([
      ['公司名称', '康宁医药连锁'],
      ['公司地址', '深圳市福田区'],
      ['联系方式1', '13912345678'],
      ['邮箱', 'kn@example.cn'],
    ])
    await tapRow('隐私政策')
    expect(topPath()).toBe('view/yonghuxieyi/yonghuyinsi')
  })

  it.each([
    ['公司名称', '康宁医药连锁', '20', '新名称', 'companyName'],
    ['公司地址', '深圳市福田区', '20', '广州', 'address'],
    ['联系方式1', '13912345678', '11', '13700001111', 'phone1'],
    ['邮箱', 'kn@example.cn', '20', 'x@y.cn', 'mailbox'],
  ])('the %s row opens the editor with its value and limit, and the edit is saved', async (label, value, maxlength, text, field) => {
    const be = backend()
    await open()
    await tapRow(label)
    expect(topPath()).toBe(EDITOR)
    expect(router.top!.query).toEqual({ str: label, value, maxlength })
    await edit(text)
    expect(topPath()).toBe(PATH)
    await save()
    const d = dialog()!
    expect([d.title, d.message]).toEqual(['提示', '确认修改公司信息?'])
    await d.confirm()
    // every field goes back, also those never shown
    expect(be.last(SAVE)!.body).toEqual({ ...PLAT, [field]: text })
    expect(lastToast()).toBe('修改成功')
    // A successful save leaves the screen open, with the sign-in page still below it.
    expect(stackPaths()).toEqual(['view/login/login', PATH])
  })

  it('a record that arrives after an edit keeps the edit and fills the other rows', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const be = backend()
    // The reply waits for release(), so the mailbox is edited while the rows are still empty.
    be.on(GET, async () => (await late, { code: 200, map: { plat: PLAT } }))
    await open()
    await tapRow('邮箱')
    await edit('new@example.cn')
    release()
    await settle()
    expect(rows()).toEqual([
      ['公司名称', '康宁医药连锁'],
      ['公司地址', '深圳市福田区'],
      ['联系方式1', '13912345678'],
      ['邮箱', 'new@example.cn'],
    ])
    await save()
    await dialog()!.confirm()
    // The body joins both sources: the mailbox typed before the reply, and the rest from the
    // record that came late. Fields without a row, such as creditCode, can only come from that
    // record.
    expect(be.last(SAVE)!.body).toEqual({ ...PLAT, mailbox: 'new@example.cn' })
  })

  it('the editor applies the phone rule to the first contact phone', async () => {
    backend()
    await open()
    await tapRow('联系方式1')
    await edit('12345')
    expect(lastToast()).toBe('请输入正确的手机号')
    expect(topPath()).toBe(EDITOR)
  })

  it.each([
    ['a mailbox without an at sign', { mailbox: 'kn.example.cn' }, '请输入邮箱'],
    ['a company name of spaces', { companyName: '   ' }, '请输入公司名称'],
    ['an empty address', { address: '' }, '请输入公司地址'],
  ])('%s stops the save before the dialog', async (_, over, text) => {
    // The bad value comes with the loaded record and never passes through the editor, so the check
    // at save has to catch it. A name of three spaces counts as missing.
    const be = backend({ code: 200, map: { plat: { ...PLAT, ...over } } })
    await open()
    await save()
    expect(lastToast()).toBe(text)
    expect(dialog()).toBeNull()
    expect(be.calls(SAVE)).toHaveLength(0)
  })

  it('sends the values as entered, spaces kept; cancel sends nothing', async () => {
    // The spaces around the name do not stop the save, unlike a name made of spaces alone, and
    // they are not trimmed from what is sent.
    const be = backend({ code: 200, map: { plat: { ...PLAT, companyName: ' 康宁 ' } } })
    await open()
    await save()
    await dialog()!.cancel()
    expect(be.calls(SAVE)).toHaveLength(0)
    await save()
    await dialog()!.confirm()
    expect(be.last(SAVE)!.body.companyName).toBe(' 康宁 ')
  })

  it.each([
    ['refused', { code: 403, error: '无权访问' }],
    ['not JSON', '<html>oops</html>'],
    ['without a record', { code: 200 }],
    ['lost', 'transport-failure'],
  ])('when the record is %s the rows stay empty and a save stops at the name', async (_, reply) => {
    const be = backend(reply)
    await open()
    expect(rows().map((r) => r[1])).toEqual(['', '', '', ''])
    await save()
    // All four values are empty here, and the toast names the company name, so that check answers
    // before those for address and mailbox.
    expect(lastToast()).toBe('请输入公司名称')
    expect(be.calls(SAVE)).toHaveLength(0)
  })

  it('a refused save shows nothing', async () => {
    const be = backend()
    // Replaces the accepting reply that backend() has just set for SAVE.
    be.on(SAVE, { code: 500002, error: '参数错误' })
    await open()
    await save()
    await dialog()!.confirm()
    // The count shows that the request did go out, so the missing toast is the answer to a refusal
    // and not the sign of a save that never ran.
    expect(be.calls(SAVE)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('in English the labels and the toasts come from the English catalogue', async () => {
    setLanguage('en-US')
    // A mailbox without an at sign makes the later save stop, which brings up a validation toast
    // to read. In the English catalogue that text is just 'Email', the same as the row's label.
    backend({ code: 200, map: { plat: { ...PLAT, mailbox: 'none' } } })
    await open()
    expect(rows().map((r) => r[0])).toEqual(['Company name', 'Company address', 'Phone1', 'Email'])
    await tapRow('Company name')
    await edit('Kangning')
    expect(rows()[0][1]).toBe('Kangning')
    await save()
    expect(lastToast()).toBe('Email')
  })
})
