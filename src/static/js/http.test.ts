/*
 * Drives the request client against a fake back-end or a stubbed fetch, covering how replies are
 * judged, how lost connections and timeouts are reported, what goes out, and when a reply sent
 * ahead is reused. Since ajax returns nothing to await, the tests let pending promises run before
 * they look at the callbacks. The client keeps its replies sent ahead and its pending sign-in at
 * module level, so both can outlast a test; the tests of calls sent ahead use different values of
 * a (11, 21, 31, 41) to keep their keys apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { AHEAD_MS, ajax, call, holdUntilSignedIn, sendAhead, TRANSPORT_FAILURE, url, REQUEST_TIMEOUT_MS } from './http'
import { installFakeBackend } from '@/test-kit'
import { settle } from '@/test-kit'
import { API, post, type Route } from '@shared/api'

/** A call of the tests' own. */
const X = post<{ a: number }>('/x')

/**
 * With withError false the returned error mock is never attached, so asserting on it would prove
 * nothing.
 */
function run(route: Route<{ a: number }, unknown>, accomplish: boolean, withError = true) {
  const success = vi.fn()
  const error = vi.fn()
  ajax({ ...call(route, { a: 1 }), accomplish, success, error: withError ? error : undefined })
  return { success, error }
}

describe('ajax envelope rule', () => {
  // The last column names the one callback expected; 'none' means both stay silent, since a
  // refused or malformed reply is dropped without accomplish. A success is delivered either way.
  it.each([
    ['code 200 with nothing else', { code: 200 }, true, 'success'],
    ['code "200" as text', { code: '200', list: [] }, false, 'success'],
    ['a refusal with accomplish', { code: 500, error: 'x' }, true, 'error'],
    ['a refusal without accomplish', { code: 500, error: 'x' }, false, 'none'],
    ['an HTML page with accomplish', '<html>502</html>', true, 'error'],
    ['an HTML page without accomplish', '<html>502</html>', false, 'none'],
    ['a JSON array', '[1,2]', true, 'error'],
    ['an object without code', '{"list":[]}', true, 'error'],
  ])('%s', async (_, reply, accomplish, outcome) => {
    const backend = installFakeBackend()
    backend.on(X, reply as never)
    const { success, error } = run(X, accomplish as boolean)
    await settle()
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    expect(error).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0)
  })

  it('posts JSON to base URL + path with cookies', async () => {
    const backend = installFakeBackend()
    backend.on(X, { code: 200 })
    run(X, false)
    await settle()
    expect(backend.last(X)).toMatchObject({ method: 'POST', body: { a: 1 } })
    const init = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0][1] as RequestInit
    expect(init.credentials).toBe('include')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(url()).toBe('http://test.local/vexo')
  })

  it('an HTTP 500 whose body holds code 200 is a success', async () => {
    // Only the body is judged: the transport resolves with any status and ajax never reads it.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":200}', { status: 500 })))
    const { success } = run(X, false)
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a lost connection reaches the error handler with code 123 even without accomplish', async () => {
    installFakeBackend().on(X, 'transport-failure')
    // accomplish gates refused replies only; the rejection branch of ajax just checks that a
    // handler exists.
    const { error } = run(X, false)
    await settle()
    expect(error).toHaveBeenCalledWith({ code: TRANSPORT_FAILURE })
  })

  it('without an error handler a lost connection is dropped', async () => {
    installFakeBackend().on(X, 'transport-failure')
    const { success } = run(X, true, false)
    await settle()
    expect(success).not.toHaveBeenCalled()
  })

  it('no reply within 60000 ms is a transport failure', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only on abort, so nothing but the client's own timer
    // can end the request.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    const { error } = run(X, false)
    // At 59999 ms the request is still open; the next millisecond aborts it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(error).toHaveBeenCalledWith({ code: TRANSPORT_FAILURE })
    vi.useRealTimers()
  })
})

