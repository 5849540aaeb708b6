// Every picture the screens show. Paths are relative to the site root (no leading
// slash), so the build works under any base; the files live in public/ as SVG. The sign-in
// page's few small pictures live in ./inline/ and come inside the code as data: addresses,
// so the page is drawn without a round trip per picture.
import loginBg from './inline/beijing.svg'
import loginHeader from './inline/login-header.svg'
import loginAccount from './inline/yonghuming.svg'
import loginPassword from './inline/mima.svg'
import tickOff from './inline/wu.svg'
import tickOn from './inline/you.svg'

// Colours: blue #1f74fc / #1296db, grey #bfbfbf. Icons marked "white" are drawn for
// the blue bars and bands and vanish on a white background.

export const IMG = {
  // title bars and arrows
  back: 'static/img/back.svg', // back.png: dark back arrow of the white title bar
  backWhite: 'static/img/oper/xiangzuojiantou.svg', // xiangzuojiantou.png: white back arrow
  modeSwitch: 'static/img/oper/qiehuanmoshi.svg', // qiehuanmoshi.png: white, lane-bar mode switch
  arrowRight: 'static/img/oper/comm/xiangyoujiantou.svg', // xiangyoujiantou.png: grey row arrow

  // sign-in
  loginBg, // beijing.png: full-screen background
  loginHeader, // header picture, transparent over loginBg
  loginAccount, // yonghuming.png
  loginPassword, // mima.png
  tickOff, // wu.png: unticked box
  tickOn, // you.png: ticked box

  // tab bar: "On" = selected (#1296db), "Off" = not selected (#bfbfbf)
  tabDevicesOn: 'static/img/tabbar/shebei1.svg',
  tabDevicesOff: 'static/img/tabbar/shebei2.svg',
  tabDrugsOn: 'static/img/tabbar/shangpin1.svg',
  tabDrugsOff: 'static/img/tabbar/shangpin2.svg',
  tabRevenueOn: 'static/img/tabbar/shouyi1.svg',
  tabRevenueOff: 'static/img/tabbar/shouyi2.svg',
  tabAccountOn: 'static/img/tabbar/gerenzhongxin1.svg',
  tabAccountOff: 'static/img/tabbar/gerenzhongxin2.svg',
  // the contract tab numbers its pictures the other way round
  tabContractsOn: 'static/img/facility/hetong2.svg', // hetong2.png: selected
  tabContractsOff: 'static/img/facility/hetong1.svg', // hetong1.png: not selected

  // personal centre
  accountHeaderBg: 'static/img/oper/wode/beijin.svg', // beijin.png: header background
  signOut: 'static/img/oper/wode/tuichudenglu.svg', // tuichudenglu.png: white
  entryProfile: 'static/img/oper/wode/gerenziliao.svg', // gerenziliao.png
  entryCompany: 'static/img/oper/wode/gongsi.svg', // gongsi.png
  entrySystem: 'static/img/oper/wode/xitong.svg', // xitong.png
  entryDeviceTest: 'static/img/oper/wode/chuhuo.svg', // chuhuo.png
  defaultAvatar: 'static/img/oper/morentouxiang.svg', // morentouxiang.png
  defaultDrug: 'static/img/oper/moren.svg', // moren.png: lane without a drug

  // map markers
  mapDevicePin: 'static/img/oper/ditutubiao.svg', // ditutubiao.png: 32 x 40, tip at bottom centre
  mapMyPosition: 'static/img/oper/wodeweizhi.svg', // wodeweizhi.png: 32 x 32, centred

  // device lists and map
  deviceListBg: 'static/img/ui/device-list-bg.svg', // background across the top of the list
  search: 'static/img/ui/search.svg', // grey magnifier for search fields
  searchWhite: 'static/img/ui/search-white.svg', // white magnifier for header buttons
  map: 'static/img/ui/map.svg', // map-mode link
  area: 'static/img/ui/area.svg', // district row
  arrowDown: 'static/img/ui/arrow-down.svg', // picker arrow
  more: 'static/img/ui/more.svg', // "more" chevron on device cards
  dots: 'static/img/ui/dots.svg', // three-dot icon on cards
  navigation: 'static/img/ui/navigation.svg', // route guidance on the map card

  // device card of the lane boards
  cabinet: 'static/img/ui/cabinet.svg',
  edit: 'static/img/ui/edit.svg',
  clock: 'static/img/ui/clock.svg', // opening hours
  distance: 'static/img/ui/distance.svg',
  address: 'static/img/ui/address.svg',
  key: 'static/img/ui/key.svg', // replenishment and debug passwords
  printer: 'static/img/ui/printer.svg',
  thermometer: 'static/img/ui/thermometer.svg', // temperature and humidity
  screenLock: 'static/img/ui/screen-lock.svg',

  // lane board header (white) and columns
  reset: 'static/img/ui/reset.svg', // white, homing
  lock: 'static/img/ui/lock.svg', // white, lock screen
  viewSwitch: 'static/img/ui/view-switch.svg', // white, board / list
  fault: 'static/img/ui/fault.svg', // faulty or merged lane; caption goes over its lower third
  drugBanner: 'static/img/ui/drug-banner.svg', // wide banner atop the lane and drug columns
  refill: 'static/img/ui/refill.svg', // fill all lanes
  dispense: 'static/img/ui/dispense.svg', // dispense from the lane

  // lane editor and drug catalogue
  scan: 'static/img/ui/scan.svg', // barcode scanner
  catalogue: 'static/img/ui/catalogue.svg', // pick from the drug catalogue
  newDrug: 'static/img/ui/new-drug.svg', // white (+) header button
  drugPhotoPlaceholder: 'static/img/ui/drug-photo-placeholder.svg', // drug editor before upload

  // revenue
  calendar: 'static/img/ui/calendar.svg', // white, report top bars
  revenueHeader: 'static/img/ui/revenue-header.svg', // transparent, over the blue band
  revenueDay: 'static/img/ui/revenue-day.svg',
  revenueMonth: 'static/img/ui/revenue-month.svg',
  revenueYear: 'static/img/ui/revenue-year.svg',
  revenueTotal: 'static/img/ui/revenue-total.svg',
  revenueDrugShare: 'static/img/ui/revenue-drug-share.svg',
  revenueTypeShare: 'static/img/ui/revenue-type-share.svg',

  // app
  appIcon: 'static/img/ui/app-icon.svg',
  appIcon192: 'icons/icon-192.svg',
  appIcon512: 'icons/icon-512.svg',
  appIconMaskable: 'icons/icon-maskable.svg', // full bleed, mark inside the safe circle
  logo: 'static/img/ui/logo.svg',
  launch: 'static/img/ui/launch.svg', // full-screen launch picture
} as const

