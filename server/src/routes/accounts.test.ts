// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TEST_DEMO_PASSWORD, TEST_PLACEHOLDER, build, injectWithLogin, post } from '../test-kit.ts'

/**
 * Tests that need other settings close this instance and assign a new one, so the variable has to
 * point at the running app when afterEach closes it.
 */
let app: FastifyInstance
// A new app for each test, since many of them leave locked accounts, changed passwords or shifted
// session times behind.
beforeEach(async () => {
  app = await build()
})
// The real clock comes back first, so a test that replaced it does not pass its clock on to the
// next one, even when it failed halfway.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

describe('/login', () => {
  it.each([
    ['empty username', { username: '', password: TEST_DEMO_PASSWORD }, 100004, '用户名或密码不能为空'],
    ['empty password', { username: '13800000004', password: '' }, 100004, '用户名或密码不能为空'],
    ['missing fields', {}, 100004, '用户名或密码不能为空'],
    ['unknown user', { username: 'nobody', password: TEST_DEMO_PASSWORD }, 100001, '用户名不存在'],
    ['wrong password', { username: '13800000004', password: 'wrong' }, 100002, '密码错误'],
    ['disabled account', { username: '13800000008', password: TEST_DEMO_PASSWORD }, 100003, '账号已被禁用或者输入密码错误次数过多'],
  ])('refuses %s', async (_case, body, code, error) => {
    // Requests are injected into the app without a network port. Refusals travel in the body with
    // HTTP status 200, so the code field is what tells them apart.
    const res = await app.inject({ method: 'POST', url: '/vexo/login', payload: { clientId: '11', ...body } })
    expect(res.statusCode).toBe(200)
    // toEqual compares the whole body, so a refusal that carried user data as well would fail
    // here.
    expect(res.json()).toEqual({ code, error })
    expect(res.cookies).toHaveLength(0)
  })

  it.each([
    ['13800000004', '4'],
    ['13800000005', '5'],
    ['13800000003', '3'],
    ['13800000007', '7'],
    ['13800000006', '6'],
  ])('signs in %s with role code %s as text and an HttpOnly session cookie', async (username, typeId) => {
    const res = await app.inject({ method: 'POST', url: '/vexo/login', payload: { username, password: TEST_DEMO_PASSWORD, clientId: '11' } })
    const body = res.json()
    expect(body.code).toBe(200)
    // typeId is compared as text: a numeric 4 would not match '4'.
    expect(body.user).toMatchObject({ typeId, username })
    expect(typeof body.user.empName).toBe('string')
    // Searches the serialized reply, so a password field or a scrypt hash is found at whatever
    // depth it sits.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/)
    const sid = res.cookies.find((c) => c.name === 'sid')
    expect(sid).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })
    // The session id decodes to 32 bytes, which is 43 characters of unpadded base64url.
    expect(Buffer.from(sid!.value, 'base64url')).toHaveLength(32)
  })

  // The fifth wrong attempt itself already answers with the lock code 100003; only the first four
  // answer 100002. The last call shows that the right password does not open a locked account.
  it('locks the account after five wrong passwords in a row, also for the right one', async () => {
    const tryWith = (password: string) => post(app, '/login', { username: '13800000004', password, clientId: '11' })
    for (let i = 0; i < 4; i++) expect((await tryWith('bad')).code).toBe(100002)
    expect((await tryWith('bad')).code).toBe(100003)
    expect((await tryWith(TEST_DEMO_PASSWORD)).code).toBe(100003)
  })

  // Eight wrong passwords in total, split four and four by a correct one. Without the reset the
  // first attempt of the second batch would be the fifth failure and answer 100003.
  it('a correct sign-in resets the count of wrong passwords', async () => {
    const tryWith = (password: string) => post(app, '/login', { username: '13800000004', password, clientId: '11' })
    for (let i = 0; i < 4; i++) await tryWith('bad')
    expect((await tryWith(TEST_DEMO_PASSWORD)).code).toBe(200)
    for (let i = 0; i < 4; i++) expect((await tryWith('bad')).code).toBe(100002)
  })

  it('a burst of parallel attempts gets no more password checks than the limit', async () => {
    // with the password budgets wide open, the lock-out alone holds
    await app.close()
    // All three settings lie above the 300 requests of the burst, so none of the refusals can come
    // from them.
    app = await build({ passwordBudget: { perAccount: 1000, perAddress: 1000, windowMs: 60000 }, hashQueue: 1000 })
    const tryWith = (password: string) => post(app, '/login', { username: '13800000004', password, clientId: '11' })
    // Promise.all returns the replies in the order of the requests, so the last entry belongs to
    // the correct password.
    const burst = await Promise.all([...Array.from({ length: 299 }, () => tryWith('bad')), tryWith(TEST_DEMO_PASSWORD)])
    const codes = burst.map((r) => r.code)
    expect(codes.at(-1)).toBe(100003)
    // four checks answer "wrong password"; the fifth and every later attempt meet the lock
    expect(codes.filter((c) => c === 100002)).toHaveLength(4)
    // 300 requests less the 4 that answer "wrong password" leave 296, the one with the correct
    // password among them.
    expect(codes.filter((c) => c === 100003)).toHaveLength(296)
    expect((await tryWith(TEST_DEMO_PASSWORD)).code).toBe(100003)
  })

  // Moves the stored time of the last failure back instead of waiting or faking the clock: 16
  // minutes are 960000 ms, against a lock of 900000 ms.
  it('locks only for the lock-out time', async () => {
    for (let i = 0; i < 5; i++) await post(app, '/login', { username: '13800000004', password: 'bad' })
    // the last failure lies 16 minutes back, past the 15-minute lock
    app.db.prepare("UPDATE account SET last_failed_at = last_failed_at - 16 * 60000 WHERE username = '13800000004'").run()
    expect((await post(app, '/login', { username: '13800000004', password: TEST_DEMO_PASSWORD })).code).toBe(200)
  })
})

