/**
 * Requests that change something on the back-end. Offline they are refused at once, before
 * anything is sent, and nothing is queued: a lane save sends the whole lane and would
 * overwrite what happened meanwhile. The screen keeps what the user typed.
 */
const CHANGES: readonly RegExp[] = [
  // lanes
  /^\/mac\/leave\/factory\/aisle\/(oper\/update\/comm|oper\/remove\/comm|emptyNumber|operAisleMerge|operAisleNoMerge|sbld|fillup|yjcy|exhibitGoods|unloadGoods)$/,
  /^\/mac\/leave\/factory\/aisle\/update\/state\//,
  /^\/client\/com\/yanshi$/,
  // devices
  /^\/fac\/mac\/leave\/factory\/(lockTheScreen|fuwei|updateName|restart|update\/longitude)$/,
  // drugs, pictures
  /^\/oper\/operComMerchandise\/(add|update)$/,
  /^\/file\/img\/com$/,
  // accounts, company, contracts
  /^\/plat\/emp\/update$/,
  /^\/plat\/oper\/update\/oper$/,
  /^\/plat\/oper\/emp\/retrieve\/password$/,
  /^\/note\/send\/resetpassword$/,
  /^\/fin\/report\/contract\/update\/state$/,
]

/** The path of an address after its origin and the context path "/vexo". */
function pathOf(address: string): string {
  const path = address.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  const at = path.indexOf('/vexo/')
  return at >= 0 ? path.slice(at + '/vexo'.length) : path
}

export function isChange(address: string): boolean {
  const path = pathOf(address)
  return CHANGES.some((re) => re.test(path))
}
