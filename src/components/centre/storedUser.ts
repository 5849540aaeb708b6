// The signed-in person as the personal centres show it, read from the stored user record.
import { ref } from 'vue'
import { usePage } from '@/core/router'
import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'
import { blankUser, userView } from './centre'

/** Starts blank and fills in once the stored record has been read; `reload` reads it again. */
export function useStoredUser(withPicture: boolean) {
  const page = usePage()
  const user = ref(blankUser())
  function reload() {
    void localStore().get(KEYS.user, {
      success: page.guard((u: unknown) => {
        user.value = userView(u, withPicture)
      }),
    })
  }
  reload()
  return { user, reload }
}
