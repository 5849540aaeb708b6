import { ApiError } from './errors.ts'
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** Stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64. */
const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

function derive(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, KEYLEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

/** Synchronous variant for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  const key = await derive(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** The one rule for every new password: 6 to 128 characters, not only spaces. */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 128
/** Refusal of a new password that breaks the rule. */
export const PASSWORD_RULE_CODE = 100026
export const PASSWORD_RULE_TEXT = '密码必须6位以上'

/** Returns the password when it may be set, else throws the rule's refusal. */
export function checkNewPassword(password: string): string {
  const length = [...password].length
  if (password.trim() === '' || length < PASSWORD_MIN || length > PASSWORD_MAX) throw new ApiError(PASSWORD_RULE_CODE, PASSWORD_RULE_TEXT)
  return password
}
