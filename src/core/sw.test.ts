// @vitest-environment node
// The service worker of public/sw.js, run against an in-memory cache storage and a scripted network.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'

/**
 * Read as text because the worker is not a module to import: `worker` fills in its build values
 * and runs it with its own globals.
 */
const SOURCE = readFileSync(fileURLToPath(new URL('../../public/sw.js', import.meta.url)), 'utf8')
const ORIGIN = 'http://app.test'

/**
 * A plain object, since the Request constructor refuses mode "navigate", which several cases need.
 */
type Req = { url: string; method: string; mode: string; cache: string }
type Handler = (e: Record<string, unknown>) => void

/** A reply as the network gives it (same-origin, so of type "basic"). */
function net(body: string, status = 200, type = 'text/javascript'): Response {
  // The Response constructor throws when a 204 is given a body, even an empty string.
  const res = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } })
  // A constructed Response has type "default" and the property is a getter without a setter, so an
  // own property has to shadow it.
  Object.defineProperty(res, 'type', { value: 'basic' })
  return res
}

function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>()
  // Paths and full addresses meet on one key: "/config.json" and a request for ORIGIN +
  // "/config.json" both give the full address.
  const keyOf = (r: string | Req) => (typeof r === 'string' ? new URL(r, ORIGIN + '/').href : r.url)
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map())
    const m = stores.get(name)!
    return {
      // A body can be read only once, so each match hands out a clone and the kept reply stays
      // readable for the next one.
      match: async (r: string | Req) => m.get(keyOf(r))?.clone(),
      put: async (r: string | Req, res: Response) => void m.set(keyOf(r), res),
      keys: async () => [...m.keys()].map((url) => ({ url })),
      delete: async (r: { url: string }) => m.delete(r.url),
    }
  }
  return { stores, api: { open, keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) } }
}

/** Loads the worker with `network(url)` answering its fetches; `assets` is the build's file list. */
function worker(network: (url: string) => Response | Promise<Response>, assets: string[] = []) {
  // Holds one handler per event type; a second registration of the same type would replace the
  // first.
  const handlers = new Map<string, Handler>()
  const self = {
    registration: { scope: ORIGIN + '/' },
    addEventListener: (type: string, fn: Handler) => handlers.set(type, fn),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn(async () => {}) },
  }
  const storage = memoryCaches()
  const fetchFn = vi.fn(async (r: string | Req | Request) => network(typeof r === 'string' ? new URL(r, ORIGIN + '/').href : r.url))
  // Both searches must match the worker's text exactly: `replace` leaves the source unchanged when
  // it finds nothing, and the worker would then run without build "b1" or the asset list.
  const code = SOURCE.replace("'__BUILD_ID__'", '"b1"').replace('[] /* __ASSETS__ */', JSON.stringify(assets))
  // requests the worker makes itself resolve against its own address
  class WorkerRequest {
    url: string
    method = 'GET'
    mode = 'cors'
    cache: string
    constructor(url: string, init: { cache?: string } = {}) {
      this.url = new URL(url, ORIGIN + '/').href
      this.cache = init.cache ?? 'default'
    }
  }
  // The parameters shadow the real globals inside the worker's code. Running it registers the
  // handlers that `get` and `lifecycle` call afterwards.
  new Function('self', 'caches', 'fetch', 'Request', code)(self, storage.api, fetchFn, WorkerRequest)

  /** Dispatches a fetch; resolves with the reply the worker gave, or null when it let the browser go to the network. */
  async function get(path: string, over: Partial<Req> = {}): Promise<Response | null> {
    // `over` is spread last so that a case can replace even the url, as the one for another origin
    // does.
    const request: Req = { url: ORIGIN + path, method: 'GET', mode: 'cors', cache: 'default', ...over }
    let answer: Promise<Response> | null = null
    const later: Promise<unknown>[] = []
    // `respondWith` has to be called during the dispatch itself: `answer` is looked at right after
    // the handler returns, and if still null the request counts as left to the browser.
    handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => later.push(p) })
    const res = answer ? await answer : null
    // Waits for the background work handed to `waitUntil` as well, so a test can check the caches,
    // or ask again, without racing a refresh.
    await Promise.all(later)
    return res
  }
  async function lifecycle(type: 'install' | 'activate') {
    // Keeps the last promise given to `waitUntil`; a handler that gives none finishes at once.
    let done: Promise<unknown> = Promise.resolve()
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
  }
  // Lists paths without the origin, in insertion order; a cache that was never opened gives an
  // empty list.
  const cached = (name: string) => [...(storage.stores.get(name)?.keys() ?? [])].map((u) => u.replace(ORIGIN, ''))
  return { self, get, lifecycle, fetchFn, cached, handlers }
}

