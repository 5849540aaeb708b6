/*
 * Runs the sign-in form rules directly, then opens the sign-in and start screens against a fake
 * back-end. A test sets what the page will read (replies, remembered values, language, a replaced
 * store) before opening it, then acts and reads the last toast, the page stack, stored values and
 * recorded requests. Two store keys carry the flow: `user1` holds the credentials that fill the
 * form and sign in at launch, `user` the record whose role picks a home. Tests of an in-between
 * state hold a promise back and release it after their first assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, settle, stackPaths, store, stored, lastToast, pageRoot, type FakeReply } from '@/test-kit'
import { setLanguage } from '@/core/locale'
import { createLocalStore, setLocalStore } from '@/core/store/localStore'
import { PASSWORD_MAX } from '@/domain/password'
import { checkLogin } from './login'
import { API } from '@shared/api'

const creds = { username: 'oper', password: 'pw123', clientId: '11' }

/**
 * Fills the form and presses the button. The box is clicked, not set, so `tick` gives a ticked box
 * only when it starts unticked, as it does on a fresh page. The closing settle lets the reply be
 * handled, so callers can assert at once.
 */
async function fill(username: string, password: string, tick: boolean) {
  const root = pageRoot('view/login/login')
  await root.find('input[type="text"]').setValue(username)
  await root.find('input[type="password"]').setValue(password)
  if (tick) await root.find('[role="checkbox"]').trigger('click')
  await root.find('.login-btn').trigger('click')
  await settle()
}

describe('sign-in checks', () => {
  // The first row breaks both text rules and gets the account key, because the account is checked
  // first. The third reaches the consent check only because both texts are filled.
  it.each([
    ['', '', true, 't_phoneNoNull'],
    ['a', '', true, 't_passwordNoNull'],
    ['a', 'b', false, 'qgxty'],
    ['  ', ' ', true, null],
  ] as const)('%j / %j ticked=%s -> %s', (u, p, tick, key) => {
    expect(checkLogin({ username: u, password: p, clientId: '11' }, tick)).toBe(key)
  })
})

