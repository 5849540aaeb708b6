/** Signing out, wherever it is offered: the session ends, the remembered position goes, every page closes and sign-in opens. */
import { accounts } from '@/api/accounts'
import { forgetPosition } from '@/core/nearDevices'
import type { PageContext } from '@/core/router'
import { ajax } from '@/static/js/http'

export const SIGN_IN_PAGE = '/view/login/login'

/**
 * The back-end is asked to end the session, and sign-out goes on without waiting for its
 * answer: a back-end that does not know the call, or cannot be reached, changes nothing here.
 * The stored user and credentials stay, so the next launch signs the same account in again.
 */
export function signOut(page: Pick<PageContext, 'reLaunch'>): void {
  ajax(accounts.logout())
  forgetPosition()
  page.reLaunch(SIGN_IN_PAGE)
}
