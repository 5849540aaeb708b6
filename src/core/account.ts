/**
 * The account a user record belongs to: its login name, or its phone number when it has
 * none. What the phone keeps of an account (readings, today's round, the last screen) is
 * kept under it. Stands alone (no imports): the launch script carries it as text.
 */
export function accountOf(user: unknown): string {
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return ''
  const u = user as Record<string, unknown>
  for (const v of [u.username, u.phone]) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}