describe('session guard', () => {
  it.each([
    '/plat/emp/get',
    '/fac/mac/leave/factory/page/oper',
    '/mac/leave/factory/aisle/get',
    '/oper/operComMerchandise/page',
    '/fin/report/comm/operCommMoney',
  ])('%s needs a session', async (path) => {
    // A missing cookie and an unknown session id must give the same reply, so the answer does not
    // show which of the two it was.
    for (const cookie of [undefined, 'sid=not-a-session']) {
      expect(await post(app, path, { id: 1 }, cookie)).toEqual({ code: 401, error: '请先登录' })
    }
  })

  // The session is valid here and only the role is wrong. The last call shows that the account may
  // still read its own details.
  it('refuses other roles on operator calls: 500001 on the device list, 403 elsewhere', async () => {
    const guest = await injectWithLogin(app, '13800000006')
    expect(await guest.post('/fac/mac/leave/factory/page/oper', { page: 0, size: 10 })).toEqual({ code: 500001, error: '用户信息错误' })
    expect(await guest.post('/mac/leave/factory/aisle/get', { id: 1 })).toEqual({ code: 403, error: '无权访问' })
    expect((await guest.post('/plat/emp/get')).code).toBe(200)
  })

  // The probe has its own code for "not signed in", 1000, where the guarded calls above answer
  // 401.
  it('the sign-in probe answers 200 for a live session and 1000 otherwise', async () => {
    const probe = (cookie?: string) =>
      app.inject({ method: 'GET', url: '/vexo/whetherLogin', headers: { 'custom-header': 'hello', ...(cookie ? { cookie } : {}) } }).then((r) => r.json())
    expect(await probe()).toMatchObject({ code: 1000 })
    expect(await probe('sid=not-a-session')).toMatchObject({ code: 1000 })
    const oper = await injectWithLogin(app, '13800000004')
    expect(await probe(oper.cookie)).toEqual({ code: 200 })
  })

  // The flag is set directly in the database with no sign-out involved, so the next request with
  // the old cookie has to notice it.
  it('ends the sessions of an account disabled later', async () => {
    const oper = await injectWithLogin(app, '13800000004')
    app.db.prepare("UPDATE account SET disabled = 1 WHERE username = '13800000004'").run()
    expect((await oper.post('/plat/emp/get')).code).toBe(401)
  })
})

