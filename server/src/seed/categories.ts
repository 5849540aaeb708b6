import type { DB } from '../db/open.ts'
import { DRUGS } from './catalogue.ts'
import { DEMO } from './demo.ts'

interface CategoryNode {
  name: string
  children?: CategoryNode[]
  inactive?: boolean
}

const CATEGORIES_A: CategoryNode[] = [
  {
    name: '西药',
    children: [
      { name: '抗感染药', children: [{ name: '青霉素类' }, { name: '头孢及大环内酯类' }] },
      { name: '解热镇痛', children: [{ name: '布洛芬类' }, { name: '感冒复方制剂' }] },
      { name: '消化系统', children: [{ name: '胃药' }, { name: '止泻药' }, { name: '停用分类', inactive: true }] },
      { name: '慢病用药', children: [{ name: '心脑血管' }, { name: '糖尿病' }] },
    ],
  },
  {
    name: '中成药',
    children: [
      { name: '感冒清热', children: [{ name: '清热解毒' }, { name: '感冒颗粒' }] },
      { name: '止咳化痰', children: [{ name: '止咳糖浆' }] },
      { name: '补益类', children: [{ name: '补肾养血' }] },
    ],
  },
  {
    name: '保健品',
    children: [
      { name: '维生素矿物质', children: [{ name: '维生素及矿物质补充剂' }] },
      { name: '营养补充', children: [{ name: '蛋白粉类' }] },
    ],
  },
  {
    name: '医疗器械',
    children: [{ name: '防护用品', children: [{ name: '口罩' }, { name: '体温计' }] }, { name: '家用器械' }],
  },
  { name: '其他' },
]

const CATEGORIES_B: CategoryNode[] = [
  { name: '处方药', children: [{ name: '抗生素' }, { name: '慢病用药' }] },
  { name: '非处方药', children: [{ name: '感冒发热' }, { name: '肠胃用药' }, { name: '外用药' }] },
  { name: '保健食品', children: [{ name: '维生素' }] },
]

/** Leaf category (by name) of each demo drug, per catalogue. */
const LEAF_A: Record<string, string> = {
  阿莫西林胶囊: '青霉素类', 头孢克肟分散片: '头孢及大环内酯类', 罗红霉素胶囊: '头孢及大环内酯类', 布洛芬缓释胶囊: '布洛芬类',
  对乙酰氨基酚片: '布洛芬类', 复方氨酚烷胺片: '感冒复方制剂', 奥美拉唑肠溶胶囊: '胃药', 铝碳酸镁咀嚼片: '胃药', 蒙脱石散: '止泻药',
  盐酸小檗碱片: '止泻药', 连花清瘟胶囊: '清热解毒', 板蓝根颗粒: '清热解毒', 感冒灵颗粒: '感冒颗粒', 藿香正气水: '感冒颗粒',
  双黄连口服液: '清热解毒', 蒲地蓝消炎片: '清热解毒', 六味地黄丸: '补肾养血', 乌鸡白凤丸: '补肾养血', 维生素C片: '维生素及矿物质补充剂',
  复合维生素B片: '维生素及矿物质补充剂', 碳酸钙D3片: '维生素及矿物质补充剂', 葡萄糖酸锌口服溶液: '维生素及矿物质补充剂',
  乳清蛋白粉: '蛋白粉类', 氯雷他定片: '感冒复方制剂', 盐酸西替利嗪片: '感冒复方制剂', 硝苯地平缓释片: '心脑血管',
  苯磺酸氨氯地平片: '心脑血管', 二甲双胍缓释片: '糖尿病', 阿托伐他汀钙片: '心脑血管', 复方甘草片: '止咳糖浆', 急支糖浆: '止咳糖浆',
  川贝枇杷膏: '止咳糖浆', 健胃消食片: '胃药', 马应龙麝香痔疮膏: '止泻药', 云南白药气雾剂: '布洛芬类', 红霉素软膏: '青霉素类',
  医用外科口罩: '口罩', 电子体温计: '体温计', 医用退热贴: '体温计', '创可贴(防水型)': '口罩',
}

function leafB(d: (typeof DRUGS)[number]): string {
  if (d.recipe === 'shi') return d.name.includes('地平') || d.name.includes('二甲双胍') || d.name.includes('他汀') ? '慢病用药' : '抗生素'
  if (d.norm.startsWith('国药准字Z')) return '感冒发热'
  if (d.name.includes('维生素') || d.name.includes('钙') || d.name.includes('锌') || d.name.includes('蛋白')) return '维生素'
  if (d.name.includes('膏') || d.name.includes('贴') || d.name.includes('口罩') || d.name.includes('体温')) return '外用药'
  return '肠胃用药'
}

/** Ids of the leaf categories, by "A|B:name:level". */
export type LeafCategories = Map<string, number>

/** Category id of a demo drug's leaf in its operator's catalogue (A three levels, B two). */
export function leafCategory(leafIds: LeafCategories, prefix: 'A' | 'B', d: (typeof DRUGS)[number]): number {
  const leafName = prefix === 'A' ? LEAF_A[d.name] : leafB(d)
  const level = prefix === 'A' ? 2 : 1
  const type = leafIds.get(`${prefix}:${leafName}:${level}`)
  if (type === undefined) throw new Error(`no category ${leafName} for ${d.name}`)
  return type
}

/** Both operators' category trees; answers the ids of the leaves. */
export function seedCategories(db: DB): LeafCategories {
  const insCategory = db.prepare(
    'INSERT INTO category (operator_id, name, level, parent_id, state, sort) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  )
  const leafIds: LeafCategories = new Map()
  const addTree = (operatorId: number, nodes: CategoryNode[], level: number, parentId: number, prefix: string) => {
    nodes.forEach((n, i) => {
      const { id } = insCategory.get(operatorId, n.name, level, parentId, n.inactive ? 0 : 1, i) as { id: number }
      if (!n.children) leafIds.set(`${prefix}:${n.name}:${level}`, id)
      if (n.children) addTree(operatorId, n.children, level + 1, id, prefix)
    })
  }
  addTree(DEMO.operatorA, CATEGORIES_A, 0, 0, 'A')
  addTree(DEMO.operatorB, CATEGORIES_B, 0, 0, 'B')
  return leafIds
}
