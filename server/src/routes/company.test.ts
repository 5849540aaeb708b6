// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_DEMO_PASSWORD, build, injectWithLogin, post } from '../test-kit.ts'
import { smsSettingsFromEnv, type SmsSettings } from './company.ts'

/**
 * Each test assigns its own app here, and the helpers below use whichever one is current.
 */
let app: FastifyInstance
afterEach(async () => {
  // One test fakes the clock; restoring it here keeps that from reaching the next test, even when
  // the test fails.
  vi.useRealTimers()
  await app?.close()
})

/** An app whose SMS gateway hands the codes to the test. */
async function withOutbox(sms: Partial<SmsSettings> = {}) {
  const outbox: Array<{ phone: string; code: string }> = []
  // The comma expression records the message and returns true, which counts as delivered. The
  // given settings are spread last, so a test can replace the gateway.
  app = await build({ sms: { gateway: (phone, code) => (outbox.push({ phone, code }), true), ...sms } })
  return outbox
}

const signIn = (username: string, password = TEST_DEMO_PASSWORD) => post(app, '/login', { username, password, clientId: '11' })

describe('/plat/get and /plat/oper/update/oper', () => {
  it('operators of one operator share its company; other operators and roles see their own', async () => {
    app = await build()
    const oper = await injectWithLogin(app, '13800000004')
    const oper5 = await injectWithLogin(app, '13800000005')
    const alliance = await injectWithLogin(app, '13800000003')
    const a = await oper.post('/plat/get', {})
    expect(a).toMatchObject({ code: 200, map: { plat: { companyName: '康宁医药连锁（深圳）有限公司', phone2: '0755-86668888', mailbox: 'service@kangning.example' } } })
    // The second operator account gets a different company, so the reply depends on the caller and
    // is not one fixed record.
    expect((await oper5.post('/plat/get', {})).map.plat.companyName).toBe('百草堂大药房')
    expect((await alliance.post('/plat/get', {})).map.plat.companyName).toBe('深圳智药加盟服务有限公司')
  })

  it('saves the shown fields and keeps the hidden ones as sent back', async () => {
    app = await build()
    const oper = await injectWithLogin(app, '13800000004')
    const { plat } = (await oper.post('/plat/get')).map
    // Sends the whole record back, as a form would, with two changed fields and one unknown key.
    expect(await oper.post('/plat/oper/update/oper', { ...plat, companyName: ' 康宁新名 ', mailbox: 'new@kn.example', extra: 'ignored' })).toEqual({ code: 200 })
    // Full equality shows three things: untouched fields survive, the unknown key is not stored,
    // and the spaces around the name are kept.
    expect((await oper.post('/plat/get')).map.plat).toEqual({ ...plat, companyName: ' 康宁新名 ', mailbox: 'new@kn.example' })
  })

  // Both '0x1' and '1e0' turn into 1 under JavaScript's Number(), so a loose conversion would let
  // them through as ids.
  it.each([
    ['an empty name', { companyName: '  ' }, 500002],
    ['an empty address', { address: '' }, 500002],
    ['a mailbox without an at sign', { mailbox: 'kn.example' }, 500002],
    ['a name that is not text', { companyName: { x: 1 } }, 500002],
    ['another company', { id: 999 }, 403],
    ['an id that is no whole number', { id: '0x1' }, 500002],
    ['an id given as an exponent', { id: '1e0' }, 500002],
  ])('refuses %s and changes nothing', async (_, over, code) => {
    app = await build()
    const oper = await injectWithLogin(app, '13800000004')
    const { plat } = (await oper.post('/plat/get')).map
    expect((await oper.post('/plat/oper/update/oper', { ...plat, ...over })).code).toBe(code)
    // The record is read again because the reply code alone would not reveal a partial save.
    expect((await oper.post('/plat/get')).map.plat).toEqual(plat)
  })

  it('a malformed body is a parameter error; no session or a role without workspace is refused', async () => {
    app = await build()
    const oper = await injectWithLogin(app, '13800000004')
    // Injected directly because the payload has to be broken JSON. The answer is still HTTP 200,
    // with the error carried in the body's code.
    const res = await app.inject({ method: 'POST', url: '/vexo/plat/oper/update/oper', headers: { cookie: oper.cookie, 'content-type': 'application/json' }, payload: '{"companyName":' })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(500002)
    expect((await post(app, '/plat/get', {})).code).toBe(401)
    // This account signs in successfully but is refused for its role, so it gets 403 where the
    // call without a session gets 401.
    const guest = await injectWithLogin(app, '13800000006')
    expect(await guest.post('/plat/get', {})).toEqual({ code: 403, error: '无权访问' })
  })
})

