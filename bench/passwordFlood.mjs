// One account flooding the stand-in with password saves, and what another client meets meanwhile.
// Starts the stand-in on a fresh database, then measures another client's calls (from another
// loopback address, as a second phone would come from elsewhere): idle first, then while one
// signed-in account keeps 64 saves of a new password in flight for 8 s (on a thread of its own).
// Figures are medians of that client's calls: ordinary calls (personal details, a lane page),
// picture reads and sign-ins.
// Target: each kind's median during the flood stays within 3x of its idle figure.
// Usage: node bench/passwordFlood.mjs [--before DIR] [--seconds N] [--in-flight N]
//   --before DIR   first measures the stand-in of another checkout (e.g. one before a change),
//                  then this one's, and prints both
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { join, resolve } from 'node:path'
import { argCount, argText, median, printTable, root, run } from './lib.mjs'

const BEFORE = argText('--before')
const FLOOD_S = argCount('--seconds', 8)
const IN_FLIGHT = argCount('--in-flight', 64)
const IDLE_S = 4
const PASSWORD = 'demo1234'
const ATTACKER = '13800000006'
const VICTIM = '13800000004'
const VICTIM_ADDRESS = '127.0.0.2'

function freePort() {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => done(port))
    })
  })
}

/** One HTTP call; resolves with status, body, cookies and the time it took. */
function call(port, agent, localAddress, method, path, body, cookie) {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  const started = performance.now()
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        localAddress,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...(cookie ? { cookie } : {}) },
      },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString()
          const sid = (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).find((c) => c.startsWith('sid='))
          done({ status: res.statusCode, text, sid, ms: performance.now() - started })
        })
      },
    )
    req.on('error', fail)
    req.end(payload)
  })
}

const envelope = (r) => {
  try {
    return JSON.parse(r.text)
  } catch {
    return {}
  }
}

/** Starts the stand-in of the checkout `serverRoot` and measures it. */
async function measure(serverRoot) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zenlaro-flood-'))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'server/src/server.ts')], {
    cwd: serverRoot,
    env: { ...process.env, PORT: String(port), HOST: '0.0.0.0', DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'no-client'), DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    const victimAgent = new Agent({ keepAlive: true, maxSockets: 1 })
    const signInAgent = new Agent({ keepAlive: true, maxSockets: 1 })
    const victim = (method, path, body, cookie) => call(port, victimAgent, VICTIM_ADDRESS, method, path, body, cookie)
    const attacker = (method, path, body, cookie) => call(port, signInAgent, '127.0.0.1', method, path, body, cookie)

    // the first start seeds the database
    const deadline = Date.now() + 60000
    for (;;) {
      const up = await victim('POST', '/vexo/whetherLogin', {}).catch(() => null)
      if (up) break
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('the stand-in did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const signIn = async (send, username) => {
      const r = await send('POST', '/vexo/login', { username, password: PASSWORD, clientId: '11' })
      if (envelope(r).code !== 200 || !r.sid) throw new Error(`sign-in of ${username} failed: ${r.text}`)
      return r
    }
    const victimCookie = (await signIn(victim, VICTIM)).sid
    const attackerCookie = (await signIn(attacker, ATTACKER)).sid
    const drug = envelope(await victim('POST', '/vexo/mac/leave/factory/aisle/page/oper', { page: 0, size: 20, macId: 1, like: '', aisleState: '' }, victimCookie))
    const picture = JSON.stringify(drug).match(/file\/img\/([0-9a-f]{32}\.png)/)?.[1]
    if (!picture) throw new Error('no demo picture found on the pharmacy cabinet')

    /**
     * The other client's calls until `stopAt`, paced as a busy phone makes them (three calls
     * every 100 ms, within the general budget of a session); a sign-in about once a second,
     * by turns of three accounts.
     */
    const SIGN_INS = ['13800000005', '13800000007', '13800000003']
    let signInCount = 0
    async function victimLoop(stopAt) {
      const calls = []
      const files = []
      const signIns = []
      let nextSignIn = performance.now()
      while (performance.now() < stopAt) {
        const turnEnds = performance.now() + 100
        calls.push((await victim('POST', '/vexo/plat/emp/get', {}, victimCookie)).ms)
        calls.push((await victim('POST', '/vexo/mac/leave/factory/aisle/page/oper', { page: 0, size: 20, macId: 1, like: '', aisleState: '' }, victimCookie)).ms)
        files.push((await victim('GET', `/vexo/file/img/${picture}`, undefined, victimCookie)).ms)
        if (performance.now() >= nextSignIn) {
          signIns.push((await signIn(victim, SIGN_INS[signInCount++ % SIGN_INS.length])).ms)
          nextSignIn = performance.now() + 1000
        }
        await new Promise((r) => setTimeout(r, Math.max(0, turnEnds - performance.now())))
      }
      return { calls, files, signIns }
    }

    const idle = await victimLoop(performance.now() + IDLE_S * 1000)

    // The flood runs on a thread of its own, so this thread's timings are the other client's alone.
    const flood = new Worker(new URL(import.meta.url), { workerData: { port, cookie: attackerCookie, inFlight: IN_FLIGHT, seconds: FLOOD_S } })
    const floodStart = performance.now()
    const floodDone = new Promise((done, fail) => flood.once('message', done).once('error', fail))
    const during = await victimLoop(floodStart + FLOOD_S * 1000)
    const answered = await floodDone
    const floodSeconds = (performance.now() - floodStart) / 1000

    const within3x = (xs) => Math.round(median(xs) * 3 * 10) / 10
    console.log(`stand-in of ${serverRoot}`)
    console.log(`flood: ${IN_FLIGHT} password saves in flight for ${FLOOD_S} s by ${ATTACKER}: ${answered.saved} saved, ${answered.refused} refused, ${answered.failed} failed (${Math.round((answered.saved + answered.refused) / floodSeconds)} answers a second)`)
    printTable([
      ['other calls, idle', idle.calls],
      ['other calls, during the flood', during.calls, within3x(idle.calls)],
      ['picture reads, idle', idle.files],
      ['picture reads, during the flood', during.files, within3x(idle.files)],
      ['sign-ins, idle', idle.signIns],
      ['sign-ins, during the flood', during.signIns, within3x(idle.signIns)],
    ])
    console.log("target: each median during the flood within 3x of the same kind's idle median")
    victimAgent.destroy()
    signInAgent.destroy()
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The flooding account: `inFlight` saves of a new password at all times for `seconds`; posts back what was answered. */
async function floodThread({ port, cookie, inFlight, seconds }) {
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight })
  const answered = { saved: 0, refused: 0, failed: 0 }
  const stopAt = performance.now() + seconds * 1000
  await Promise.all(
    Array.from({ length: inFlight }, async (_, k) => {
      for (let n = 0; performance.now() < stopAt; n++) {
        const body = { name: '压测', phone: '13500135000', username: ATTACKER, address: '', img: '', password: `flood-${k}-${n}` }
        const r = await call(port, agent, '127.0.0.1', 'POST', '/vexo/plat/emp/update', body, cookie).catch(() => null)
        if (!r) answered.failed++
        else if (envelope(r).code === 200) answered.saved++
        else answered.refused++
      }
    }),
  )
  agent.destroy()
  parentPort.postMessage(answered)
}

async function main() {
  if (BEFORE) {
    console.log('before:')
    await measure(resolve(BEFORE))
    console.log('\nafter:')
  }
  await measure(root)
}

if (isMainThread) run('password flood', main)
else floodThread(workerData)
