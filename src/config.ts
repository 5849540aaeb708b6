import { DEFAULT_MAP_TILE_URL } from '@shared/mapTiles'

/**
 * Runtime settings. `dist/config.json` is read once at start, so one build serves
 * any deployment; anything missing or broken falls back to the defaults below.
 */
import { isRecord } from '@/core/decode'
interface AppConfig {
  /** Back-end base URL including its context path, no trailing slash. */
  baseUrl: string
  /** Service hotline dialled from the sign-in screen. */
  hotline: string
  /** Name shown for devices that have none. */
  defaultStoreName: string
  /** Map provider application keys, one per phone platform. */
  mapKeys: { android: string; ios: string; web: string }
  /** Password value the back-end reads as "password unchanged" (14 letters and digits). */
  placeholderPassword: string
  /** Application identifier sent with version checks. */
  appId: string
  /** Tile server of the map view: {x}, {y}, {z}, and {s} for the subdomains 1 to 4. */
  mapTileUrl: string
}

export const DEFAULT_CONFIG: Omit<AppConfig, 'baseUrl'> = {
  hotline: '400-800-1234',
  defaultStoreName: 'Zenlaro智能药房',
  mapKeys: { android: '', ios: '', web: '' },
  placeholderPassword: 'Zl0Placeholder',
  appId: '__ZENLARO_APP__',
  mapTileUrl: DEFAULT_MAP_TILE_URL,
}

let current: AppConfig = { ...DEFAULT_CONFIG, baseUrl: defaultBaseUrl() }

function defaultBaseUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
  return origin + '/vexo'
}

/** Merges a parsed config.json over the defaults, keeping only well-typed values. */
export function mergeConfig(raw: unknown): AppConfig {
  const out: AppConfig = { ...DEFAULT_CONFIG, mapKeys: { ...DEFAULT_CONFIG.mapKeys }, baseUrl: defaultBaseUrl() }
  if (!isRecord(raw)) return out
  const text = (k: keyof AppConfig) => (typeof raw[k] === 'string' ? (raw[k] as string) : undefined)
  const baseUrl = text('baseUrl')
  if (baseUrl && baseUrl.trim()) out.baseUrl = baseUrl.trim().replace(/\/+$/, '')
  for (const k of ['hotline', 'defaultStoreName', 'appId', 'mapTileUrl'] as const) {
    const v = text(k)
    if (v !== undefined) out[k] = v
  }
  const pw = text('placeholderPassword')
  if (pw !== undefined && /^[A-Za-z0-9]{14}$/.test(pw)) out.placeholderPassword = pw
  else if (pw !== undefined) console.warn('config.json: placeholderPassword must be 14 letters and digits; using the default')
  if (isRecord(raw.mapKeys)) {
    for (const k of ['android', 'ios', 'web'] as const) {
      const v = raw.mapKeys[k]
      if (typeof v === 'string') out.mapKeys[k] = v
    }
  }
  return out
}

/** Reads config.json next to the page (index.html preloads it with the entry); never throws. */
export async function loadConfig(fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  try {
    const res = await fetchImpl('config.json')
    if (!res.ok) throw new Error('HTTP ' + res.status)
    current = mergeConfig(JSON.parse(await res.text()))
  } catch (e) {
    console.warn('config.json could not be read; using the defaults', e)
    current = mergeConfig(undefined)
  }
  return current
}

export function config(): AppConfig {
  return current
}

/** For tests and embedding: replace settings directly. */
export function setConfig(patch: Partial<AppConfig>): void {
  current = { ...current, ...patch }
}

/** Domestic deployment: the base URL text contains "cn". */
export function isDomestic(): boolean {
  return current.baseUrl.includes('cn')
}

/** Overseas deployment: the base URL text contains "com". */
export function isOverseas(): boolean {
  return current.baseUrl.includes('com')
}
