/*
 * Checks the personal details screen together with the text editor that it opens above itself. A
 * test loads EMP, taps a row by its label, types into the editor, and then looks at the rows, the
 * update request or the stored user record. An edit changes only the screen; the update goes out
 * after a save and a confirmed dialog. The button helpers accept the Chinese and the English
 * texts, because one test switches the language.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialog, installFakeBackend, lastToast, openPage, pageRoot, settle, store, stored, topPath, stackPaths } from '@/test-kit'
import { config } from '@/config'
import { setLanguage } from '@/core/locale'
import { router } from '@/core/router'
import { API } from '@shared/api'

const GET = API.accounts.getEmp
const UPDATE = API.accounts.updateEmp
const DETAILS = 'view/gerenziliao/gerenziliao'
const EDITOR = 'view/updateStr/updateStr'
/**
 * The password here must never surface: the row stays masked and a save sends the configured
 * placeholder instead.
 */
const EMP = { name: '张三', phone: '13800138000', username: 'zhangsan', address: '深圳', img: 'http://img/a.png', password: 'from-server' }

function backend() {
  const be = installFakeBackend()
  be.on(GET, { code: 200, emp: EMP })
  be.on(UPDATE, { code: 200 })
  return be
}

const details = () => pageRoot(DETAILS)
const rowValues = () => details().findAll('.fields .row').map((r) => [r.find('.row-label').text(), r.find('.row-value').text()])

/**
 * Searches every .row, while rowValues() reads only those inside .fields; that is how it also
 * reaches '注销账号'. An unknown label throws with its name instead of failing later on undefined.
 */
async function tapRow(label: string) {
  const row = details().findAll('.row').find((r) => r.find('.row-label').text() === label)
  if (!row) throw new Error('no row ' + label)
  await row.trigger('click')
  await settle()
}

/**
 * Expects the editor to be open. It returns normally even when the editor refuses the text, so a
 * caller has to check topPath() to learn whether the edit was taken.
 */
async function edit(text: string) {
  const editor = pageRoot(EDITOR)
  await editor.find('input').setValue(text)
  await editor.findAll('button').find((b) => b.text() === '确认修改' || b.text() === 'Save')!.trigger('click')
  await settle()
}

async function save() {
  await details().findAll('button').find((b) => b.text() === '保存' || b.text() === 'Save')!.trigger('click')
  await settle()
}

