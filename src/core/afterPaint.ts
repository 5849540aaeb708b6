/**
 * Work that waits until the frame now being prepared has been painted: the next animation
 * frame, then a task after it. Where nothing paints (no animation frames) it runs at once.
 */
const pending = new Set<Promise<void>>()

export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  const done = new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        try {
          fn()
        } finally {
          resolve()
        }
      }, 0),
    ),
  )
  pending.add(done)
  void done.finally(() => pending.delete(done))
}

/** Work still waiting for a paint (tests wait for it). */
export function pendingAfterPaint(): Promise<void>[] {
  return [...pending]
}
