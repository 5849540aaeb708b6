/**
 * The camera frame loop: every `intervalMs` one frame is grabbed and decoded; the
 * first code found ends the loop. A slow decode is never overlapped by the next one.
 */
import type { RgbaImage } from './decode'

const FRAME_INTERVAL_MS = 150

interface FrameLoopOptions {
  /** The current frame, or null while the camera has none yet. */
  grab: () => RgbaImage | ImageData | null
  decode: (image: RgbaImage | ImageData) => Promise<string | null>
  onCode: (code: string) => void
  intervalMs?: number
}

/** Starts the loop; the returned function stops it. */
export function startFrameLoop(opts: FrameLoopOptions): () => void {
  let stopped = false
  let busy = false
  const tick = async () => {
    if (stopped || busy) return
    let frame: RgbaImage | ImageData | null
    try {
      frame = opts.grab()
    } catch {
      frame = null
    }
    if (!frame) return
    busy = true
    let code: string | null
    try {
      code = await opts.decode(frame)
    } catch {
      code = null
    } finally {
      busy = false
    }
    if (code && !stopped) {
      stop()
      opts.onCode(code)
    }
  }
  const timer = setInterval(() => void tick(), opts.intervalMs ?? FRAME_INTERVAL_MS)
  function stop() {
    stopped = true
    clearInterval(timer)
  }
  return stop
}

/** What the typed-in field keeps of the text typed: letters and digits, at most 48. */
export function typedCode(text: string): string {
  return text.replace(/[^0-9A-Za-z]/g, '').slice(0, 48)
}
