// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build } from '../test-kit.ts'
import { compareVersions } from '../repo/releases.ts'

let app: FastifyInstance
beforeEach(async () => {
  // A new app for each test keeps the release published in one of them out of the others.
  app = await build()
})
afterEach(async () => {
  await app.close()
})

/**
 * The HTTP status is 200 even for a refused query; the outcome is in the body's `code`.
 */
async function check(query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/vexo/app/vesions/isNewest/test', query })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const android = { appid: '__ZENLARO_APP__', appType: 'HOUTAIAPPANDROID', number: '2.1.8', shouji: 'huawei' }

describe('GET /app/vesions/isNewest/test', () => {
  it('needs no session and says the installed version is current', async () => {
    expect(await check(android)).toMatchObject({ code: 200, map: { isNewest: 'true' } })
  })

  it('offers a newer release with the address for the phone brand on Android only', async () => {
    app.repos.releases.publish({
      app_type: 'HOUTAIAPPANDROID', number: '2.2.0', update_type: 'ZHENGCHANG', newest: 'https://dl.example/a.apk',
      brand_urls: JSON.stringify({ huawei: 'https://store.example/huawei' }), is_must: 'SHI',
    })
    expect((await check(android)).map).toEqual({ isNewest: 'false', updateType: 'ZHENGCHANG', newest: 'https://dl.example/a.apk', shouji: 'https://store.example/huawei', isMust: 'SHI' })
    // A brand without an entry in `brand_urls` gets null, not the general `newest` address.
    expect((await check({ ...android, shouji: 'xiaomi' })).map.shouji).toBeNull()
    // Parts compare as numbers: 10 is above 2, so 2.10.0 is newer than the published 2.2.0,
    // although it sorts lower as text.
    expect((await check({ ...android, number: '2.10.0' })).map.isNewest).toBe('true')
    // The release was published for Android, so iOS has nothing newer to offer.
    expect((await check({ ...android, appType: 'HOUTAIAPPIOS' })).map).toMatchObject({ isNewest: 'true', shouji: null })
  })

  // The first two queries pass the schema and fail in the handler, on the type list and the number
  // pattern; the third lacks the required `number`.
  it.each([
    [{ ...android, appType: 'WINDOWS' }],
    [{ ...android, number: "2.1.8'; DROP TABLE account;--" }],
    [{ appType: 'HOUTAIAPPANDROID' }],
  ])('refuses a malformed query %j as a parameter error', async (query) => {
    expect((await check(query)).code).toBe(500002)
  })

  it.each([
    ['2.1.8', '2.1.8', 0],
    ['2.1.8', '2.2', -1],
    ['2.10', '2.9.9', 1],
    ['3', '2.99', 1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})
