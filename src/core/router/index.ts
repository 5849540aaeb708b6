export { router, bindHistory } from './router'
export { usePage, PAGE_ENTRY, type PageContext } from './usePage'
export { PAGES, ENTRY_PAGE, APP_NAME, VERSION_NAME, pageOptions } from './pages'
export type { PageEntry, PageBelow } from './PageRouter'
