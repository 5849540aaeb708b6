/*
 * Runs `reportLoader` against a fake backend and watches the loading indicator, the toasts and the
 * calls of `read`. Requests go out through `load`, `settle` lets the replies arrive, and only then
 * is the outcome checked. The cases cover how a single request ends, a page that is already
 * closed, and two requests whose replies come in the wrong order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBackend, loadingVisible, settle } from '@/test-kit'
import { call } from '@/static/js/http'
import { post } from '@shared/api'

/** A report of the loader's own, answered by the test. */
const REPORT = post<{ n?: number }, { list?: unknown; n?: number }>('/r')

vi.mock('@/core/ui', () => ({ toast: vi.fn() }))
const ui = await import('@/core/ui')
const { reportLoader } = await import('./loader')

const TEXTS = { loading: '加载中', badShape: '数据格式错误' }

beforeEach(() => {
  vi.mocked(ui.toast).mockClear()
})

describe('report loader', () => {
  it.each([
    ['a good reply', { code: 200, list: [] }, null],
    ['a reply of the wrong shape', { code: 200 }, '数据格式错误'],
    ['a refusal', { code: 403, error: '无权访问' }, '无权访问'],
    ['a lost connection', 'transport-failure', '网络异常，请检查网络连接'],
    ['a body that is not JSON', '<html>', '服务异常,请联系管理员'],
  ])('takes the indicator down after %s', async (_name, reply, message) => {
    installFakeBackend().on(REPORT, reply as never)
    // Returns false for `{ code: 200 }`, which is what leads to the `badShape` toast.
    const read = vi.fn((r: { list?: unknown }) => Array.isArray(r.list))
    reportLoader({ alive: () => true }, TEXTS).load(call(REPORT, {}), read)
    expect(loadingVisible()).toBe(true)
    expect(document.querySelector('.app-loading')!.textContent).toBe('加载中')
    await settle()
    expect(loadingVisible()).toBe(false)
    if (message) expect(ui.toast).toHaveBeenCalledWith(message)
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('takes the indicator down for a page that closed, without touching it', async () => {
    installFakeBackend().on(REPORT, { code: 200, list: [] })
    const read = vi.fn(() => true)
    reportLoader({ alive: () => false }, TEXTS).load(call(REPORT, {}), read)
    await settle()
    expect(loadingVisible()).toBe(false)
    expect(read).not.toHaveBeenCalled()
  })

  it('drops a reply that an older request got after a newer one was sent', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const backend = installFakeBackend().on(REPORT, async (body) => {
      // Holds back the first reply until `release`, so request 2 is answered before request 1.
      if (body.n === 1) await slow
      return { code: 200, n: body.n }
    })
    const seen: number[] = []
    const loader = reportLoader({ alive: () => true }, TEXTS)
    loader.load(call(REPORT, { n: 1 }), (r) => (seen.push(r.n!), true))
    loader.load(call(REPORT, { n: 2 }), (r) => (seen.push(r.n!), true))
    await settle()
    // Reply 2 is in, but request 1 still has its own hold, so the indicator stays up.
    expect(loadingVisible()).toBe(true)
    release()
    await settle()
    expect(backend.calls(REPORT)).toHaveLength(2)
    // The late reply 1 gives back its hold without reaching `read`.
    expect(seen).toEqual([2])
    expect(loadingVisible()).toBe(false)
  })
})
