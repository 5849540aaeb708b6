/** How close to the bottom a list counts as scrolled to its end. */
export const NEAR_END_PX = 50

/** True when the scrolled element of `e` is within `px` of its bottom. */
export function nearEnd(e: Event, px = NEAR_END_PX): boolean {
  const el = e.target as HTMLElement | null
  if (!el) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight - px
}
