/**
 * The rule every new password must meet, the same one the back-end applies:
 * 6 to 128 characters (counted as code points) and not only spaces.
 */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 128

export function isAcceptablePassword(password: string): boolean {
  const length = [...password].length
  return password.trim() !== '' && length >= PASSWORD_MIN && length <= PASSWORD_MAX
}