describe('personal details', () => {
  it('a record that arrives after an edit keeps the edit and fills the other rows', async () => {
    // The Promise executor runs at once, so `release` is set before it is used. The reply to GET
    // then hangs until the test calls it, which places the edit before the record's arrival.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const be = backend()
    be.on(GET, async () => (await late, { code: 200, emp: EMP }))
    await openPage(DETAILS, undefined, ['view/oper/home'])
    await tapRow('家庭住址')
    await edit('广州')
    release()
    await settle()
    // applyReply skips a field edited since the screen opened, so '广州' stays while the other three
    // take the reply. The password row is left out, as no reply fills it.
    expect(rowValues().slice(0, 4)).toEqual([
      ['姓名', '张三'],
      ['联系电话', '13800138000'],
      ['家庭住址', '广州'],
      ['登陆账号', 'zhangsan'],
    ])
  })

  it('shows the person record; a save without touching the password sends the placeholder', async () => {
    const be = backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    expect(be.last(GET)!.body).toEqual({})
    expect(rowValues()).toEqual([
      ['姓名', '张三'],
      ['联系电话', '13800138000'],
      ['家庭住址', '深圳'],
      ['登陆账号', 'zhangsan'],
      ['密码', '******'],
    ])

    await save()
    const d = dialog()!
    expect([d.title, d.message]).toEqual(['提示', '确认修改个人信息?'])
    await d.cancel()
    expect(be.calls(UPDATE)).toHaveLength(0)

    await save()
    await dialog()!.confirm()
    // img has no row on the screen, yet it goes back as it came.
    expect(be.last(UPDATE)!.body).toEqual({ ...EMP, password: config().placeholderPassword })
  })

  it('edits a field through the editor, saves it, updates the stored user and refreshes the home', async () => {
    const be = backend()
    // The stored record calls the name empName, where the person record has name. id, typeId and
    // imgUrl are not part of the update and must come through it untouched.
    await store('user', { id: 5, typeId: '4', empName: '张三', phone: '13800138000', username: 'zhangsan', imgUrl: 'u.png' })
    await openPage(DETAILS, undefined, ['view/oper/home'])
    const queryWode = vi.fn()
    // Index 0 is the bottom of the stack, the home below the details screen. The spy stands in for
    // its refresh operation, which one save must call exactly once.
    router.stack[0].ops.queryWode = queryWode

    await tapRow('姓名')
    expect(topPath()).toBe(EDITOR)
    // Query values are text, so the limit of 10 arrives as '10'.
    expect(router.top!.query).toEqual({ str: '姓名', value: '张三', maxlength: '10' })
    expect(pageRoot(EDITOR).find('input').attributes()).toMatchObject({ type: 'text', maxlength: '10', placeholder: '请输入修改内容' })
    await edit('李四')
    expect(topPath()).toBe(DETAILS)
    expect(rowValues()[0]).toEqual(['姓名', '李四'])

    await save()
    await dialog()!.confirm()
    expect(be.last(UPDATE)!.body).toMatchObject({ name: '李四', img: 'http://img/a.png' })
    expect(lastToast()).toBe('修改成功')
    expect(await stored('user')).toEqual({ id: 5, typeId: '4', empName: '李四', phone: '13800138000', username: 'zhangsan', imgUrl: 'u.png' })
    expect(queryWode).toHaveBeenCalledTimes(1)
  })

  // The back-end refuses a password shorter than six characters, which would drop the whole save:
  // the editor holds such a password back, and an empty entry leaves the password unchanged.
  it.each([
    ['', 'placeholder'],
    ['abc12', null],
    ['      ', null],
    ['abc123', 'abc123'],
  ])('password editor (masked, opens empty): %j is sent as %s', async (typed, sent) => {
    const be = backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    await tapRow('密码')
    const input = pageRoot(EDITOR).find('input')
    expect(input.attributes('type')).toBe('password')
    expect((input.element as HTMLInputElement).value).toBe('')
    await edit(typed)
    // null marks a text that the editor holds back: 'abc12' is one character short, and six spaces
    // are refused although they are long enough. The editor stays on top, so there is nothing to
    // save.
    if (sent === null) {
      expect(topPath()).toBe(EDITOR)
      expect(lastToast()).toBe('密码必须6位以上')
      return
    }
    await save()
    await dialog()!.confirm()
    expect(be.last(UPDATE)!.body.password).toBe(sent === 'placeholder' ? config().placeholderPassword : sent)
  })

  // A final dot is accepted: '1391234567.' passes, while ten digits, a leading 2 and a trailing
  // letter are each refused.
  it.each([
    ['13912345678', true],
    ['1391234567.', true],
    ['1391234567', false],
    ['23912345678', false],
    ['1391234567a', false],
  ])('phone %j accepted: %s', async (phone, ok) => {
    backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    await tapRow('联系电话')
    await edit(phone)
    if (ok) {
      expect(topPath()).toBe(DETAILS)
      expect(rowValues()[1][1]).toBe(phone)
    } else {
      expect(topPath()).toBe(EDITOR)
      expect(lastToast()).toBe('请输入正确的手机号')
    }
  })

  it('in English the account row has an empty label and its edit is dropped', async () => {
    // Set before the page opens, so that the rows are drawn with English labels. tapRow('') below
    // then depends on the account row being the first with an empty label.
    setLanguage('en-US')
    const be = backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    expect(rowValues()[3]).toEqual(['', 'zhangsan'])
    await tapRow('')
    await edit('someone')
    // The editor closes as it does after an accepted edit, yet neither the row nor the later
    // request takes the new text.
    expect(topPath()).toBe(DETAILS)
    expect(rowValues()[3][1]).toBe('zhangsan')
    await save()
    await dialog()!.confirm()
    expect(be.last(UPDATE)!.body.username).toBe('zhangsan')
  })

  it('sends nothing when left with the back button after edits', async () => {
    const be = backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    await tapRow('家庭住址')
    await edit('广州')
    await details().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['view/oper/home'])
    expect(be.calls(UPDATE)).toHaveLength(0)
  })

  it('keeps what it shows when the record cannot be read', async () => {
    const be = installFakeBackend()
    be.on(GET, 'not json')
    await openPage(DETAILS)
    // These are the values of a blank record: four empty texts and the mask. The unreadable reply
    // changes none of them.
    expect(rowValues().map((r) => r[1])).toEqual(['', '', '', '', '******'])
  })

  it('account cancellation signs out like the sign-out button', async () => {
    const be = backend()
    await openPage(DETAILS, undefined, ['view/oper/home'])
    await tapRow('注销账号')
    // Signing out clears the whole stack, the home included, so the back button cannot lead into
    // the old session.
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(be.calls(UPDATE)).toHaveLength(0)
  })
})
