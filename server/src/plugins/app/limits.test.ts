// @vitest-environment node
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_DEMO_PASSWORD, TEST_PLACEHOLDER, build, injectWithLogin, post } from '../../test-kit.ts'
import type { AppOptions } from '../../settings.ts'

/**
 * Compared with toEqual, so the text counts as well as the code: the busy refusal of the hashing
 * queue is also a 429 but carries another text.
 */
const REFUSED = { code: 429, error: '操作过于频繁，请稍后再试' }
/**
 * Doubles as the budgets' `windowMs` and as the step the clock is moved to get past a window.
 */
const WINDOW = 60_000

let app: FastifyInstance
afterEach(async () => {
  // Real timers come back first, so that closing the app does not wait on a clock nobody moves.
  vi.useRealTimers()
  await app?.close()
})

/**
 * Builds the app with an SMS gateway that keeps each code instead of sending it and reports
 * success. The returned array is live: codes sent later in the test appear in it. `overrides` is
 * spread last, so it wins over these defaults.
 */
async function start(overrides: Partial<Omit<AppOptions, 'db' | 'imageDir'>>) {
  const codes: string[] = []
  app = await build({ sms: { gateway: (_phone, code) => (codes.push(code), true), resendMs: 0 }, ...overrides })
  return codes
}

/**
 * `remoteAddress` becomes `req.ip`, the key of the per-address budget.
 */
