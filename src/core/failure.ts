/** The text shown for a refusal that a screen has no message of its own for. */
import { TRANSPORT_FAILURE, type Envelope } from '@/static/js/http'
import { currentLanguage, section } from '@/core/locale'

export function failureText(env: Envelope | null | undefined): string {
  if (env && typeof env.error === 'string' && env.error.trim()) return env.error
  if (env && Number(env.code) === TRANSPORT_FAILURE) {
    return currentLanguage() === 'en-US' ? 'Network error, please check your connection' : '网络异常，请检查网络连接'
  }
  return section('login')('error') || '服务异常,请联系管理员'
}
