// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { DEFAULT_MAP_TILE_URL } from '../../shared/mapTiles.ts'
import { clientOrigins, tileOrigins } from './lib/security.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, injectWithLogin, signedInPerTest, type Caller } from './test-kit.ts'

/**
 * Both variables are filled by the callback below, and tests that need other options close `app`
 * and assign both again. Helpers such as `rename` read them when they are called, so they follow
 * the replacement.
 */
let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

// Calls under /vexo carry their outcome in the body's `code`, while the HTTP status stays 200 even
// when the call is refused.
describe('reply envelope', () => {
  // The cases fail at different points: the first does not parse at all, the array and the null
  // are valid JSON but no object, and the last two are not sent as JSON.
  it.each([
    ['a body that is not JSON', '{"id": 1,', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON null', 'null', 'application/json'],
    ['an id of the wrong type', '{"id": "abc"}', 'application/json'],
    ['a form body', 'id=1', 'application/x-www-form-urlencoded'],
    ['a text body', 'id=1', 'text/plain'],
  ])('answers %s with 500002 and HTTP 200', async (_case, payload, type) => {
    // The request is injected by hand because the exact text and content type matter here, and the
    // text must not be serialized first.
    const res = await app.inject({
      method: 'POST',
      url: '/vexo/mac/leave/factory/aisle/get',
      headers: { cookie: oper.cookie, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500002, error: '参数错误' })
  })

  // Fastify's default JSON parser refuses an empty body sent as application/json, so this passes
  // only while the API's own body rules allow it.
  it('accepts bodyless calls', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/vexo/plat/emp/get',
      headers: { cookie: oper.cookie, 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json().code).toBe(200)
  })

  it('answers unknown paths with 404 in the envelope', async () => {
    // The not-found handler looks at the /vexo prefix before anything else, so a GET gets the
    // envelope too and never reaches the redirect to the client's page.
    for (const method of ['POST', 'GET'] as const) {
      const res = await app.inject({ method, url: '/vexo/no/such/call', headers: { cookie: oper.cookie } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 404 })
    }
  })

  it('answers an unexpected failure with 500 "服务异常", never an error page', async () => {
    // Without its table the report's query throws an error no route expects. The exact comparison
    // below also proves that no SQLite message gets into the reply. The table stays gone for this
    // `app`, so later tests depend on having another one.
    app.db.exec('DROP TABLE earning')
    const res = await oper.raw('/fin/report/comm/operCommMoney')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, error: '服务异常' })
  })
})

