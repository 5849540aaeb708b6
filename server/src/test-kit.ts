/**
 * Test helpers: a fresh seeded app per test (in-memory database, temporary picture
 * folder) and a signed-in caller that posts JSON through `app.inject`.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import { buildApp, type AppOptions } from './app.ts'
import { openDatabase } from './db/open.ts'
import { seed, writeSeedPictures } from './seed/index.ts'

export const TEST_DEMO_PASSWORD = 'demo1234'
export const TEST_PLACEHOLDER = 'Zl0Placeholder'

/** Seeding hashes passwords, so the seeded database is made once and copied for every test. */
let template: Buffer | null = null

function seededImage(): Buffer {
  if (!template) {
    const scratch = mkdtempSync(join(tmpdir(), 'zenlaro-seed-'))
    const { db } = openDatabase(':memory:', (fresh) => seed(fresh, { demoPassword: TEST_DEMO_PASSWORD, imageDir: scratch }))
    template = db.serialize()
    db.close()
    rmSync(scratch, { recursive: true, force: true })
  }
  return template
}

export async function build(overrides: Partial<Omit<AppOptions, 'db' | 'imageDir'>> = {}): Promise<FastifyInstance> {
  const imageDir = mkdtempSync(join(tmpdir(), 'zenlaro-img-'))
  writeSeedPictures(imageDir)
  const { db } = openDatabase(seededImage())
  const app = await buildApp({ db, imageDir, placeholderPassword: TEST_PLACEHOLDER, logger: false, ...overrides })
  app.addHook('onClose', async () => rmSync(imageDir, { recursive: true, force: true }))
  await app.ready()
  return app
}

export type Json = Record<string, any>

export interface Caller {
  cookie: string
  /** Posts a JSON body under /vexo and returns the parsed envelope. */
  post(path: string, body?: unknown): Promise<Json>
  raw(path: string, body?: unknown): Promise<LightMyRequestResponse>
}

export async function post(app: FastifyInstance, path: string, body?: unknown, cookie?: string): Promise<Json> {
  const res = await app.inject({
    method: 'POST',
    url: '/vexo' + path,
    headers: cookie ? { cookie } : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  })
  return res.json()
}

/** Signs in and returns a caller carrying the session cookie. */
export async function injectWithLogin(app: FastifyInstance, username: string, password = TEST_DEMO_PASSWORD): Promise<Caller> {
  const res = await app.inject({ method: 'POST', url: '/vexo/login', payload: { username, password, clientId: '11' } })
  const sid = res.cookies.find((c) => c.name === 'sid')
  if (res.json().code !== 200 || !sid) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  const cookie = `sid=${sid.value}`
  return {
    cookie,
    post: (path, body) => post(app, path, body, cookie),
    raw: (path, body) =>
      app.inject({ method: 'POST', url: '/vexo' + path, headers: { cookie }, ...(body === undefined ? {} : { payload: body as Record<string, unknown> }) }),
  }
}

/** Id of a lane by device and lane number. */
/**
 * For every test of the calling file: a fresh app and a caller signed in as `username`,
 * handed to `use` before the test; the app is closed after it.
 */
export function signedInPerTest(username: string, use: (app: FastifyInstance, caller: Caller) => void): void {
  let app: FastifyInstance | null = null
  beforeEach(async () => {
    app = await build()
    use(app, await injectWithLogin(app, username))
  })
  afterEach(async () => {
    await app?.close()
    app = null
  })
}

export function laneId(app: FastifyInstance, deviceId: number, number: number): number {
  const row = app.db.prepare('SELECT id FROM lane WHERE device_id = ? AND number = ?').get(deviceId, number) as { id: number } | undefined
  if (!row) throw new Error(`no lane ${number} on device ${deviceId}`)
  return row.id
}

/** The stored row of a lane, to compare before and after a call. */
export function laneRow(app: FastifyInstance, id: number): Json {
  return app.db.prepare('SELECT * FROM lane WHERE id = ?').get(id) as Json
}
