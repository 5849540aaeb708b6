/**
 * Starting without a connection: the last signed-in account goes on to its role's home on
 * its kept readings, and signs in for real as soon as the connection returns. A refusal
 * then (a changed password) opens the sign-in screen; no reply yet waits for the next return.
 */
import { gateReturn, keptSignedIn } from '@/core/offline'
import { router } from '@/core/router/router'
import { localStore } from '@/core/store/localStore'
import { KEYS, type Credentials, type UserRecord } from '@/core/store/keys'
import { isSuccess, sendCall, type Envelope } from '@/static/js/http'
import { toast } from '@/core/ui'
import { accounts } from '@/api/accounts'
import type { LoginBody } from '@shared/api'
import { homeOf, ROLE_REFUSED, SIGN_IN_PAGE } from '@/domain/session'

/** The home of the account last signed in on this phone, or null. */
export function offlineHome(): string | null {
  const user = localStore().getSync(KEYS.user) as Partial<UserRecord> | undefined
  return user && typeof user === 'object' ? homeOf(user.typeId) : null
}

/** Signs `creds` in when the connection is back, before the screens read again. */
export function signInWhenBack(creds: Credentials | LoginBody): void {
  gateReturn(async () => {
    let env
    try {
      env = await sendCall(accounts.login(creds as LoginBody))
    } catch {
      signInWhenBack(creds)
      return false
    }
    if (env && isSuccess(env)) {
      const record = (env.user ?? {}) as UserRecord
      void localStore().set(KEYS.user, record)
      void keptSignedIn(record)
      return true
    }
    router.reLaunch(SIGN_IN_PAGE, null)
    return false
  })
}

/** Sign-in opens in place of a home opened ahead, whose requests are then not sent (false). */
export function homeWithdrawn(): false {
  router.reLaunch(SIGN_IN_PAGE, null)
  return false
}

/**
 * The answer to the sign-in of an account whose home `shown` opened before it: accepted
 * (`accept` stores it), the home stays, or the home of the account's role now opens; refused,
 * the sign-in screen opens, as after a refusal at start. A role without a phone workspace says so first.
 * True when a home stays open (its requests may go).
 */
export function signedInAgain(env: Envelope | null, shown: string, accept: () => UserRecord): boolean {
  if (!env || !isSuccess(env)) return homeWithdrawn()
  const home = homeOf(accept().typeId)
  if (home === shown) return true
  if (!home) toast(ROLE_REFUSED)
  router.reLaunch(home ?? SIGN_IN_PAGE, null)
  return !!home
}
