/*
 * Tells a client whether a newer release of its app exists and where to get it. The handler checks
 * the query, fetches the latest release for the app type and compares version numbers. With no
 * release on record it still answers, using fixed defaults.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API, type VersionInfo, type VersionQuery } from '../../../shared/api/index.ts'
import { serve } from './common.ts'
import { badParameter } from '../lib/errors.ts'
import { compareVersions } from '../repo/releases.ts'

const APP_TYPES: readonly string[] = ['HOUTAIAPPANDROID', 'HOUTAIAPPIOS']

const query = {
  type: 'object',
  properties: {
    appid: { type: 'string', maxLength: 64 },
    appType: { type: 'string', maxLength: 32 },
    number: { type: 'string', maxLength: 32 },
    shouji: { type: 'string', maxLength: 64 },
  },
  required: ['appType', 'number'],
}

/**
 * Looks up a brand's download address in a JSON map. Missing input, broken JSON, an unknown brand
 * and an empty or non-text value all give null, so bad release data cannot fail the version check.
 */
function brandAddress(json: string | null, brand: string): string | null {
  if (!json || !brand) return null
  try {
    const map = JSON.parse(json) as Record<string, unknown>
    // The brand is trimmed and lowercased, so " ABC " finds the key "abc"; keys stored with
    // capitals are not found.
    const v = map[brand.trim().toLowerCase()]
    return typeof v === 'string' && v !== '' ? v : null
  } catch {
    return null
  }
}

/** The version check of the client: reachable without a session, it reads nothing personal. */
export default async function appRoutes(app: FastifyInstance) {
  const { releases } = app.repos

  serve(app, API.app.isNewest, { config: { public: true }, schema: { querystring: query } }, async (req: FastifyRequest<{ Querystring: Partial<VersionQuery> }>) => {
    const { appType = '', number = '', shouji = '' } = req.query
    // Allows one to four groups of one to four digits: "1.2.10" passes, while "v1", "1.2." and
    // "12345" are refused before any comparison.
    if (!APP_TYPES.includes(appType) || !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(number)) throw badParameter()
    const latest = releases.latest(appType)
    // False when no release exists or the client's number is equal or higher, and then isNewest is
    // the text 'true'.
    const newer = !!latest && compareVersions(number, latest.number) < 0
    const map: VersionInfo = {
      isNewest: newer ? 'false' : 'true',
      updateType: latest?.update_type ?? '',
      newest: latest?.newest ?? '',
      shouji: appType === 'HOUTAIAPPANDROID' ? brandAddress(latest?.brand_urls ?? null, shouji) : null,
      isMust: latest?.is_must ?? 'FOU',
    }
    return { code: 200, map }
  })
}