describe('transport', () => {
  it('sends GET query fields on the same base URL, and uploads one file in the field "file"', async () => {
    const { send, uploadFile } = await import('./http')
    const backend = installFakeBackend()
    backend.on(API.app.isNewest, { code: 200 }).on(API.drugs.uploadPicture, { code: 200, name: 'a.png', url: '/x' })
    // With neither method nor body the request defaults to GET. The ampersand in shouji shows that
    // values are encoded; left raw, it would split the field in two.
    await send({ url: url() + API.app.isNewest.path, query: { appid: 'A', number: '2.1.8', shouji: 'Brand & Co' } })
    expect(backend.last(API.app.isNewest)).toMatchObject({ method: 'GET', query: { appid: 'A', number: '2.1.8', shouji: 'Brand & Co' } })
    const env = await uploadFile(API.drugs.uploadPicture, new Blob(['x'], { type: 'image/png' }), 'p.png')
    expect(env).toMatchObject({ code: 200, name: 'a.png' })
    const form = backend.last(API.drugs.uploadPicture)!.body as FormData
    expect([...form.keys()]).toEqual(['file'])
  })
})

describe('calls sent ahead', () => {
  const ask = (a: number) => {
    const success = vi.fn()
    const error = vi.fn()
    ajax({ ...call(X, { a }), accomplish: true, success, error })
    return { success, error }
  }

  it('the screen takes the reply sent ahead once; another body, or the same call again, asks the back-end', async () => {
    const backend = installFakeBackend()
    backend.on(X, (body) => ({ code: 200, echo: body.a }))
    // The null entry is skipped. The request leaves synchronously, so it is counted before
    // anything is awaited.
    sendAhead([call(X, { a: 11 }), null])
    expect(backend.calls(X)).toHaveLength(1)
    const first = ask(11)
    const other = ask(12)
    await settle()
    // Only 12 adds a request, because its body gives another key; 11 is served by the reply
    // already under way.
    expect(backend.calls(X).map((r) => r.body.a)).toEqual([11, 12])
    expect(first.success).toHaveBeenCalledWith({ code: 200, echo: 11 })
    expect(other.success).toHaveBeenCalledWith({ code: 200, echo: 12 })
    // Taking a reply removes it from the map, so the same call now goes out again.
    ask(11)
    await settle()
    expect(backend.calls(X).map((r) => r.body.a)).toEqual([11, 12, 11])
  })

  it('a failure of the call sent ahead reaches the screen as a lost connection', async () => {
    installFakeBackend().on(X, 'transport-failure')
    // The client silences the stored promise's rejection for the case that nobody asks, yet
    // whoever takes it still sees the failure.
    sendAhead([call(X, { a: 21 })])
    const { error } = ask(21)
    await settle()
    expect(error).toHaveBeenCalledWith({ code: TRANSPORT_FAILURE })
  })

  it(`a reply the screen has not asked for within ${AHEAD_MS} ms is dropped`, async () => {
    vi.useFakeTimers()
    const backend = installFakeBackend()
    backend.on(X, { code: 200 })
    sendAhead([call(X, { a: 31 })])
    await vi.advanceTimersByTimeAsync(AHEAD_MS)
    ask(31)
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.calls(X)).toHaveLength(2)
    vi.useRealTimers()
  })

  it('nothing goes ahead offline or while a sign-in is under way', async () => {
    const backend = installFakeBackend()
    backend.on(X, { code: 200 })
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    sendAhead([call(X, { a: 41 })])
    // The connection is restored before the second attempt, so that only the pending sign-in can
    // block it.
    online.mockRestore()
    let signedIn: (ok: boolean) => void = () => {}
    holdUntilSignedIn(new Promise<boolean>((r) => (signedIn = r)))
    sendAhead([call(X, { a: 42 })])
    // Settling the sign-in also clears the module-level hold; left pending, it would keep every
    // later ajax call waiting.
    signedIn(true)
    await settle()
    // Blocked calls are dropped, not queued: nothing goes out even after the sign-in succeeds.
    expect(backend.calls(X)).toHaveLength(0)
  })
})
