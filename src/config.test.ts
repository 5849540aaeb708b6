import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, isDomestic, isOverseas, loadConfig, mergeConfig, setConfig, DEFAULT_CONFIG } from './config'

const reply = (body: string, status = 200) => vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch

describe('settings', () => {
  afterEach(() => setConfig({ ...DEFAULT_CONFIG, baseUrl: 'http://test.local/vexo' }))

  it('takes the settings of config.json over the defaults', async () => {
    await loadConfig(reply(JSON.stringify({ baseUrl: 'https://api.example.cn/vexo/', hotline: '400-1', mapKeys: { web: 'k' } })))
    expect(config()).toMatchObject({ baseUrl: 'https://api.example.cn/vexo', hotline: '400-1', defaultStoreName: 'Zenlaro智能药房' })
    expect(config().mapKeys.web).toBe('k')
  })

  it.each([
    ['a broken file', reply('{ "baseUrl": ')],
    ['a missing file', reply('not found', 404)],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch],
  ])('%s falls back to the defaults with a warning', async (_, fetcher) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadConfig(fetcher)
    expect(config().baseUrl).toBe(location.origin + '/vexo')
    expect(config().hotline).toBe(DEFAULT_CONFIG.hotline)
    expect(warn).toHaveBeenCalled()
  })

  it('ignores values of the wrong kind and a placeholder password that is not 14 letters and digits', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = mergeConfig({ hotline: 5, placeholderPassword: 'short', mapKeys: 'x' })
    expect(c.hotline).toBe(DEFAULT_CONFIG.hotline)
    expect(c.placeholderPassword).toBe('Zl0Placeholder')
    expect(mergeConfig({ placeholderPassword: 'Ab12Cd34Ef56Gh' }).placeholderPassword).toBe('Ab12Cd34Ef56Gh')
  })

  it.each([
    ['https://zenlaro.cn/vexo', true, false],
    ['https://zenlaro.com/vexo', false, true],
    ['https://zenlaro.com.cn/vexo', true, true],
    ['http://127.0.0.1:8080/vexo', false, false],
  ])('%s: domestic %s, overseas %s', (baseUrl, cn, com) => {
    setConfig({ baseUrl })
    expect([isDomestic(), isOverseas()]).toEqual([cn, com])
  })
})