const signIn = (username: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/vexo/login', remoteAddress, payload: { username, password: TEST_DEMO_PASSWORD, clientId: '11' } }).then((r) => r.json())

describe('password budget', () => {
  // Each call hashes a password or a code for account 13800000004.
  const HASHING: Array<[string, (cookie: string, codes: string[]) => Promise<unknown>]> = [
    ['sign-in', () => signIn('13800000004')],
    ['password change', (cookie) => post(app, '/plat/emp/update', { username: '13800000004', password: 'another1' }, cookie)],
    ['reset code request', () => post(app, '/note/send/resetpassword', { phone: '13800000004' })],
    ['reset', (_cookie, codes) => post(app, '/plat/oper/emp/retrieve/password', { phone: '13800000004', verificationCode: codes.at(-1) ?? '000000', password: 'another1' })],
  ]

  // The account's budget of 2 is spent by the sign-in and the reset code request, so the call
  // under test is the third. That request also leaves a code in `codes` for the reset case.
  it.each(HASHING)('refuses a %s past the account budget at once, in the envelope, and admits it again after the window', async (_name, hashing) => {
    // Only Date is faked: the window can be moved while real timers still drive the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    const codes = await start({ passwordBudget: { perAccount: 2, perAddress: 100, windowMs: WINDOW } })
    const { cookie } = await injectWithLogin(app, '13800000004')
    await post(app, '/note/send/resetpassword', { phone: '13800000004' })
    expect(await hashing(cookie, codes)).toEqual(REFUSED)
    // another account is not held back
    expect((await signIn('13800000005')).code).toBe(200)
    vi.setSystemTime(Date.now() + WINDOW)
    // Any answer but the refusal will do, since the four calls end differently once admitted.
    expect(await hashing(cookie, codes)).not.toEqual(REFUSED)
  })

  it('refuses the sign-ins of one address past its budget, whichever the account, and not another address', async () => {
    // The account budget is set far out of reach, so only the address can cause a refusal.
    await start({ passwordBudget: { perAccount: 100, perAddress: 3, windowMs: WINDOW } })
    const codes = []
    for (const username of ['13800000004', '13800000005', '13800000003', '13800000007']) codes.push((await signIn(username)).code)
    // Three sign-ins use up the address; the fourth is refused although its account has not signed
    // in before, and the same account then gets in from 10.0.0.9.
    expect(codes).toEqual([200, 200, 200, 429])
    expect((await signIn('13800000007', '10.0.0.9')).code).toBe(200)
  })

  it('a refused sign-in does not count towards the lock-out', async () => {
    await start({ passwordBudget: { perAccount: 1, perAddress: 100, windowMs: WINDOW } })
    const wrong = () => post(app, '/login', { username: '13800000004', password: 'wrong', clientId: '11' })
    // The first wrong password spends the budget of 1 and is checked; the six after it are refused
    // before `claimAttempt`, so the stored count stays at 1.
    expect((await wrong()).code).toBe(100002)
    for (let i = 0; i < 6; i++) expect(await wrong()).toEqual(REFUSED)
    expect(app.db.prepare("SELECT failed_logins FROM account WHERE username = '13800000004'").get()).toEqual({ failed_logins: 1 })
  })

  it('saving the personal details without a new password hashes nothing and spends no budget', async () => {
    await start({ passwordBudget: { perAccount: 1, perAddress: 100, windowMs: WINDOW } })
    // This sign-in already spends the whole budget of 1, so the three saves below succeed only if
    // they never enter `passwordWork`.
    const oper = await injectWithLogin(app, '13800000004')
    for (let i = 0; i < 3; i++) expect((await oper.post('/plat/emp/update', { username: '13800000004', password: TEST_PLACEHOLDER })).code).toBe(200)
  })
})

describe('password hashing', () => {
  /** A request as the limiters read it, from its own address so that no budget is shared. */
  const request = (n: number) => ({ ip: `10.1.0.${n}`, routeOptions: { config: {} }, cookies: {} }) as unknown as FastifyRequest

  it('runs a few at a time, lets a few more wait and refuses the rest at once', async () => {
    await start({ hashConcurrency: 2, hashQueue: 1 })
    const started: number[] = []
    const release: Array<() => void> = []
    // Each work notes its start and then stays pending until its `release` entry is called;
    // entries are in order of starting.
    const work = (n: number) => () =>
      new Promise<number>((done) => {
        started.push(n)
        release.push(() => done(n))
      })
    // Two places plus one waiting admit three works; the fourth finds `admitted` at 3 and is
    // refused. Separate accounts and addresses keep the budgets and the per-account queue out of
    // it.
    const runs = [1, 2, 3].map((n) => app.passwordWork(request(n), n, work(n)))
    await expect(app.passwordWork(request(4), 4, work(4))).rejects.toMatchObject({ code: 429, message: '服务繁忙，请稍后再试' })
    await vi.waitFor(() => expect(started).toEqual([1, 2]))
    // Ending work 1 frees the place work 3 waits for. `release[2]` exists only once work 3 has
    // started, hence the wait before it is called.
    release[0]()
    await vi.waitFor(() => expect(started).toEqual([1, 2, 3]))
    release[1]()
    release[2]()
    expect(await Promise.all(runs)).toEqual([1, 2, 3])
  })

  it("runs one account's hashes one after another, beside another account's", async () => {
    await start({ hashConcurrency: 2, hashQueue: 8 })
    const started: string[] = []
    const release = new Map<string, () => void>()
    const work = (name: string) => () => new Promise<string>((done) => (started.push(name), release.set(name, () => done(name))))
    const runs = [
      app.passwordWork(request(1), 7, work('7a')),
      app.passwordWork(request(2), 7, work('7b')),
      app.passwordWork(request(3), 8, work('8a')),
    ]
    // A place is still free for 7b, yet it waits behind 7a in its account's own queue, and 8a
    // takes that place.
    await vi.waitFor(() => expect(started).toEqual(['7a', '8a']))
    release.get('7a')!()
    // 8a is still running here, so 7b's start depends on 7a alone.
    await vi.waitFor(() => expect(started).toEqual(['7a', '8a', '7b']))
    release.get('7b')!()
    release.get('8a')!()
    expect(await Promise.all(runs)).toEqual(['7a', '7b', '8a'])
  })
})

describe('call budget', () => {
  it('refuses the calls of a session past its budget in the envelope, with the security headers; other sessions go on', async () => {
    await start({ callBudget: { max: 5, windowMs: WINDOW, refusalDelayMs: 0 } })
    const oper = await injectWithLogin(app, '13800000004')
    const other = await injectWithLogin(app, '13800000005')
    const codes = []
    // The sign-in carried no session cookie and was counted for the address, so the session has
    // all 5 calls left and the sixth is refused.
    for (let i = 0; i < 6; i++) codes.push((await oper.post('/plat/emp/get')).code)
    expect(codes).toEqual([200, 200, 200, 200, 200, 429])
    const res = await oper.raw('/plat/emp/get')
    // The HTTP status stays 200; the refusal is in the body's code.
    expect([res.statusCode, res.json(), res.headers['x-content-type-options']]).toEqual([200, REFUSED, 'nosniff'])
    expect((await other.post('/plat/emp/get')).code).toBe(200)
  })

  it('answers a call past the budget only after the refusal delay', async () => {
    await start({ callBudget: { max: 1, windowMs: WINDOW, refusalDelayMs: 1000 } })
    const oper = await injectWithLogin(app, '13800000004')
    expect((await oper.post('/plat/emp/get')).code).toBe(200)
    // Faked only after the sign-in and the one allowed call, so just the refusal's delay hangs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer: unknown
    // Not awaited: the answer cannot arrive until the clock is advanced below.
    void oper.post('/plat/emp/get').then((r) => (answer = r))
    await vi.advanceTimersByTimeAsync(999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(answer).toEqual(REFUSED))
  })

  it('lets a restock sheet over 300 devices read every device and its lanes', async () => {
    // Runs on the default budget, which has to hold 6 + 300 = 306 calls of one session.
    await start({})
    const oper = await injectWithLogin(app, '13800000004')
    // six pages of 50 devices, then one lane page per device
    const calls = [
      ...Array.from({ length: 6 }, (_, page) => () => oper.post('/fac/mac/leave/factory/page/oper', { page, size: 50 })),
      ...Array.from({ length: 300 }, () => () => oper.post('/mac/leave/factory/aisle/page/oper', { page: 0, size: 200, macId: 1, like: '', aisleState: '' })),
    ]
    // A set, so a single refusal among the calls would show as a second code.
    const codes = new Set<number>()
    for (const c of calls) codes.add((await c()).code)
    expect([...codes]).toEqual([200])
  })
})
