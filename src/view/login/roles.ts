import { prefetchPages } from '@/core/router/registry'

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
}

/**
 * What the launch fetches ahead, beside the catalogue: the entry page, and for a phone that
 * has never signed in (no stored user record) the sign-in page after it. One that has is
 * signed in again by the start page, which fetches the home while its request runs.
 */
export function prefetchFirstPages(storedUser: unknown): void {
  prefetchPages(storedUser ? ['view/start/start'] : ['view/start/start', 'view/login/login'])
}