describe('service worker', () => {
  it('serves a hashed build file from the network once, then from its cache', async () => {
    const w = worker(() => net('export default 1'))
    expect(await (await w.get('/assets/index-a1.js'))!.text()).toBe('export default 1')
    expect(await (await w.get('/assets/index-a1.js'))!.text()).toBe('export default 1')
    // Two requests but one fetch: the second reply must have come from the cache.
    expect(w.fetchFn).toHaveBeenCalledTimes(1)
    expect(w.cached('zenlaro-assets')).toEqual(['/assets/index-a1.js'])
  })

  // The second row has status 200, so checking the status alone would not pass: the HTML content
  // type is what tells it from a script.
  it.each([
    ['a 404', () => net('{"code":404}', 404, 'application/json')],
    ['the app page in place of a script', () => net('<!doctype html>', 200, 'text/html')],
  ])('never keeps or hands over %s for a build file: the load fails', async (_, reply) => {
    const w = worker(reply)
    const res = await w.get('/assets/gone-x1.js')
    // "error" is the type of `Response.error()`, which a browser treats as a failed load.
    expect(res!.type).toBe('error')
    expect(w.cached('zenlaro-assets')).toEqual([])
  })

  it.each([
    ['a back-end call', '/vexo/login', {}],
    ['a back-end GET', '/vexo/app/vesions/isNewest/test?number=2.1.8', {}],
    ['a POST', '/assets/index-a1.js', { method: 'POST' }],
    ['another origin', '', { url: 'https://tiles.example/1/2/3.png' }],
    ['the look for a newer build (no cache at all)', '/', { cache: 'no-store', mode: 'cors' }],
    ['a navigation to another address than the app page', '/view/oper/home', { mode: 'navigate' }],
    ['a picture opened on its own', '/static/img/ui/login-header.svg', { mode: 'navigate' }],
  ])('leaves %s to the network', async (_, path, over) => {
    const w = worker(() => net('{}', 200, 'application/json'))
    // Null means the worker never called `respondWith`; a reply of any kind, even one fetched from
    // the network, would fail here.
    expect(await w.get(path, over)).toBeNull()
  })

  // Install runs while the network says "old". After the switch, the first read of each address
  // still gives "old", and its refresh, awaited by `get`, makes the second read give "new".
  it('serves the app page and config.json from the cache and refreshes them meanwhile', async () => {
    let version = 'old'
    const w = worker((url) => (url.endsWith('config.json') ? net(`{"v":"${version}"}`, 200, 'application/json') : net(`<p>${version}</p>`, 200, 'text/html')))
    await w.lifecycle('install')
    version = 'new'
    expect(await (await w.get('/', { mode: 'navigate' }))!.text()).toBe('<p>old</p>')
    expect(await (await w.get('/config.json'))!.text()).toBe('{"v":"old"}')
    expect(await (await w.get('/', { mode: 'navigate' }))!.text()).toBe('<p>new</p>')
    expect(await (await w.get('/config.json'))!.text()).toBe('{"v":"new"}')
  })

  it('waits after installing until the page sends SKIP_WAITING; activating drops other builds\' files', async () => {
    // Only index-new.js is in this build's list. Both files are requested before activation, so
    // index-old.js plays the leftover of another build that activating has to drop.
    const w = worker(() => net('x'), ['assets/index-new.js'])
    await w.lifecycle('install')
    expect(w.self.skipWaiting).not.toHaveBeenCalled()
    await w.get('/assets/index-old.js')
    await w.get('/assets/index-new.js')
    w.handlers.get('message')!({ data: { type: 'SKIP_WAITING' } })
    expect(w.self.skipWaiting).toHaveBeenCalledTimes(1)
    await w.lifecycle('activate')
    expect(w.cached('zenlaro-assets')).toEqual(['/assets/index-new.js'])
  })
})
