import { localStore } from '@/core/store/localStore'
import { KEYS } from '@/core/store/keys'

/** Forgets today's round (sign-out): it belongs to the account that built it. */
export function forgetRound(): void {
  void localStore().remove(KEYS.round)
}
