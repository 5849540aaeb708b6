/** The page table: every page of the app, in order, with its window options. */
export interface PageOptions {
  /**
   * Written without a leading slash, the form resolvePath returns, because lookups compare the
   * whole string. From 'view/login/login', the target '../forgetpw/forgetpw' first loses the
   * page's own last segment, then '..' drops 'login', which gives 'view/forgetpw/forgetpw' and
   * finds its row.
   */
  path: string
  /** null: the page draws its own bar (or none); otherwise the system title bar text. */
  title: string | null
  /** The system back action on this page leaves the app. */
  quit?: boolean
  /** Reports reaching the bottom this many px before the end. */
  reachBottomOffset?: number
  bounce?: boolean
  /**
   * The type admits only false, so a row either sets it to false or leaves it out.
   */
  pullDownRefresh?: false
}

export const APP_NAME = 'Zenlaro智能药房'
export const VERSION_NAME = '2.1.8'
export const VERSION_CODE = 218
/**
 * PageRouter.start opens this page when it is given no path. Its row carries quit, so backAction
 * answers 'exit' there even with other pages beneath it.
 */
export const ENTRY_PAGE = 'view/start/start'

/**
 * A row does not load a screen: the registry looks for the component under the same path, so
 * 'view/oper/home' needs /src/view/oper/home.vue. The router also opens paths that have no row;
 * those get a null title and no quit.
 */
export const PAGES: readonly PageOptions[] = [
  { path: 'view/start/start', title: null, quit: true },
  { path: 'view/login/login', title: null },
  { path: 'view/forgetpw/forgetpw', title: null, bounce: true },
  { path: 'view/oper/index/huodao/huodao', title: null, reachBottomOffset: 50 },
  { path: 'view/alliance/index/huodao/huodao', title: null },
  { path: 'view/facility/mac/huodao/details/details', title: '货道详情' },
  { path: 'view/facility/mac/mac', title: null },
  { path: 'view/facility/mac/huodao/huodao', title: null },
  { path: 'view/facility/mac/ditu/ditu', title: null },
  { path: 'view/oper/index/huodao/details/details', title: '药品详情' },
  { path: 'view/oper/index/huodao/SeleteComm/SeleteComm', title: '选择药品' },
  { path: 'view/oper/comm/add/add', title: null },
  { path: 'view/gerenziliao/gerenziliao', title: null },
  { path: 'view/updateStr/updateStr', title: null },
  { path: 'view/xitongxinxi/xitongxinxi', title: null },
  { path: 'view/oper/home', title: null },
  { path: 'view/oper/index/ditu/ditu', title: null },
  { path: 'view/gongsixinxi/gongsixinxi', title: null },
  { path: 'view/alliance/home', title: null },
  { path: 'view/facility/home', title: null },
  { path: 'view/facility/index/details/details', title: null },
  { path: 'view/facility/index/details/macDetails/macDetails', title: null },
  { path: 'view/facility/index/details/location/location', title: '设备定位' },
  { path: 'view/yonghuxieyi/yonghuxieyi', title: '用户协议' },
  { path: 'view/yonghuxieyi/yonghuyinsi', title: '隐私政策' },
  { path: 'view/oper/shouyi/day/day', title: null },
  { path: 'view/oper/shouyi/day/details/details', title: null },
  { path: 'view/oper/shouyi/month/month', title: null },
  { path: 'view/oper/shouyi/year/year', title: null },
  { path: 'view/oper/shouyi/heji/heji', title: null },
  { path: 'view/oper/home1', title: null },
  { path: 'view/oper/shouyi/ypxszb/ypxszb', title: null },
  { path: 'view/oper/shouyi/yplxzb/yplxzb', title: null },
  { path: 'view/oper/wode/mlch/mlch', title: '选择设备' },
  { path: 'view/oper/wode/mlch/huodao/huodao', title: '选择出药货道' },
  { path: 'view/oper/comm/add/sousuoManu/sousuoManu', title: '', pullDownRefresh: false },
  { path: 'view/oper/comm/add/sousuoBrand/sousuoBrand', title: '', pullDownRefresh: false },
  { path: 'view/oper/shouyi/selectMac/selectMac', title: '', pullDownRefresh: false },
  { path: 'view/oper/index/buhuo/buhuo', title: null },
  { path: 'view/oper/index/luxian/luxian', title: null },
]

/**
 * Built once when the module loads. If two rows shared a path, the later one would win.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/**
 * Gives undefined for a path outside the table, so callers read it with ?. and supply their own
 * fallback, as PageRouter does for the title.
 */
export function pageOptions(path: string): PageOptions | undefined {
  return byPath.get(path)
}