describe('sign-out and session lifetime', () => {
  const DAY = 24 * 3600 * 1000
  // Counts the stored rows, which include sessions that have run out but have not been swept yet.
  const sessions = () => (app.db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n

  it('/logout ends the session and clears its cookie; without a session it answers alike', async () => {
    const oper = await injectWithLogin(app, '13800000004')
    const other = await injectWithLogin(app, '13800000004')
    const res = await oper.raw('/logout')
    expect(res.json()).toEqual({ code: 200 })
    const cleared = res.cookies.find((c) => c.name === 'sid')
    // A browser drops a cookie when it receives the same name and path again with an expiry that
    // has passed, so path and expiry are checked along with the empty value.
    expect([cleared?.value, cleared?.path, cleared?.httpOnly, new Date(cleared?.expires ?? Date.now()).getTime() <= Date.now()]).toEqual(['', '/', true, true])
    expect((await oper.post('/plat/emp/get')).code).toBe(401)
    // the account's other sessions go on
    expect((await other.post('/plat/emp/get')).code).toBe(200)
    expect(await post(app, '/logout')).toEqual({ code: 200 })
  })

  it('a session ends after seven days without use; each use gives it seven more', async () => {
    // Only Date is replaced. Real timers go on running, so requests that wait on them still
    // finish, and the clock moves only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const oper = await injectWithLogin(app, '13800000004')
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
    const codes = []
    // The three uses fall about 7, 13 and 20 days after the sign-in. Without the extension on each
    // use, the second one would already be refused.
    for (const gap of [7 * DAY - 60000, 6 * DAY, 7 * DAY - 60000]) {
      later(gap)
      codes.push((await oper.post('/plat/emp/get')).code)
    }
    // Exactly seven days without use already counts as ended.
    later(7 * DAY)
    codes.push((await oper.post('/plat/emp/get')).code)
    expect(codes).toEqual([200, 200, 200, 401])
  })

  it('the idle time is a setting, and no session outlives its whole lifetime however often it is used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await app.close()
    app = await build({ sessionIdleMs: DAY, sessionTtlMs: 3 * DAY })
    const oper = await injectWithLogin(app, '13800000004')
    const idle = await injectWithLogin(app, '13800000005')
    const codes = []
    // Four uses, 20 hours apart. Each gap is below the idle limit of 24 hours, but the fourth use
    // comes at 80 hours, past the whole lifetime of 72.
    for (let h = 20; h <= 80; h += 20) {
      vi.setSystemTime(Date.now() + 20 * 3600 * 1000)
      codes.push((await oper.post('/plat/emp/get')).code)
    }
    expect(codes).toEqual([200, 200, 200, 401])
    // the other one was last used 80 hours ago
    expect((await idle.post('/plat/emp/get')).code).toBe(401)
    // Goes back to 20 hours after the start and signs in a third account. After 25 more hours that
    // session is over the idle limit but far below its 72-hour lifetime, so the refusal can only
    // come from the idle time.
    vi.setSystemTime(Date.now() - 60 * 3600 * 1000)
    const fresh = await injectWithLogin(app, '13800000007')
    vi.setSystemTime(Date.now() + 25 * 3600 * 1000)
    expect((await fresh.post('/plat/emp/get')).code).toBe(401)
  })

  it('ended sessions are swept every hour, without waiting for the next sign-in', async () => {
    // The timers have to be replaced before the app is built, because an interval started with the
    // real setInterval would not react to the advanced clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    await app.close()
    app = await build()
    await injectWithLogin(app, '13800000004')
    await injectWithLogin(app, '13800000005')
    // Setting the time moves Date but fires no timers, so both rows are still there although they
    // ran out a day ago.
    vi.setSystemTime(Date.now() + 8 * DAY)
    expect(sessions()).toBe(2)
    // Advancing the timers by one hour does fire the sweep, and no request is made in between that
    // could have removed the rows.
    await vi.advanceTimersByTimeAsync(3600 * 1000)
    expect(sessions()).toBe(0)
  })
})

