/**
 * The session rules every workspace shares: which home a role opens, the refusal of other
 * roles, what a sign-in fetches ahead, and signing out.
 */
import { prefetchPages } from '@/core/router/registry'
import type { PageContext } from '@/core/router'
import { accounts } from '@/api/accounts'
import { ajax } from '@/static/js/http'
import { forgetReadings } from '@/core/offline'
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { IMG } from '@/static/img'
import { whenLinkIdle } from '@/core/idleLink'

/** Which home a signed-in user opens, by the role code of the user record. */
export const ROLE_HOMES: Readonly<Record<string, string>> = {
  '3': '/view/alliance/home',
  '4': '/view/oper/home',
  '5': '/view/oper/home',
  '7': '/view/facility/home',
}

/** The home page of a role code, compared as exact text; null for any other value. */
export function homeOf(typeId: unknown): string | null {
  return typeof typeId === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HOMES, typeId) ? ROLE_HOMES[typeId] : null
}

export const ROLE_REFUSED = '该角色暂未开放移动端，请前往PC端管理'

export const CLIENT_ID = '11'

/**
 * Fetches the code of the home a sign-in is about to open, while the request runs: the
 * home of the role last signed in on this phone, or every home when none is known.
 */
export function prefetchHome(typeId: unknown): void {
  const home = homeOf(typeId)
  prefetchPages(home ? [home] : [...new Set(Object.values(ROLE_HOMES))])
  // pictures are decoration: they wait until the sign-in and the home's first replies are in
  if (home) whenLinkIdle(() => warmPictures(HOME_PICTURES[home] ?? []))
}

/** The pictures a home shows first (its tab bar and first tab). */
const HOME_PICTURES: Readonly<Record<string, readonly string[]>> = {
  '/view/oper/home': [IMG.tabDevicesOn, IMG.tabDrugsOff, IMG.tabRevenueOff, IMG.tabAccountOff, IMG.deviceListBg, IMG.search, IMG.defaultAvatar, IMG.map, IMG.area, IMG.arrowDown, IMG.more],
}

const warming = new Set<HTMLImageElement>()

/** Loads pictures ahead, so they are read (an SVG is parsed as a document of its own) while the phone waits for a reply, not after it. */
function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    const img = new Image()
    warming.add(img)
    const done = () => warming.delete(img)
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
    img.src = url
  }
}

export const SIGN_IN_PAGE = '/view/login/login'

/** What sign-out forgets: the remembered position (the next person's lists ask the phone afresh) and today's round. */
const SIGNED_OUT_KEYS = [KEYS.lastFix, KEYS.round] as const

/**
 * Signing out, wherever it is offered: the remembered position and today's round go (the
 * round belongs to the account that built it), every page closes and sign-in opens. The stored user and credentials stay, so the next launch signs the same
 * account in again.
 */
export function signOut(page: Pick<PageContext, 'reLaunch'>): void {
  // The back-end is asked to end the session; sign-out goes on without waiting for its answer,
  // so a back-end that does not know the call, or cannot be reached, changes nothing here.
  ajax(accounts.logout())
  for (const key of SIGNED_OUT_KEYS) void localStore().remove(key)
  void forgetReadings()
  page.reLaunch(SIGN_IN_PAGE)
}
