import type { Page } from '../../../shared/api/index.ts'

/** Largest page any list hands out; the lane boards ask for 2000 at once. */
export const MAX_PAGE_SIZE = 2000
/** Last page number handed to the database: its row offset stays a safe whole number, far past any list. */
const MAX_PAGE = Math.floor(Number.MAX_SAFE_INTEGER / MAX_PAGE_SIZE)

export interface PageRequest {
  page: number
  size: number
}

/** Clamps page and size to sane bounds (page 0..MAX_PAGE, size 1..MAX_PAGE_SIZE). */
export function pageRequest(page: unknown, size: unknown, defaultSize = 10): PageRequest {
  const p = typeof page === 'number' && Number.isFinite(page) ? Math.min(MAX_PAGE, Math.max(0, Math.floor(page))) : 0
  let s = typeof size === 'number' && Number.isFinite(size) ? Math.floor(size) : defaultSize
  if (s < 1) s = defaultSize
  return { page: p, size: Math.min(s, MAX_PAGE_SIZE) }
}

export function makePage<T>(content: T[], total: number, req: PageRequest): Page<T> {
  const totalPages = Math.ceil(total / req.size)
  return {
    content,
    last: req.page >= totalPages - 1,
    totalPages,
    totalElements: total,
    number: req.page,
    size: req.size,
  }
}

/** Escapes a user text for `LIKE ? ESCAPE '\'`. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
