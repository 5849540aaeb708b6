// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, signedInPerTest, type Caller } from './test-kit.ts'

let app: FastifyInstance
let oper: Caller
signedInPerTest('13800000004', (a, c) => {
  app = a
  oper = c
})

describe('reply envelope', () => {
  it.each([
    ['a body that is not JSON', '{"id": 1,', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON null', 'null', 'application/json'],
    ['an id of the wrong type', '{"id": "abc"}', 'application/json'],
    ['a form body', 'id=1', 'application/x-www-form-urlencoded'],
    ['a text body', 'id=1', 'text/plain'],
  ])('answers %s with 500002 and HTTP 200', async (_case, payload, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/vexo/mac/leave/factory/aisle/get',
      headers: { cookie: oper.cookie, 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500002, error: '参数错误' })
  })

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
    for (const method of ['POST', 'GET'] as const) {
      const res = await app.inject({ method, url: '/vexo/no/such/call', headers: { cookie: oper.cookie } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 404 })
    }
  })

  it('answers an unexpected failure with 500 "服务异常", never an error page', async () => {
    app.db.exec('DROP TABLE earning')
    const res = await oper.raw('/fin/report/comm/operCommMoney')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, error: '服务异常' })
  })
})

describe('built client', () => {
  let dir: string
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
      expect((await web.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404)
      expect((await web.inject({ method: 'GET', url: '/vexo/nothing' })).json()).toMatchObject({ code: 404 })
      expect((await web.inject({ method: 'POST', url: '/vexo/login', payload: {} })).json().code).toBe(100004)
    } finally {
      await web.close()
    }
  })

  it('is left out when the folder does not exist', async () => {
    const web = await build({ clientDir: join(dir, 'absent') })
    try {
      expect((await web.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    } finally {
      await web.close()
    }
  })
})

describe('clients served from another origin', () => {
  it('admits only the allow-listed origins, with credentials, and answers their preflight', async () => {
    await app.close()
    app = await build({ corsOrigins: ['https://phone.example.cn'] })
    const pre = await app.inject({ method: 'OPTIONS', url: '/vexo/login', headers: { origin: 'https://phone.example.cn', 'access-control-request-method': 'POST' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('https://phone.example.cn')
    expect(pre.headers['access-control-allow-credentials']).toBe('true')
    const other = await app.inject({ method: 'POST', url: '/vexo/login', headers: { origin: 'https://evil.example' }, payload: {} })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})