describe('sign-in screen', () => {
  it('with the box unticked shows the consent toast and sends nothing', async () => {
    const backend = installFakeBackend()
    await openPage('view/login/login')
    await fill('oper', 'pw', false)
    expect(lastToast()).toBe('请勾选并同意《隐私协议》')
    expect(backend.calls(API.accounts.login)).toHaveLength(0)
  })

  // Roles 4 and 5 share one home. The paths have no leading slash here, unlike in `ROLE_HOMES`,
  // because the stack reports them without it.
  it.each([
    ['4', 'view/oper/home'],
    ['5', 'view/oper/home'],
    ['3', 'view/alliance/home'],
    ['7', 'view/facility/home'],
  ])('role %s replaces the screen with %s and stores user and credentials', async (typeId, home) => {
    const backend = installFakeBackend().on(API.accounts.login, { code: 200, user: { typeId, empName: 'A' } })
    await openPage('view/login/login')
    await fill('oper', 'pw', true)
    expect(backend.last(API.accounts.login)!.body).toEqual({ username: 'oper', password: 'pw', clientId: '11' })
    // The stack holds the home alone, so going back cannot lead to the sign-in form.
    expect(stackPaths()).toEqual([home])
    expect(await stored('user')).toEqual({ typeId, empName: 'A' })
    expect(await stored('user1')).toEqual({ username: 'oper', password: 'pw', clientId: '11' })
    // The credentials must not lie in plain localStorage under their key; the line above still
    // reads them through the store.
    expect(localStorage.getItem('user1')).toBeNull()
  })

  // '6' has no entry in `ROLE_HOMES`. The number 3 is refused although '3' has a home, since
  // `homeOf` accepts text only.
  it.each([
    ['6'],
    [3],
  ])('role %j shows the role toast and stays, credentials remembered', async (typeId) => {
    // The cast only quiets the type check; the number 3 still reaches the page as a number.
    installFakeBackend().on(API.accounts.login, { code: 200, user: { typeId: typeId as string } })
    await openPage('view/login/login')
    await fill('guest', 'pw', true)
    expect(lastToast()).toBe('该角色暂未开放移动端，请前往PC端管理')
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(await stored('user1')).toMatchObject({ username: 'guest' })
  })

  // All five replies carry the same `error` text. The first four codes show their catalogue text
  // in spite of it, while 100099 has no key in `refusalKey` and falls back to it.
  it.each([
    [100001, '用户名不存在'],
    [100002, '密码错误'],
    [100003, '账号已被禁用或者输入密码错误次数过多'],
    [100004, '用户名或密码不能为空'],
    [100099, '自定义错误'],
  ])('refusal %s shows %s and keeps the form', async (code, text) => {
    installFakeBackend().on(API.accounts.login, { code, error: '自定义错误' })
    await openPage('view/login/login')
    await fill('oper', 'pw', true)
    expect(lastToast()).toBe(text)
    const root = pageRoot('view/login/login')
    expect((root.find('input[type="text"]').element as HTMLInputElement).value).toBe('oper')
    expect(root.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('a lost connection shows a network message', async () => {
    installFakeBackend().on(API.accounts.login, 'transport-failure')
    await openPage('view/login/login')
    await fill('oper', 'pw', true)
    expect(lastToast()).toContain('网络')
  })

  it('pre-fills remembered credentials, unticked', async () => {
    installFakeBackend()
    await store('user1', creds)
    await openPage('view/login/login')
    const root = pageRoot('view/login/login')
    expect((root.find('input[type="text"]').element as HTMLInputElement).value).toBe('oper')
    expect((root.find('input[type="password"]').element as HTMLInputElement).value).toBe('pw123')
    // Consent is not remembered with the credentials; it has to be given again on this form.
    expect(root.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('the password input takes the longest password an account can be given; the account input 13 characters', async () => {
    installFakeBackend()
    await openPage('view/login/login')
    const root = pageRoot('view/login/login')
    expect(root.find('input[type="text"]').attributes('maxlength')).toBe('13')
    // Tied to the shared constant, so that the input cannot cut off a password that is allowed
    // elsewhere. Attributes are text, hence the conversion.
    expect(root.find('input[type="password"]').attributes('maxlength')).toBe(String(PASSWORD_MAX))
  })

  it('what is typed before the remembered credentials arrive is kept', async () => {
    // Keeps the credentials unread until `release` is called, which leaves time to type into the
    // open form.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const secrets = new Map([['user1', JSON.stringify(creds)]])
    setLocalStore(
      createLocalStore(localStorage, {
        // The comma expression waits for the gate first and looks the key up afterwards, so the
        // read finishes only after the release.
        get: async (k) => (await held, secrets.get(k) ?? null),
        set: async (k, v) => void secrets.set(k, v),
        remove: async (k) => void secrets.delete(k),
      }),
    )
    installFakeBackend()
    await openPage('view/login/login')
    const root = pageRoot('view/login/login')
    await root.find('input[type="text"]').setValue('someone')
    release()
    await settle()
    expect((root.find('input[type="text"]').element as HTMLInputElement).value).toBe('someone')
    // The remembered password is dropped too, not just the account: filling it in would pair the
    // password of 'oper' with the name 'someone'.
    expect((root.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
  })

  // The language tag is compared with its exact case, so 'zh-cn' hides the link just as English
  // does.
  it.each([
    ['zh-CN', true],
    ['zh-cn', false],
    ['en-US', false],
  ])('phone language %s: forgotten-password link shown=%s', async (lang, shown) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(lang)
    installFakeBackend()
    await openPage('view/login/login')
    expect(pageRoot('view/login/login').text().includes('忘记密码？')).toBe(shown)
  })

  it('reads English texts except the Chinese-only 100004 text, and dials the hotline', async () => {
    setLanguage('en-US')
    // No `error` text in this reply, so the toast can only come from the app's own texts.
    installFakeBackend().on(API.accounts.login, { code: 100004 })
    await openPage('view/login/login')
    const root = pageRoot('view/login/login')
    expect(root.text()).toContain('Zenlaro Intelligent Pharmacy')
    expect(root.find('a').attributes('href')).toMatch(/^tel:/)
    // Both fields are filled so that the form's own checks pass and the refusal comes from the
    // back-end.
    await fill('a', 'b', true)
    expect(lastToast()).toBe('用户名或密码不能为空')
  })
})

describe('start screen', () => {
  it('with nothing remembered opens sign-in at once and sends nothing', async () => {
    const backend = installFakeBackend()
    await openPage('view/start/start')
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(backend.requests.filter((r) => r.path === API.accounts.login.path)).toHaveLength(0)
  })

  it('signs a remembered operator in and leaves the home alone on the stack', async () => {
    const backend = installFakeBackend().on(API.accounts.login, { code: 200, user: { typeId: '4' } })
    await store('user1', creds)
    await openPage('view/start/start')
    expect(backend.last(API.accounts.login)!.body).toEqual(creds)
    expect(stackPaths()).toEqual(['view/oper/home'])
  })

  // Three ways to fail: a refusal code, no reply at all, and a reply that cannot be decoded. None
  // of them may erase the credentials.
  it.each([
    ['a refusal', { code: 100002 }],
    ['a lost connection', 'transport-failure'],
    ['a page that is not JSON', '<html></html>'],
  ])('%s opens sign-in with the credentials kept', async (_, reply) => {
    installFakeBackend().on(API.accounts.login, reply as never)
    await store('user1', creds)
    await openPage('view/start/start')
    expect(stackPaths()).toEqual(['view/login/login'])
    expect(await stored('user1')).toEqual(creds)
  })

  it.each([
    ['accepted, the home stays and reads', { code: 200, user: { typeId: '4', username: 'oper' } }, ['view/oper/home'], true],
    ['refused, sign-in opens', { code: 100002 }, ['view/login/login'], false],
    ['accepted for a role without a phone workspace, sign-in opens', { code: 200, user: { typeId: '6', username: 'oper' } }, ['view/login/login'], false],
  ])('the account signed in last opens its home at once; its requests wait for the sign-in: %s', async (_, reply, stack, reads) => {
    // Does nothing until the sign-in request runs; the handler below then puts the resolver of its
    // pending reply here.
    let answer: (r: FakeReply) => void = () => {}
    const backend = installFakeBackend().on(API.accounts.login, () => new Promise<FakeReply>((r) => (answer = r)))
    await store('user1', creds)
    await store('user', { typeId: '4', username: 'oper' })
    await openPage('view/start/start')
    expect(stackPaths()).toEqual(['view/oper/home'])
    // While the answer is pending, sign-in is the sole request, although the home is already on
    // screen.
    expect(backend.requests.map((r) => r.path)).toEqual([API.accounts.login.path])
    answer(reply as FakeReply)
    await settle()
    expect(stackPaths()).toEqual(stack)
    // The device list counts as the home's read: it goes out after an accepted sign-in and is
    // absent in both other cases.
    expect(backend.calls(API.devices.pageOper).length > 0).toBe(reads)
  })

  it('the account signed in last opens its home before its credentials are read; with none to read, sign-in opens and the home sent nothing', async () => {
    const backend = installFakeBackend()
    let release: () => void = () => {}
    const secrets = new Map<string, string>()
    const gate = new Promise<void>((r) => (release = r))
    setLocalStore(
      createLocalStore(localStorage, {
        get: async (k) => (await gate, secrets.get(k) ?? null),
        set: async (k, v) => void secrets.set(k, v),
        remove: async (k) => void secrets.delete(k),
      }),
    )
    await store('user', { typeId: '4', username: 'oper' })
    await openPage('view/start/start')
    // The gate is still closed here, so the home was chosen from the `user` record without waiting
    // for the credentials.
    expect(stackPaths()).toEqual(['view/oper/home'])
    release()
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
    // The requests the home was holding are dropped, not sent late, when there is nothing to sign
    // in with.
    expect(backend.requests).toEqual([])
  })

  it('an unsupported role shows the role toast, then offers sign-in', async () => {
    // The fake clock must be in place before the page opens, or the pause between the toast and
    // sign-in would run in real time.
    vi.useFakeTimers()
    installFakeBackend().on(API.accounts.login, { code: 200, user: { typeId: '6' } })
    await store('user1', creds)
    await openPage('view/start/start')
    expect(lastToast()).toBe('该角色暂未开放移动端，请前往PC端管理')
    // With no `user` record stored, no home opens early and the start page stays under the toast.
    expect(stackPaths()).toEqual(['view/start/start'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stackPaths()).toEqual(['view/login/login'])
    vi.useRealTimers()
  })
})