describe('personal details', () => {
  // A complete set of valid details; the tests spread it and override just the field they are
  // about.
  const emp = { name: '李建华', phone: '13800138000', username: '13800000004', address: '深圳', img: '' }

  it('returns the person with the placeholder password', async () => {
    const oper = await injectWithLogin(app, '13800000004')
    const res = await oper.post('/plat/emp/get')
    // The address is overridden because the stored one is longer than the one in `emp`. The
    // password field holds the placeholder, and neither the real password nor its hash.
    expect(res.emp).toEqual({ ...emp, address: '深圳市福田区福华三路88号', password: TEST_PLACEHOLDER })
  })

  it('the placeholder password leaves the password unchanged; another value replaces it', async () => {
    const oper = await injectWithLogin(app, '13800000004')
    // The new name shows that the save went through, so the password was left alone on purpose and
    // not because the whole update was dropped.
    expect(await oper.post('/plat/emp/update', { ...emp, name: '李华', password: TEST_PLACEHOLDER })).toEqual({ code: 200 })
    expect((await oper.post('/plat/emp/get')).emp.name).toBe('李华')
    expect((await post(app, '/login', { username: '13800000004', password: TEST_DEMO_PASSWORD })).code).toBe(200)

    expect((await oper.post('/plat/emp/update', { ...emp, password: 'n3wSecret' })).code).toBe(200)
    // The old password has to fail as well as the new one work.
    expect((await post(app, '/login', { username: '13800000004', password: TEST_DEMO_PASSWORD })).code).toBe(100002)
    expect((await post(app, '/login', { username: '13800000004', password: 'n3wSecret' })).code).toBe(200)
    const stored = app.db.prepare("SELECT password_hash FROM account WHERE username = '13800000004'").get() as { password_hash: string }
    expect(stored.password_hash).not.toContain('n3wSecret')
  })

  // Account names and phone numbers share one space: a value that another account uses as either
  // may not be taken as the other. The code tells which field was at fault, 100024 for the name
  // and 100027 for the phone.
  it.each([
    ['an empty password', { password: '' }, 100025],
    ['a taken account name', { username: '13800000005', password: TEST_PLACEHOLDER }, 100024],
    ['no account name', { username: ' ', password: TEST_PLACEHOLDER }, 500002],
    ["another account's phone number as account name", { username: '13900139000', password: TEST_PLACEHOLDER }, 100024],
    ["another account's name as phone number", { phone: '13800000005', password: TEST_PLACEHOLDER }, 100027],
  ])('refuses %s and changes nothing', async (_case, patch, code) => {
    const oper = await injectWithLogin(app, '13800000004')
    // Read after the sign-in, so that anything the sign-in writes to the row is already included.
    // The changed name 'X' would give away an update that was only partly refused.
    const before = app.db.prepare("SELECT * FROM account WHERE username = '13800000004'").get()
    expect((await oper.post('/plat/emp/update', { ...emp, name: 'X', ...patch })).code).toBe(code)
    expect(app.db.prepare("SELECT * FROM account WHERE username = '13800000004'").get()).toEqual(before)
  })
  it("takes the account's own phone number as its name", async () => {
    const oper = await injectWithLogin(app, '13800000004')
    expect((await oper.post('/plat/emp/update', { ...emp, username: emp.phone, password: TEST_PLACEHOLDER })).code).toBe(200)
  })

  it('one account taking a number as its name while another takes it as its phone: only one of them gets it', async () => {
    const [a, b] = await Promise.all(['13800000004', '13800000003'].map((u) => injectWithLogin(app, u)))
    // the new passwords make both saves wait for their hashes, side by side
    const codes = await Promise.all([
      a.post('/plat/emp/update', { ...emp, username: '13911112222', password: 'n3wSecret' }),
      b.post('/plat/emp/update', { name: '陈志强', phone: '13911112222', username: '13800000003', address: '', img: '', password: 'n3wSecret' }),
    ])
    // Either save may win. If the first does, the second fails on its phone with 100027; if the
    // second does, the first fails on its name with 100024. Sorting puts the 200 in front in both
    // cases.
    expect(codes.map((r) => r.code).sort((x, y) => x - y)).toEqual([200, codes[0].code === 200 ? 100027 : 100024])
    // The database is checked too, since two rows holding the number would show a race that the
    // replies alone might hide.
    const holders = app.db.prepare("SELECT COUNT(*) AS n FROM account WHERE username = '13911112222' OR phone = '13911112222'").get()
    expect(holders).toEqual({ n: 1 })
  })

  it('two accounts taking the same new account name at once: one gets it, the other 100024', async () => {
    const callers = await Promise.all(['13800000004', '13800000003'].map((u) => injectWithLogin(app, u)))
    // Both requests are sent before either reply is awaited, and the new password makes each save
    // compute a hash first. That leaves a gap between an early check of the name and the write.
    const codes = await Promise.all(callers.map((c) => c.post('/plat/emp/update', { ...emp, username: '13900000001', password: 'n3wSecret' })))
    expect(codes.map((r) => r.code).sort((a, b) => a - b)).toEqual([200, 100024])
  })
})