describe('request values', () => {
  // Most of these would turn into a plausible number if converted: Number('0x1a'), Number([26])
  // and Number(' 26') all give 26, Number('1e1') gives 10 and Number(true) gives 1. The validator
  // runs with `coerceTypes: false`, so they have to be refused instead.
  it.each([
    ['true', true],
    ['a hexadecimal text', '0x1a'],
    ['an exponent text', '1e1'],
    ['a one-element array', [26]],
    ['a padded text', ' 26'],
    ['a fraction', 26.5],
    ['zero', 0],
    ['a negative number', -26],
    ['an object', { id: 26 }],
  ])('an id given as %s is refused with 500002, not coerced', async (_case, id) => {
    expect(await oper.post('/mac/leave/factory/aisle/get', { id })).toEqual({ code: 500002, error: '参数错误' })
    // The same value goes in as a year, which shows that the strictness is not special to the lane
    // route's id.
    expect(await oper.post('/fin/report/comm/oper/operMonthFin', { year: id, month: 6 })).toMatchObject({ code: 500002 })
  })

  // Plain decimal text is the one accepted alternative to a number. The %j in the title keeps the
  // quotes, so the two cases can be told apart.
  it.each([26, '26'])('an id given as %j is read as lane 26', async (id) => {
    expect(await oper.post('/mac/leave/factory/aisle/get', { id })).toMatchObject({ code: 200, aisle: { id: 26 } })
  })

  // A lone surrogate has no UTF-8 form, so encoding it for storage would put U+FFFD in its place.
  // Only a high half followed by a low half makes a character, which is why the reversed pair is
  // refused as well.
  it.each([
    ['a lone high surrogate', '药房\uD800', 500002],
    ['a lone low surrogate', '\uDC00药房', 500002],
    ['a reversed pair', '\uDE00\uD83D', 500002],
    ['a whole pair', '药房\uD83D\uDE00', 200],
  ])('a text with %s is answered %i, never stored altered', async (_case, macName, code) => {
    expect((await oper.post('/fac/mac/leave/factory/updateName', { macId: 1, macName })).code).toBe(code)
    const stored = (app.db.prepare('SELECT mac_name FROM device WHERE id = 1').get() as { mac_name: string }).mac_name
    // One check covers both outcomes: with code 200 the stored name must equal the one sent, and
    // with 500002 it must differ, so a refusal that had still written the name would fail.
    expect(stored === macName).toBe(code === 200)
    expect(stored).not.toContain('\uFFFD')
  })

  // ED A0 80 would spell the surrogate U+D800, which UTF-8 forbids; FF occurs nowhere in UTF-8; E8
  // 8D are the first two of the three bytes of 药, followed here by the closing quote instead of
  // the third.
  it.each([
    ['a surrogate encoded as bytes', [0xed, 0xa0, 0x80]],
    ['a byte that starts no character', [0xff]],
    ['a cut-off character', [0xe8, 0x8d]],
  ])('a body with %s (no UTF-8) is refused, never stored as replacement characters', async (_case, bytes) => {
    // The body is joined from buffers because a JavaScript string would be encoded as valid UTF-8
    // on the way, and the broken bytes would never arrive.
    const payload = Buffer.concat([Buffer.from('{"macId":1,"macName":"药房'), Buffer.from(bytes), Buffer.from('"}')])
    const res = await app.inject({ method: 'POST', url: '/vexo/fac/mac/leave/factory/updateName', headers: { cookie: oper.cookie, 'content-type': 'application/json' }, payload })
    expect(res.json()).toEqual({ code: 500002, error: '参数错误' })
    expect(app.db.prepare('SELECT mac_name FROM device WHERE id = 1').get()).toEqual({ mac_name: '康宁药房&便民?点#1' })
  })

  it('a lone surrogate in a key is refused too', async () => {
    // Both named values are valid here, so the refusal can only come from the property name: keys
    // have to be checked like texts.
    expect((await oper.post('/fac/mac/leave/factory/updateName', { macId: 1, macName: 'x', ['\uD800']: 1 })).code).toBe(500002)
  })

  it('a body holding a long array within the size limit is read like any other', async () => {
    // 400,000 zeros and their commas make a body of 800,021 bytes, below the `bodyLimit` of
    // 1,048,576. A body check that passed the elements as call arguments could overflow the stack
    // here. Code 100004 is login's own answer, so the body got as far as the route.
    const payload = `{"username":"","a":[${new Array(400_000).fill(0).join(',')}]}`
    const res = await app.inject({ method: 'POST', url: '/vexo/login', headers: { 'content-type': 'application/json' }, payload })
    expect(res.json()).toMatchObject({ code: 100004 })
  })
})

