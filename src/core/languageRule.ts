/**
 * The catalogue a launch puts in force, from the phone's language and the stored `language`:
 * the language detection of the launch followed by the catalogue choice, in one function
 * without imports or outside names, so that the build can also write it into the small
 * script that names the catalogue in the page before the app's own code has arrived.
 */
export function catalogueLanguage(phone: string, stored: unknown): 'zh-CN' | 'en-US' {
  const current = typeof stored === 'string' ? stored : ''
  let used: unknown
  if (!phone.includes('en') && !phone.includes('zh')) used = 'zh_CN'
  else if (phone.includes('en')) used = current.includes('en') ? stored : 'en-US'
  else used = current.includes('zh') ? stored : 'zh-CN'
  return used === 'en-US' ? 'en-US' : 'zh-CN'
}
