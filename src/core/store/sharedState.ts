/** In-memory state shared by all screens for the life of one app run. */
import { reactive } from 'vue'

interface SharedState {
  /** Seconds left of the SMS countdown; 60 means none is running. */
  second: number
  /** The ticking timer of the SMS countdown, null while none runs. */
  interval: ReturnType<typeof setInterval> | null
  /** A lane's fault state changed: the operator lane board reloads when shown again. */
  gzflag: boolean
  /** Starts the 60-second SMS countdown afresh, one tick a second, back to 60 at the end. */
  countdown(): void
  /** Sets `gzflag`. */
  gztrue(): void
  /** Clears `gzflag`. */
  gzfalse(): void
}

export function createSharedState(): SharedState {
  const state: SharedState = reactive({
    second: 60,
    interval: null,
    gzflag: false,
    countdown() {
      if (state.interval) clearInterval(state.interval)
      state.second = 60
      state.interval = setInterval(() => {
        if (state.second <= 0) {
          if (state.interval) clearInterval(state.interval)
          state.interval = null
          state.second = 60
        } else {
          state.second -= 1
        }
      }, 1000)
    },
    gztrue() {
      state.gzflag = true
    },
    gzfalse() {
      state.gzflag = false
    },
  }) as SharedState
  return state
}

let shared = createSharedState()

export function sharedState(): SharedState {
  return shared
}

/** A fresh shared state (app start, tests). */
export function resetSharedState(): SharedState {
  if (shared.interval) clearInterval(shared.interval)
  shared = createSharedState()
  return shared
}