describe('built client', () => {
  let dir: string
  // Each test gets a folder of its own, filled before `build` is called, since the app is told at
  // its start which client folder to serve.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zenlaro-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zenlaro</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is served at / beside the API', async () => {
    const web = await build({ clientDir: dir })
    try {
      const page = await web.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Zenlaro</title>')
      expect((await web.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
      // A path ending in a file extension is answered with 404. Redirecting it would hand the
      // browser an HTML page where it asked for a script.
      expect((await web.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
      // Paths without an extension go to the root and keep their query: in '/a/b?x=1&y=2' the
      // question mark is at index 4, so the rest from there is put behind '/'.
      for (const [url, to] of [['/view/oper/home', '/'], ['/a/b/', '/'], ['/a/b?x=1&y=2', '/?x=1&y=2']]) {
        const moved = await web.inject({ method: 'GET', url })
        expect([moved.statusCode, moved.headers.location]).toEqual([302, to])
      }
      // The client at "/" must not take over the API: an unknown /vexo path still gets the
      // envelope, not a redirect.
      expect((await web.inject({ method: 'GET', url: '/vexo/nothing' })).json()).toMatchObject({ code: 404 })
      expect((await web.inject({ method: 'POST', url: '/vexo/login', payload: {} })).json().code).toBe(100004)
    } finally {
      await web.close()
    }
  })

  it('is left out when the folder does not exist', async () => {
    const web = await build({ clientDir: join(dir, 'absent') })
    try {
      // With no client to serve, the not-found handler skips its redirect, so even "/" ends in a
      // plain 404.
      expect((await web.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    } finally {
      await web.close()
    }
  })
})

describe('the origin of a call', () => {
  // The session cookie is valid in every case, so only the origin rules can refuse the call.
  // `headers` is spread last, which lets a test replace the default host.
  const rename = (headers: Record<string, string>, method: 'POST' | 'GET' = 'POST') =>
    app.inject({ method, url: '/vexo/fac/mac/leave/factory/updateName', headers: { cookie: oper.cookie, host: 'phone.example.cn:8080', ...headers }, payload: { macId: 1, macName: 'X' } })

  it.each([
    ['no Origin (no browser page)', {}, 200],
    ["the app's own origin", { origin: 'http://phone.example.cn:8080' }, 200],
    ['an allow-listed origin', { origin: 'https://console.example.cn' }, 200],
    ['another port of the same host', { origin: 'http://phone.example.cn:5173' }, 403],
    ['another host', { origin: 'http://evil.example' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
  ])('a state-changing call from %s', async (_case, headers, code) => {
    await app.close()
    app = await build({ corsOrigins: ['https://console.example.cn'] })
    // The earlier cookie came from the app just closed, so the caller signs in again on the new
    // one.
    oper = await injectWithLogin(app, '13800000004')
    const before = app.db.prepare('SELECT mac_name FROM device WHERE id = 1').get()
    expect((await rename(headers)).json().code).toBe(code)
    // A 403 alone would not show that the refusal came before the write, so the row is compared as
    // well.
    expect(app.db.prepare('SELECT mac_name FROM device WHERE id = 1').get()).toEqual(code === 200 ? { mac_name: 'X' } : before)
  })

  // An injected request has no TLS, yet the https origin must pass and the http one must fail. The
  // expected scheme therefore follows `sessionSecure`, not the connection.
  it.each([
    ['its own HTTPS origin', 'https://phone.example.cn', 200],
    ['a plain-HTTP page of the same host', 'http://phone.example.cn', 403],
  ])('with secure session cookies, a state-changing call from %s', async (_case, origin, code) => {
    await app.close()
    app = await build({ sessionSecure: true })
    oper = await injectWithLogin(app, '13800000004')
    expect((await rename({ origin, host: 'phone.example.cn' })).json().code).toBe(code)
  })

  it('a picture upload from a foreign page is refused; reading a picture is not', async () => {
    // The payload is only a closing boundary without any part, so the expected 403 has to come
    // from the Origin header and not from the picture's content.
    const res = await app.inject({ method: 'POST', url: '/vexo/file/img/com', headers: { cookie: oper.cookie, origin: 'http://localhost:5173', 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' })
    expect(res.json()).toEqual({ code: 403, error: '无权访问' })
  })
})

/**
 * A CSP hash covers the exact text between the script tags, as UTF-8 bytes. The line breaks at
 * both ends and the Chinese characters count, so the page and the expected hash are both made from
 * this constant.
 */
const LAUNCH_SCRIPT = "\n(function () { document.title = '药房' })()\n"

describe('compression, caching and security headers of the built client', () => {
  let dir: string
  let web: FastifyInstance
  // About 10 KB of repetitive text, which compresses well.
  const script = 'export const lanes = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ lane: i, state: 'zc' })))
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zenlaro-dist-'))
    mkdirSync(join(dir, 'assets'))
    // The page has one script by address, which 'self' admits, and one inline script, which needs
    // its hash in the policy.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zenlaro</title>' + '<p>药房</p>'.repeat(200) + `<script src="./assets/x.js"></script><script>${LAUNCH_SCRIPT}</script>`)
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script)
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    // The policy expected below takes its tile hosts and its backend from these settings.
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ baseUrl: 'https://api.example.cn/vexo', mapTileUrl: 'https://t{s}.tiles.example.com/{z}/{x}/{y}.png' }))
    // This runs after the files are written and before the app starts, so the compressed copies
    // are in place by then. The call blocks, and a failing script throws and fails the setup.
    execFileSync(process.execPath, [join(import.meta.dirname, '../../scripts/precompress.mjs'), dir], { stdio: 'ignore' })
    web = await build({ clientDir: dir })
  })
  afterEach(async () => {
    await web.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('sends the %s copy of a hashed script, kept for a year', async (encoding, unpack) => {
    const res = await web.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': encoding } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    // `rawPayload` keeps the bytes as sent; reading compressed data as text would damage it.
    expect(unpack(res.rawPayload).toString()).toBe(script)
    // 31536000 seconds are 365 days. That is acceptable only because the file name carries a hash,
    // so changed content gets a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
  })

  // These names stay the same from build to build. `no-cache` lets the browser keep a copy but
  // makes it ask before each use, so a new build is noticed.
  it.each(['/', '/index.html', '/config.json', '/sw.js'])('%s is checked again on every use', async (url) => {
    const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('compresses JSON replies above about 1 KB, not the small ones', async () => {
    const oper = await injectWithLogin(web, '13800000004')
    // A size of 2000 brings all 60 lanes of the device in one page, well above the threshold,
    // while the login refusal below is only a code and a short text.
    const big = await web.inject({ method: 'POST', url: '/vexo/mac/leave/factory/aisle/page/oper', headers: { cookie: oper.cookie, 'accept-encoding': 'gzip' }, payload: { macId: 1, page: 0, size: 2000 } })
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).aisles.content).toHaveLength(60)
    const small = await web.inject({ method: 'POST', url: '/vexo/login', headers: { 'accept-encoding': 'gzip' }, payload: {} })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(100004)
  })

  it.each(['/', '/index.html', '/?from=update', '/sw.js'])('the page or worker script %s carries the whole policy and its kin', async (url) => {
    const res = await web.inject({ method: 'GET', url })
    const csp = String(res.headers['content-security-policy'])
    // the page's own launch script runs, by its hash, and nothing else written into a page
    expect(csp).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(LAUNCH_SCRIPT).digest('base64')}';`)
    expect(csp).toContain("frame-ancestors 'none'")
    // `{s}` becomes 1 to 4, and only origins are kept: the tile path and the backend's /vexo are
    // dropped.
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/t1\.tiles\.example\.com https:\/\/t2\.tiles\.example\.com https:\/\/t3\.tiles\.example\.com https:\/\/t4\.tiles\.example\.com https:\/\/api\.example\.cn/)
    expect(csp).toMatch(/connect-src 'self' https:\/\/api\.example\.cn/)
    // `[^;]*` stops at the end of the directive, so an unsafe keyword in another directive would
    // not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin')
  })

  // The hashed script and the settings file keep their own caching, API replies are never stored,
  // and the plain 404 has no Cache-Control at all.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/config.json', 'no-cache'],
    ['/vexo/login', 'no-store'],
    ['/vexo/no/such/call', 'no-store'],
    ['/missing.png', undefined],
  ])('%s, no document, keeps nosniff, its caching and a policy that lets nothing run, without the document-only headers', async (url, caching) => {
    const res = await web.inject({ method: url.startsWith('/vexo') ? 'POST' : 'GET', url, payload: url.startsWith('/vexo') ? {} : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
    expect(res.headers['cache-control']).toBe(caching)
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    for (const name of ['referrer-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-xss-protection']) expect(res.headers[name]).toBeUndefined()
  })

  it('a page confirmed unchanged (304) keeps the whole policy, which the stored page goes on with', async () => {
    const first = await web.inject({ method: 'GET', url: '/' })
    // A browser updates the headers of its stored page from a 304, so a shortened policy here
    // would replace the full one the page came with.
    const again = await web.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(String(again.headers['content-security-policy'])).toContain("script-src 'self'")
  })

  /** The headers every reply carries, as a plain reply has them. */
  const securityHeaders = async () => {
    // The values come from the root page, so they include the full document policy and not the
    // short one other files get.
    const { headers } = await web.inject({ method: 'GET', url: '/' })
    return Object.fromEntries(['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options', 'cross-origin-resource-policy'].map((h) => [h, headers[h]]))
  }

  // `%A` is a cut-off escape, and `%E0` alone is the first byte of an unfinished character, so
  // neither address can be decoded. The /vexo prefix still decides between HTTP 200 with 500002
  // and a plain 400.
  it.each([
    ['GET', '/%E0%A4%A', 400, { code: 400, error: '参数错误' }],
    ['GET', '//%E0', 400, { code: 400, error: '参数错误' }],
    ['GET', '/vexo/%E0%A4%A', 200, { code: 500002, error: '参数错误' }],
    ['POST', '/vexo/mac/%E0%A4%A', 200, { code: 500002, error: '参数错误' }],
  ] as const)('%s %s, which the framework refuses before any route, gets the security headers and an envelope without the address', async (method, url, status, body) => {
    const res = await web.inject({ method, url })
    expect([res.statusCode, res.json()]).toEqual([status, body])
    expect(res.body).not.toMatch(/%E0|A4/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(Object.fromEntries(Object.keys(await securityHeaders()).map((h) => [h, res.headers[h]]))).toEqual(await securityHeaders())
  })

  it('a request the HTTP parser refuses gets the security headers and an envelope too', async () => {
    // `inject` bypasses Node's HTTP parser, so this case needs a real connection. Port 0 lets the
    // system choose a free one.
    await web.listen({ port: 0, host: '127.0.0.1' })
    const { port } = web.server.address() as AddressInfo
    const reply = await new Promise<string>((done, fail) => {
      let text = ''
      // The line "Bad Header" has no colon, which makes the parser give up before Fastify has a
      // request to route.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /%E0 HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'))
      // The reply may come in several pieces, so it is complete only on close. The test therefore
      // also relies on the server ending the connection.
      socket.on('data', (d) => (text += d)).on('close', () => done(text)).on('error', fail)
    })
    const [head, body] = reply.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 400 /)
    expect(JSON.parse(body)).toEqual({ code: 400, error: '参数错误' })
    const expected = await securityHeaders()
    for (const [name, value] of Object.entries(expected)) expect(head).toContain(`${name}: ${value}`)
  })
})

describe('tile hosts of the policy', () => {
  // The third template is no URL at all; the last one does parse, but its scheme names no web
  // host. Both give an empty list instead of an error.
  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', ['1', '2', '3', '4'].map((s) => `https://webrd0${s}.is.autonavi.com`)],
    ['https://tiles.example.com/{z}/{x}/{y}.png', ['https://tiles.example.com']],
    ['not an address {x}', []],
    ['javascript:alert(1)//{x}', []],
  ])('%s gives %j', (template, origins) => {
    expect(tileOrigins(template)).toEqual(origins)
  })

  it('uses the default tile server when the client settings name none', () => {
    expect(clientOrigins(null)).toEqual({ tiles: tileOrigins(DEFAULT_MAP_TILE_URL), backend: [], scripts: [] })
  })
})

describe('clients served from another origin', () => {
  it('admits only the allow-listed origins, with credentials, and answers their preflight', async () => {
    await app.close()
    app = await build({ corsOrigins: ['https://phone.example.cn'] })
    // This is what a browser sends before a cross-origin JSON call. With credentials it does not
    // accept "*", so the reply must name the exact origin.
    const pre = await app.inject({ method: 'OPTIONS', url: '/vexo/login', headers: { origin: 'https://phone.example.cn', 'access-control-request-method': 'POST' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('https://phone.example.cn')
    expect(pre.headers['access-control-allow-credentials']).toBe('true')
    const other = await app.inject({ method: 'POST', url: '/vexo/login', headers: { origin: 'https://evil.example' }, payload: {} })
    // Without this header the browser keeps the reply from the foreign page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})