describe('setting a password', () => {
  const emp = { name: '李建华', phone: '13800138000', username: '13800000004', address: '深圳', img: '' }
  // Collects the codes handed to the SMS gateway, so that a test can read the one it was sent.
  const outbox: string[] = []
  // Runs after the outer beforeEach, so the app built there is closed before it is replaced. The
  // outbox is emptied in place because the gateway callback holds on to this same array.
  beforeEach(async () => {
    await app.close()
    outbox.length = 0
    // The comma expression stores the code and then returns true to report the message as sent.
    app = await build({ sms: { gateway: (_phone, code) => (outbox.push(code), true) } })
  })

  /** Sets `password` through each path that sets one; returns the reply code. */
  const paths: Array<[string, (password: string) => Promise<number>]> = [
    ['the personal details', async (password) => (await (await injectWithLogin(app, '13800000004')).post('/plat/emp/update', { ...emp, password })).code],
    [
      'the reset by code',
      async (password) => {
        // Each call asks for a new code and uses the latest one, so a code from an earlier refused
        // attempt plays no part.
        await post(app, '/note/send/resetpassword', { phone: '13800000004' })
        return (await post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode: outbox.at(-1), password })).code
      },
    ],
  ]

  it.each(paths)('%s applies the one rule: at least six characters', async (_path, setTo) => {
    // The third value has five characters but 15 bytes in UTF-8, so a rule that counted bytes
    // would wrongly accept it.
    for (const short of ['a', '12345', '密码五个字']) expect(await setTo(short)).toBe(100026)
    // The old password still works after three refusals, so none of them changed it.
    expect((await post(app, '/login', { username: '13800000004', password: TEST_DEMO_PASSWORD })).code).toBe(200)
    expect(await setTo('密码六个字符')).toBe(200)
    expect((await post(app, '/login', { username: '13800000004', password: '密码六个字符' })).code).toBe(200)
  })

  // Two sessions of one account. Saving with the placeholder leaves both alive, which ties the
  // sign-out to a real change of password and not to saving the details.
  it("a new password ends the account's other sessions, keeps the one that set it", async () => {
    const phoneA = await injectWithLogin(app, '13800000004')
    const phoneB = await injectWithLogin(app, '13800000004')
    expect((await phoneA.post('/plat/emp/update', { ...emp, password: TEST_PLACEHOLDER })).code).toBe(200)
    expect((await phoneB.post('/plat/emp/get')).code).toBe(200)
    expect((await phoneA.post('/plat/emp/update', { ...emp, password: 'n3wSecret' })).code).toBe(200)
    expect((await phoneB.post('/plat/emp/get')).code).toBe(401)
    expect((await phoneA.post('/plat/emp/get')).code).toBe(200)
  })
})

describe('operator settings and figures', () => {
  it('reads earnings, price source, configuration and districts of the own operator', async () => {
    const oper = await injectWithLogin(app, '13800000004')
    // These figures, and the district names below, come from the demo data, so a change there has
    // to be carried over to this test.
    expect((await oper.post('/fin/report/comm/operCommMoney')).map).toEqual({ vexoMoney: 25000, meituanMoney: 800, elmMoney: 0 })
    expect((await oper.post('/plat/oper/queryPriceSource')).data).toEqual({ priceSource: '1' })
    expect((await oper.post('/plat/oper/configuration/query', { operId: 1, type: 1 })).data).toEqual({ value1: 1 })
    const districts = (await oper.post('/plat/oper/emp/district/page', { page: 0, size: 100 })).districts
    expect(districts.content.map((d: { title: string }) => d.title)).toEqual(['福田区', '南山区', '罗湖区', '宝安区', '龙华区'])
    // Five districts fit on one page of 100, so the first page is also the last.
    expect(districts.last).toBe(true)
  })

  it("refuses another operator's configuration", async () => {
    const oper5 = await injectWithLogin(app, '13800000005')
    // The same request as in the test above, operId 1 included, but with another operator's
    // session: the operator named in the body has to match the one signed in.
    expect(await oper5.post('/plat/oper/configuration/query', { operId: 1, type: 1 })).toEqual({ code: 403, error: '无权访问' })
  })
})
