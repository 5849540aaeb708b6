import { createHash, randomBytes } from 'node:crypto'

export const SESSION_COOKIE = 'sid'

/** A new session token: 32 random bytes, sent to the browser only; the table keeps its hash. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
