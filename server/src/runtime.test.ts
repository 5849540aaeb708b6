// @vitest-environment node
// Runtime packages of the stand-in that declare a later Node in their `engines` (cookie under
// @fastify/cookie and light-my-request, content-disposition under @fastify/static), exercised
// through the packages that use them, on the Node this suite runs on (20 on our machines).
import Fastify from 'fastify'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

describe(`runtime packages on Node ${process.versions.node}`, () => {
  it('cookie: @fastify/cookie parses and writes cookies, light-my-request reads them back', async () => {
    const app = Fastify()
    await app.register(cookie)
    app.get('/', async (req, reply) => {
      reply.setCookie('sid', 'a b;c', { path: '/', httpOnly: true, sameSite: 'lax', maxAge: 60 })
      return { seen: req.cookies }
    })
    const res = await app.inject({ method: 'GET', url: '/', headers: { cookie: 'x=1; y=%E8%8D%AF' } })
    expect(res.json()).toEqual({ seen: { x: '1', y: '药' } })
    expect(res.cookies).toEqual([{ name: 'sid', value: 'a b;c', path: '/', httpOnly: true, sameSite: 'Lax', maxAge: 60 }])
    expect(app.serializeCookie('n', 'v', { secure: true })).toBe('n=v; Secure')
    await app.close()
  })

  it('content-disposition: @fastify/static names a download, also with a non-ASCII name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenlaro-dl-'))
    writeFileSync(join(dir, 'list.txt'), 'lanes')
    const app = Fastify()
    await app.register(fastifyStatic, { root: dir, serve: false })
    app.get('/dl', (_req, reply) => reply.download('list.txt', '货道 清单.txt'))
    const res = await app.inject({ method: 'GET', url: '/dl' })
    expect(res.body).toBe('lanes')
    expect(res.headers['content-disposition']).toBe(`attachment; filename="?? ??.txt"; filename*=UTF-8''%E8%B4%A7%E9%81%93%20%E6%B8%85%E5%8D%95.txt`)
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