describe('password reset by SMS code', () => {
  it('sends a code, which sets the new password once and ends the old sessions', async () => {
    const outbox = await withOutbox()
    const oper = await injectWithLogin(app, '13800000004')
    // This is the phone on record for the account that signs in as 13800000004, so the two numbers
    // differ throughout these tests.
    expect(await post(app, '/note/send/resetpassword', { phone: '13800138000' })).toEqual({ code: 200 })
    expect(outbox).toHaveLength(1)
    const { code } = outbox[0]
    expect(code).toMatch(/^\d{6}$/)
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM reset_code').all())
    // Searches every column of the table, so the code may not be stored in plain text anywhere in
    // it.
    expect(stored).not.toContain(code)

    const reset = (verificationCode: string) => post(app, '/plat/oper/emp/retrieve/password', { phone: '13800138000', verificationCode, password: 'brandnew1' })
    expect(await reset(code)).toEqual({ code: 200 })
    // The old password has to fail as well as the new one work, and the cookie from before the
    // reset must no longer be accepted.
    expect((await signIn('13800000004')).code).toBe(100002)
    expect((await signIn('13800000004', 'brandnew1')).code).toBe(200)
    expect((await oper.post('/plat/emp/get')).code).toBe(401)
    // used up
    expect(await reset(code)).toEqual({ code: 500, error: '验证码错误' })
  })

  it('a code sent twice at once sets one password; the other try is refused', async () => {
    const outbox = await withOutbox()
    await post(app, '/note/send/resetpassword', { phone: '13800138000' })
    // Both requests start before either is awaited, so they compete for the same code.
    const tries = ['first1pw', 'second2pw'].map((password) =>
      post(app, '/plat/oper/emp/retrieve/password', { phone: '13800138000', verificationCode: outbox[0].code, password }),
    )
    const codes = (await Promise.all(tries)).map((r) => r.code)
    // Which request wins does not matter, so the codes are sorted: exactly one 200 and one 500.
    expect(codes.sort((a, b) => a - b)).toEqual([200, 500])
  })

  it('sends the code to the phone the account has on record, whatever number the request names', async () => {
    const outbox = await withOutbox()
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    // The request names the sign-in number, but the message goes to the stored phone.
    expect(outbox.map((m) => m.phone)).toEqual(['13800138000'])
  })

  it('voiding a code keeps the wait for the next one; an account gets at most a few codes a day', async () => {
    const outbox = await withOutbox()
    const send = () => post(app, '/note/send/resetpassword', { phone: '13800000004' })
    await send()
    const reset = (verificationCode: string) => post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode, password: 'brandnew1' })
    // Codes are random, so the wrong one is chosen to differ from the code actually sent.
    const wrong = outbox[0].code === '000000' ? '111111' : '000000'
    // Six wrong tries are one more than it takes to void the code.
    for (let i = 0; i < 6; i++) await reset(wrong)
    expect(await send()).toEqual({ code: 200 })
    // The reply is 200 although nothing was sent: voiding the code did not shorten the wait.
    expect(outbox).toHaveLength(1)
    // a minute later a new code comes, up to five a day
    for (let i = 0; i < 7; i++) {
      // Moves the last sending back by 61 seconds, which passes the one-minute wait without real
      // waiting.
      app.db.prepare('UPDATE reset_code SET sent_at = sent_at - 61000').run()
      await send()
    }
    // One code from the start plus four from the loop; the other three rounds hit the daily limit.
    expect(outbox).toHaveLength(5)
  })

  it('counts the codes of the last 24 hours, across midnight too', async () => {
    // Only Date is faked. Real timers keep running, so the app's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = Date.UTC(2027, 0, 4, 23, 50)
    vi.setSystemTime(first)
    const outbox = await withOutbox()
    // Returns the total sent so far, so a request that sends nothing shows as an unchanged number.
    const sendAt = async (ms: number) => {
      vi.setSystemTime(ms)
      await post(app, '/note/send/resetpassword', { phone: '13800000004' })
      return outbox.length
    }
    const sent = []
    // five codes two minutes apart, the last ones after midnight (UTC), then two more tries
    for (let i = 0; i < 7; i++) sent.push(await sendAt(first + i * 120_000))
    expect(sent).toEqual([1, 2, 3, 4, 5, 5, 5])
    // the next morning of the calendar still counts them; 24 hours after the first, one more may come
    expect(await sendAt(first + 12 * 3600_000)).toBe(5)
    // One millisecond short of 24 hours the first code still counts; at exactly 24 hours it drops
    // out and frees one place.
    expect(await sendAt(first + 24 * 3600_000 - 1)).toBe(5)
    expect(await sendAt(first + 24 * 3600_000)).toBe(6)
    // The second code was sent two minutes after the first, so it still counts at this point and
    // frees its place only at the next check.
    expect(await sendAt(first + 24 * 3600_000 + 60_000)).toBe(6)
    expect(await sendAt(first + 24 * 3600_000 + 120_000)).toBe(7)
  })

  it('a wrong code is refused with 500; five wrong tries void the code', async () => {
    const outbox = await withOutbox()
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    const { code } = outbox[0]
    const wrong = code === '000000' ? '111111' : '000000'
    const reset = (verificationCode: string) => post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode, password: 'brandnew1' })
    for (let i = 0; i < 5; i++) expect(await reset(wrong)).toEqual({ code: 500, error: '验证码错误' })
    // The right code now fails too, because the five wrong tries have voided it.
    expect((await reset(code)).code).toBe(500)
    // The failed resets left the old password in force.
    expect((await signIn('13800000004')).code).toBe(200)
  })

  it('an expired code is refused', async () => {
    const outbox = await withOutbox()
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    // Puts the expiry one millisecond in the past, so the right code fails on its age alone.
    app.db.prepare('UPDATE reset_code SET expires_at = ?').run(Date.now() - 1)
    expect((await post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode: outbox[0].code, password: 'brandnew1' })).code).toBe(500)
  })

  it('answers alike for unknown and disabled accounts, without sending; sends at most once a minute', async () => {
    const outbox = await withOutbox()
    // The first number has no account and the second belongs to a disabled one. Both get the same
    // reply as a real sending, and only the outbox shows the difference.
    for (const phone of ['19900000000', '13800000008']) expect(await post(app, '/note/send/resetpassword', { phone })).toEqual({ code: 200 })
    expect(outbox).toHaveLength(0)
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    expect(await post(app, '/note/send/resetpassword', { phone: '13800000004' })).toEqual({ code: 200 })
    expect(outbox).toHaveLength(1)
    // A reset for an unknown number gets the same 500 as a wrong code.
    expect((await post(app, '/plat/oper/emp/retrieve/password', { phone: '19900000000', verificationCode: '123456', password: 'brandnew1' })).code).toBe(500)
  })

  it.each([
    ['no gateway and no demo code', {}, 500004],
    ['a gateway that fails', { gateway: () => false }, 500004],
  ])('refuses a code request with %s', async (_, sms, code) => {
    app = await build({ sms })
    expect((await post(app, '/note/send/resetpassword', { phone: '13800000004' })).code).toBe(code)
    // A code that could not be delivered must not stay usable, so no row may keep a code hash.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM reset_code WHERE code_hash IS NOT NULL').get()).toEqual({ n: 0 })
  })

  it('the demo code works only as a code the server issued', async () => {
    app = await build({ sms: { demoCode: '246810' } })
    const reset = () => post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode: '246810', password: 'brandnew1' })
    // Before any request for a code, even the configured demo code is refused.
    expect((await reset()).code).toBe(500)
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    expect(await reset()).toEqual({ code: 200 })
  })

  // The three cases are a missing password, an empty phone and a phone that is an object.
  it.each([
    [{ phone: '13800000004', verificationCode: '123456' }],
    [{ phone: '', verificationCode: '123456', password: 'brandnew1' }],
    [{ phone: { name: '13800000004' }, verificationCode: '123456', password: 'brandnew1' }],
  ])('refuses a malformed reset %j as a parameter error', async (payload) => {
    await withOutbox()
    expect((await post(app, '/plat/oper/emp/retrieve/password', payload)).code).toBe(500002)
  })

  // A blank setting counts as not set and does not become a code made of spaces.
  it.each([
    [{ SMS_DEMO_CODE: '246810' }, { demoCode: '246810' }],
    [{}, {}],
    [{ SMS_DEMO_CODE: '  ' }, {}],
  ])('reads the demo code setting %j', (env, expected) => {
    expect(smsSettingsFromEnv(env as NodeJS.ProcessEnv)).toEqual(expected)
  })

  // Five digits are too short, and a well-formed code is refused in production. Either one throws
  // while the settings are read.
  it.each([[{ SMS_DEMO_CODE: '12345' }], [{ SMS_DEMO_CODE: '246810', NODE_ENV: 'production' }]])('refuses the demo code setting %j', (env) => {
    expect(() => smsSettingsFromEnv(env as NodeJS.ProcessEnv)).toThrow()
  })
})

describe('catalogue depth with the company record', () => {
  it.each([
    ['13800000004', 3],
    ['13800000005', 2],
  ])('%s learns its catalogue uses %i levels', async (username, levels) => {
    // This local app hides the shared variable, so afterEach does not know it and the test closes
    // it itself.
    const app = await build()
    const caller = await injectWithLogin(app, username)
    expect((await caller.post('/plat/get', {})).map.plat.typeLv).toBe(levels)
    await app.close()
  })
})
