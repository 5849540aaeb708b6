/** Signing out, wherever it is offered: the remembered position and today's round go, every page closes and sign-in opens. */
import { forgetPosition } from '@/core/nearDevices'
import type { PageContext } from '@/core/router'
import { forgetRound } from '@/view/oper/index/luxian/forget'

export const SIGN_IN_PAGE = '/view/login/login'

/** The stored user and credentials stay, so the next launch signs the same account in again. */
export function signOut(page: Pick<PageContext, 'reLaunch'>): void {
  forgetPosition()
  forgetRound()
  page.reLaunch(SIGN_IN_PAGE)
}
