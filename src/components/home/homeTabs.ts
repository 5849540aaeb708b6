/**
 * The tabs of the three home pages: the items handed to the tab bar and the
 * content component of each tab. Content components are loaded on demand (a file
 * that does not arrive offers a retry); a tab whose component is not part of the
 * build shows a small placeholder.
 */
import { defineComponent, h, type Component } from 'vue'
import { lazyView } from '@/core/router/lazyView'
import type { TabItem } from '@/components/tabbar.vue'
import { section } from '@/core/locale'
import { IMG } from '@/static/img'

const modules = import.meta.glob<{ default: Component }>([
  '/src/view/oper/comm/comm.vue',
  '/src/view/oper/shouyi/shouyi.vue',
  '/src/view/alliance/index/index.vue',
  '/src/view/alliance/shouyi/shouyi.vue',
  '/src/view/facility/index/index.vue',
  '/src/view/facility/mac/mac.vue',
])

/** Stands in for a tab whose content is not available. */
export const TabPlaceholder = defineComponent({
  name: 'TabPlaceholder',
  setup() {
    return () => h('div', { class: 'tab-placeholder', style: 'padding: 120px 0; text-align: center; font-size: 14px; color: #666;' }, '暂未开放')
  },
})

/**
 * The content component of a tab, by its source (e.g. "view/oper/comm/comm"):
 * one of `own` (components the home bundles), else loaded on demand.
 */
export function tabComponent(source: string, own: Readonly<Record<string, Component>> = {}): Component {
  if (own[source]) return own[source]
  const loader = modules['/src/' + source + '.vue']
  return loader ? lazyView(source, loader) : TabPlaceholder
}

export interface TabDef {
  text: string
  iconPath: string
  selectedIconPath: string
  /** Source of the content component. */
  source: string
}

/** The items for the tab bar: the first one marked as selected. */
export function tabItems(tabs: readonly TabDef[]): TabItem[] {
  return tabs.map((tab, i) => ({ text: tab.text, iconPath: tab.iconPath, selectedIconPath: tab.selectedIconPath, xz: i === 0 ? 'shi' : 'fou' }))
}

/** The operator's four tabs, labelled from the catalogue in force. */
export function operTabs(): TabDef[] {
  const t = section('oper.home')
  return [
    { text: t('tabbarIndex'), iconPath: IMG.tabDevicesOff, selectedIconPath: IMG.tabDevicesOn, source: 'view/oper/index/index' },
    { text: t('tabbarShangping'), iconPath: IMG.tabDrugsOff, selectedIconPath: IMG.tabDrugsOn, source: 'view/oper/comm/comm' },
    { text: t('tabbarShouyi'), iconPath: IMG.tabRevenueOff, selectedIconPath: IMG.tabRevenueOn, source: 'view/oper/shouyi/shouyi' },
    { text: t('tabbarGerenzhongx'), iconPath: IMG.tabAccountOff, selectedIconPath: IMG.tabAccountOn, source: 'view/oper/wode/wode' },
  ]
}

/** The operator's variant without the revenue tab. */
export function operTabsWithoutRevenue(): TabDef[] {
  const all = operTabs()
  return [all[0], all[1], all[3]]
}

export function allianceTabs(): TabDef[] {
  return [
    { text: '设备信息', iconPath: IMG.tabDevicesOff, selectedIconPath: IMG.tabDevicesOn, source: 'view/alliance/index/index' },
    { text: '收益', iconPath: IMG.tabRevenueOff, selectedIconPath: IMG.tabRevenueOn, source: 'view/alliance/shouyi/shouyi' },
    { text: '个人中心', iconPath: IMG.tabAccountOff, selectedIconPath: IMG.tabAccountOn, source: 'view/alliance/wode/wode' },
  ]
}

export function facilityTabs(): TabDef[] {
  return [
    { text: '合同管理', iconPath: IMG.tabContractsOff, selectedIconPath: IMG.tabContractsOn, source: 'view/facility/index/index' },
    { text: '设备信息', iconPath: IMG.tabDevicesOff, selectedIconPath: IMG.tabDevicesOn, source: 'view/facility/mac/mac' },
    { text: '个人中心', iconPath: IMG.tabAccountOff, selectedIconPath: IMG.tabAccountOn, source: 'view/facility/wode/wode' },
  ]
}
