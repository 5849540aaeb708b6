/** Signing out, wherever it is offered: the remembered position and the kept readings go, every page closes and sign-in opens. */
import { forgetPosition } from '@/core/nearDevices'
import { forgetReadings } from '@/core/offline'
import type { PageContext } from '@/core/router'

export const SIGN_IN_PAGE = '/view/login/login'

/** The stored user and credentials stay, so the next launch signs the same account in again. */
export function signOut(page: Pick<PageContext, 'reLaunch'>): void {
  forgetPosition()
  void forgetReadings()
  page.reLaunch(SIGN_IN_PAGE)
}
