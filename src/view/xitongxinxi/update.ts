/**
 * The version update check. It asks the back-end whether a newer version exists and
 * brings it in: a download page opened outside the app, or a package that is fetched and
 * handed over ("installed") before the app restarts. A lost connection is retried every
 * second until a reply arrives; the check goes on when its screen has closed.
 *
 * In a browser the phone services map onto the page: opening an address is `window.open`;
 * the installed app is this origin's build, so downloading and installing a package is
 * asking the service worker for a newer build and waiting until it is installed, and
 * restarting activates that build and reloads onto it (`buildUpdater`). The app cannot
 * end itself, so quitting goes back to the sign-in page and says so.
 */
import { config } from '@/config'
import { parseEnvelope, send, isSuccess } from '@/static/js/http'
import { appApi } from '@/api/app'
import type { VersionInfo, VersionQuery, VersionReply } from '@shared/api'

export { VERSION_PATH } from '@/api/app'
export const RETRY_MS = 1000
/** The failure toasts stay until another message replaces them. */
export const FAILURE_TOAST_MS = 1000000

export const TEXTS = {
  loading: '更新中。。。。',
  title: '更新提示',
  upgrade: '版本升级',
  ready: '新版本已准备好，请更新后使用',
  cancel: '取消',
  confirm: '确定',
  serverError: '服务器异常',
  network: '网络异常，请检查你的网络或者请允许使用你的网络',
} as const

export type Platform = 'android' | 'ios' | 'other'

/** What the check needs from the phone and the screen toolkit. */
export interface UpdateEnv {
  platform(): Platform
  brand(): string
  /** Installed version name. */
  version(): string
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string, ms: number): void
  confirm(title: string, message: string, cancel: string, confirm: string): Promise<boolean>
  /** Hands an address to the system; false when it could not be opened. */
  open(address: string): boolean
  /** Downloads and installs the package; resolves false when either failed or nothing newer came. */
  installPackage(address: string): Promise<boolean>
  /** Restarts onto the installed package. */
  restart(): void
  quit(): void
}

/** Only web addresses are handed on; anything else (javascript:, data:, ...) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const u = new URL(address.trim())
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export function appType(platform: Platform): string {
  return platform === 'android' ? 'HOUTAIAPPANDROID' : 'HOUTAIAPPIOS'
}

/** The address that confirming a new version opens. */
export function pageAddress(map: Partial<VersionInfo>, platform: Platform): unknown {
  if (platform === 'android' && typeof map.shouji === 'string' && map.shouji !== '') return map.shouji
  return map.newest
}

function mapOf(env: Record<string, unknown>): Partial<VersionInfo> {
  const m = env.map
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Partial<VersionInfo>) : {}
}

/**
 * A checker with its own failure counter (one per screen). `jcgx` starts one check;
 * checks started one after another run side by side.
 */
export function createUpdateCheck(env: UpdateEnv) {
  let failures = 0

  async function offerPage(map: Partial<VersionInfo>) {
    const ok = await env.confirm(TEXTS.title, TEXTS.upgrade, TEXTS.cancel, TEXTS.confirm)
    if (ok) {
      const address = pageAddress(map, env.platform())
      if (isWebAddress(address)) env.open(address)
    } else if (map.isMust === 'SHI') env.quit()
  }

  async function bringPackage(map: Partial<VersionInfo>) {
    let ok: boolean
    try {
      ok = await env.installPackage(typeof map.newest === 'string' ? map.newest : '')
    } catch {
      ok = false
    }
    if (!ok) return
    const confirmed = await env.confirm(TEXTS.title, TEXTS.ready, TEXTS.cancel, TEXTS.confirm)
    if (confirmed) env.restart()
    else if (map.isMust === 'SHI') env.quit()
  }

  function handle(reply: Record<string, unknown>) {
    env.hideLoading()
    const map = mapOf(reply)
    if (map.isNewest !== 'false') return
    if (map.updateType === 'REGENGXIN') void bringPackage(map)
    else void offerPage(map)
  }

  function jcgx(): void {
    env.showLoading(TEXTS.loading)
    const query: VersionQuery = { appid: config().appId, appType: appType(env.platform()), number: env.version(), shouji: env.brand() }
    send(appApi.isNewest(query)).then(
      (reply) => {
        const body = parseEnvelope(reply.text)
        if (body && isSuccess(body)) {
          handle(body as Partial<VersionReply> & Record<string, unknown>)
          return
        }
        env.hideLoading()
        env.toast(TEXTS.serverError, FAILURE_TOAST_MS)
        failures += 1
      },
      () => {
        if (failures === 0) env.toast(TEXTS.network, FAILURE_TOAST_MS)
        failures += 1
        setTimeout(jcgx, RETRY_MS)
      },
    )
  }

  return { jcgx, failures: () => failures }
}

// ---------------------------------------------------------------------------
// The browser's side of the phone services
// ---------------------------------------------------------------------------

export function browserPlatform(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): Platform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && /mobile/i.test(ua))) return 'ios'
  return 'other'
}

const BRANDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
  [/huawei|\b(?:ana|els|noh|tas|lio)-/i, 'huawei'],
  [/honor/i, 'honor'],
  [/xiaomi|redmi|\bmi \d|poco/i, 'xiaomi'],
  [/oppo|\b(?:cph|pe[a-z]m)\d/i, 'oppo'],
  [/vivo|\bv\d{4}[a-z]?\b/i, 'vivo'],
  [/samsung|\bsm-[a-z]\d/i, 'samsung'],
  [/oneplus/i, 'oneplus'],
  [/meizu/i, 'meizu'],
]

/** The phone's brand as far as the browser tells it; "" when unknown. */
export function browserBrand(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): string {
  for (const [re, brand] of BRANDS) if (re.test(ua)) return brand
  return ''
}

/** Opens an address in a new browsing context that cannot reach back into the app. */
export function browserOpen(address: string): boolean {
  if (typeof window === 'undefined') return false
  const w = window.open(address, '_blank')
  if (!w) return false
  try {
    w.opener = null
  } catch {
    /* cross-origin already */
  }
  return true
}
