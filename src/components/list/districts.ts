// The operator's districts for the district picker of a device list: the first 100, asked for
// once when the list is created. A list asks for them before its first page.
import { shallowRef, type ShallowRef } from 'vue'
import type { District } from '@shared/api'
import { usePage } from '@/core/router'
import { devices } from '@/api/devices'
import { pageRecords } from '@/core/decode'
import { whenOnlineAgain } from '@/core/offline'

/** `queryPq`: loads the districts; a failure leaves the picker empty. */
export function useDistricts(): ShallowRef<readonly District[]> {
  const page = usePage()
  const districts = shallowRef<readonly District[]>([])
  const read = () =>
    page.ajax(devices.districts({ page: 0, size: 100 }), {
      accomplish: true,
      // kept for offline use
      keep: true,
      success(res) {
        districts.value = pageRecords(res.districts) as unknown as District[]
      },
      error() {},
    })
  read()
  whenOnlineAgain(page, read)
  return districts
}
