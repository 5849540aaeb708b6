/**
 * What the phone fetches ahead (the service worker and its files, the code of pages a screen
 * may open next, pictures of the next screen) waits for a quiet link: nothing a screen waits
 * for in flight (back-end calls, page code asked for on demand) for a short while, then the
 * browser's idle time. On a weak link every request shares a few connections and one slow
 * line, so a file fetched ahead in front of a reply the screen waits for makes the person wait.
 */

/** How long the link must stay quiet before anything is fetched ahead. */
export const QUIET_MS = 500

let inFlight = 0
let timer: ReturnType<typeof setTimeout> | null = null
const waiting: Array<() => void> = []

function schedule(): void {
  if (inFlight > 0 || waiting.length === 0) return
  if (timer !== null) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = null
    if (inFlight > 0) return
    const run = () => {
      if (inFlight > 0) return schedule()
      for (const task of waiting.splice(0)) {
        try {
          task()
        } catch {
          /* a task fetched ahead never breaks the others */
        }
      }
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
    else run()
  }, QUIET_MS)
}

/** Counts `work` among what a screen waits for until it settles; gives `work` back unchanged. */
export function waitedFor<T>(work: Promise<T>): Promise<T> {
  inFlight++
  if (timer !== null) {
    clearTimeout(timer)
    timer = null
  }
  const done = () => {
    inFlight--
    schedule()
  }
  work.then(done, done)
  return work
}

/** Runs `task` once the link has been quiet for `QUIET_MS` and the browser is idle. */
export function whenLinkIdle(task: () => void): void {
  waiting.push(task)
  schedule()
}

/** Whether anything a screen waits for is in flight (tests). */
export function linkBusy(): boolean {
  return inFlight > 0
}
