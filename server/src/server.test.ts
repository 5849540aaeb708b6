// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { TEST_DEMO_PASSWORD } from './test-kit.ts'

const SERVER = join(import.meta.dirname, 'server.ts')
const CRASH_WHILE_SEEDING = `
import { join } from 'node:path'
import { openDatabase } from ${JSON.stringify(join(import.meta.dirname, 'db/open.ts'))}
import { seed } from ${JSON.stringify(join(import.meta.dirname, 'seed/index.ts'))}
const dataDir = process.env.DATA_DIR
openDatabase(join(dataDir, 'zenlaro.sqlite'), (db) => {
  seed(db, { demoPassword: process.env.DEMO_PASSWORD, imageDir: join(dataDir, 'img') })
  console.log('seeded, not committed')
  process.kill(process.pid, 'SIGKILL')
})
`
const children: ChildProcess[] = []
let dataDir = ''

afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL')
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in on a data folder; `output()` is everything it printed so far. */
function start(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'no-client'), DEMO_PASSWORD: TEST_DEMO_PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let out = ''
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  return { child, output: () => out }
}

/** Polls (this drives a child process; there is no timer of our own to fake). */
async function until(check: () => boolean, what: string, ms = 20000) {
  const deadline = Date.now() + ms
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('first start', () => {
  it('a first start killed while seeding leaves a database that the next start seeds whole', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zenlaro-crash-'))
    const port = await freePort()
    // A first start dies with the demo data written but not committed, as a crash or a power
    // loss would leave it: the process kills itself from inside the seeding step.
    const first = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', CRASH_WHILE_SEEDING],
      { env: { ...process.env, DATA_DIR: dataDir, DEMO_PASSWORD: TEST_DEMO_PASSWORD }, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    children.push(first)
    let firstOut = ''
    first.stdout?.on('data', (d) => (firstOut += d))
    first.stderr?.on('data', (d) => (firstOut += d))
    const exit = await new Promise<{ signal: NodeJS.Signals | null }>((r) => first.once('exit', (_code, signal) => r({ signal })))
    expect(exit.signal, firstOut).toBe('SIGKILL')
    expect(firstOut).toContain('seeded, not committed')
    expect(existsSync(join(dataDir, 'zenlaro.sqlite'))).toBe(true)

    const second = start(port)
    await until(() => second.output().includes('listening'), 'the second start', 90000)
    const signIn = async (username: string) => {
      const res = await fetch(`http://127.0.0.1:${port}/vexo/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: TEST_DEMO_PASSWORD, clientId: '11' }),
      })
      return ((await res.json()) as { code: number }).code
    }
    for (const username of ['13800000004', '13800000005', '13800000003', '13800000007']) expect(await signIn(username)).toBe(200)
  }, 120000)
})
