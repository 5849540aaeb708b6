/** The texts of the offline mark and of a change refused offline. */
import { section } from '@/core/locale'
import { toast } from '@/core/ui'

const pad = (n: number) => String(n).padStart(2, '0')

/** "12:05" for a time of today, "01-03 12:05" for an earlier day. */
export function readAt(at: number, now = Date.now()): string {
  const d = new Date(at)
  const today = new Date(now)
  const time = pad(d.getHours()) + ':' + pad(d.getMinutes())
  const sameDay = d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()
  return sameDay ? time : pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + time
}

/** The mark's text: kept readings offline, kept readings shown while the reply is on its way, or nothing kept. */
export function markText(keptAt: number | null, offline: boolean, nothingKept: boolean, now = Date.now()): string {
  const t = section('lixian')
  if (keptAt !== null) return (offline ? t('lxgx') : t('gxy')).replace('{0}', readAt(keptAt, now))
  return offline && nothingKept ? t('zwhc') : ''
}

/** Tells the user that a change was not sent. */
export function refusedOffline(): void {
  toast(section('lixian')('wfbc'), 2000)
}
