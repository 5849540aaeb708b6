/** Props shared by the two tab strips. */
interface TabEntry {
  name?: string
  [field: string]: unknown
}

export const tabStripProps = {
  tabList: { type: Array as () => TabEntry[], default: () => [] },
  tabCur: { type: Number, default: 0 },
  tabClass: { type: String, default: '' },
  tabStyle: { type: String, default: '' },
  textFlex: { type: Boolean, default: false },
  selectClass: { type: String, default: 'text-blue' },
} as const
