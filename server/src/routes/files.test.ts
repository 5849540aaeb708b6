// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../lib/images.ts'
import { SEED_PICTURES } from '../seed/index.ts'
import { build, injectWithLogin, type Caller } from '../test-kit.ts'
import { sweepPictures } from './files.ts'

let app: FastifyInstance
let oper: Caller
// The limit of 64 KB (65536 bytes) lets the oversize case work with a small buffer. The login has
// to follow the build, as the session belongs to that app.
beforeEach(async () => {
  app = await build({ uploadMaxBytes: 64 * 1024 })
  oper = await injectWithLogin(app, '13800000004')
})
afterEach(async () => {
  await app.close()
})

const PNG = encodePng(4, 4, () => [200, 30, 30])

/**
 * Builds the form body by hand because inject takes a raw payload. The parts are joined as
 * buffers, since picture bytes would not survive a round trip through text.
 */
function multipart(content: Buffer, filename: string, field = 'file', type = 'image/png') {
  const boundary = '----zenlaro' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Expects HTTP status 200 for refusals as well: the outcome is in the code of the JSON body. The
 * default cookie is evaluated at each call, so it follows the operator of the current test.
 */
async function upload(content: Buffer, filename: string, field?: string, cookie = oper.cookie) {
  const { payload, headers } = multipart(content, filename, field)
  const res = await app.inject({ method: 'POST', url: '/vexo/file/img/com', payload, headers: { ...headers, cookie } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('picture upload', () => {
  it('stores a PNG under a generated name and serves it back', async () => {
    // The name tries to climb out of the folder. The stored name owes nothing to it: 32 hex digits
    // and an extension.
    const res = await upload(PNG, '../../../etc/passwd.png')
    expect(res.code).toBe(200)
    expect(res.name).toMatch(/^[a-f0-9]{32}\.png$/)
    expect(res.url).toBe(`/vexo/file/img/${res.name}`)
    expect(readdirSync(app.settings.imageDir)).toContain(res.name)
    const got = await app.inject({ method: 'GET', url: res.url, headers: { cookie: oper.cookie } })
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it('tells the format by content, not by the file name', async () => {
    // The six signature bytes are enough to be taken as a GIF, although both the file name and the
    // declared type say PNG.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
    expect((await upload(gif, 'photo.png')).name).toMatch(/\.gif$/)
  })

  // Each case breaks one condition. The third still starts as a valid PNG, and its 65 KB of
  // padding takes it past the 64 KB limit; the fourth is a good picture under the wrong field
  // name.
  it.each([
    ['a text file', Buffer.from('just some text, not a picture'), 'notes.png', 'file'],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'file'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(65 * 1024)]), 'big.png', 'file'],
    ['a picture in another field', PNG, 'pill.png', 'picture'],
  ])('refuses %s and stores nothing', async (_case, content, name, field) => {
    const before = readdirSync(app.settings.imageDir).length
    expect(await upload(content, name, field)).toEqual({ code: 500003, error: '图片上传失败' })
    expect(readdirSync(app.settings.imageDir)).toHaveLength(before)
  })

  it('refuses a JSON body as an upload', async () => {
    // There is no form data to read here, and the caller gets the same refusal as for a bad
    // picture.
    expect(await oper.post('/file/img/com', { file: 'x' })).toEqual({ code: 500003, error: '图片上传失败' })
  })

  it('needs an operator session', async () => {
    expect((await upload(PNG, 'pill.png', 'file', '')).code).toBe(401)
    const guest = await injectWithLogin(app, '13800000006')
    expect((await upload(PNG, 'pill.png', 'file', guest.cookie)).code).toBe(403)
  })
})

describe('picture quota and clean-up', () => {
  it('an account uploads at most its quota of pictures a day; other accounts are not touched', async () => {
    // The app from beforeEach is closed before it is replaced, because afterEach closes just the
    // one that app refers to at the end.
    await app.close()
    app = await build({ uploadQuota: 2 })
    oper = await injectWithLogin(app, '13800000004')
    for (let i = 0; i < 2; i++) expect((await upload(PNG, 'pill.png')).code).toBe(200)
    expect(await upload(PNG, 'pill.png')).toEqual({ code: 500003, error: '图片上传失败' })
    // The second account uploads after the first has used up its two, which shows that the count
    // is kept per account.
    const oper5 = await injectWithLogin(app, '13800000005')
    expect((await upload(PNG, 'pill.png', 'file', oper5.cookie)).code).toBe(200)
    // a day later the quota is free again
    app.db.prepare('UPDATE upload SET uploaded_at = uploaded_at - 86400001').run()
    // The shift above is one day plus 1 ms, which moves the earlier uploads out of the quota
    // window.
    expect((await upload(PNG, 'pill.png')).code).toBe(200)
  })

  it('removes pictures no drug refers to once the grace period is over, keeps the others', async () => {
    const used = (await upload(PNG, 'a.png')).name
    const orphan = (await upload(PNG, 'b.png')).name
    // Linking the picture to a drug is the sole difference between the two uploads.
    app.db.prepare('UPDATE drug SET img = ? WHERE id = 1').run(used)
    const served = async (name: string) => (await app.inject({ method: 'GET', url: `/vexo/file/img/${name}`, headers: { cookie: oper.cookie } })).headers['content-type']
    // Both uploads are younger than the grace period, so even the unused one stays for now.
    expect(await sweepPictures(app)).toBe(0)
    // The later time is passed in as an argument, 1 ms past the grace period, so the test need not
    // wait or fake a clock.
    const later = Date.now() + app.settings.pictureGraceMs + 1
    expect(await sweepPictures(app, later)).toBe(1)
    expect(readdirSync(app.settings.imageDir)).toEqual(expect.arrayContaining([used, ...SEED_PICTURES]))
    expect(readdirSync(app.settings.imageDir)).not.toContain(orphan)
    // A picture that is gone is answered with a JSON error, so the content type alone tells the
    // two outcomes apart.
    expect([await served(used), await served(orphan)]).toEqual(['image/png', 'application/json; charset=utf-8'])
  })
})

describe('serving pictures', () => {
  // The names are an encoded path out of the folder, a name of the wrong form, and a demo picture
  // asked for under another extension.
  it.each(['..%2F..%2Fzenlaro.sqlite', 'not-a-picture.txt', SEED_PICTURES[0].replace('.png', '.jpg')])(
    'answers %s with 404',
    async (name) => {
      const res = await app.inject({ method: 'GET', url: `/vexo/file/img/${name}`, headers: { cookie: oper.cookie } })
      expect(res.json()).toMatchObject({ code: 404 })
    },
  )

  it('serves the demo pictures', async () => {
    const res = await app.inject({ method: 'GET', url: `/vexo/file/img/${SEED_PICTURES[0]}`, headers: { cookie: oper.cookie } })
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature are the letters PNG; byte 0 is not text.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
