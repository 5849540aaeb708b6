/** Sign-in form rules. */
import type { Credentials } from '@/core/store/keys'

export type LoginCheck = 't_phoneNoNull' | 't_passwordNoNull' | 'qgxty' | null

/** The first failed check, compared with the empty text only (spaces pass). */
export function checkLogin(user: Credentials, consent: boolean): LoginCheck {
  if (user.username === '') return 't_phoneNoNull'
  if (user.password === '') return 't_passwordNoNull'
  if (!consent) return 'qgxty'
  return null
}

const CODE_KEYS: Record<number, string> = {
  100001: 'e_100001',
  100002: 'e_100002',
  100003: 'e_100003',
  100004: 'e_100004',
}

/** Catalogue key of a sign-in refusal code, or null when the reply's own text is shown. */
export function refusalKey(code: unknown): string | null {
  return CODE_KEYS[Number(code)] ?? null
}

/** The stored credentials as a form, or null when they are not a usable object. */
export function credentialsFrom(value: unknown): Credentials | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (typeof v.username !== 'string' || typeof v.password !== 'string') return null
  return { username: v.username, password: v.password, clientId: typeof v.clientId === 'string' ? v.clientId : '11' }
}
