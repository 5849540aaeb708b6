import type { DB } from '../db/open.ts'
import { hashPasswordSync } from '../lib/password.ts'
import { DEMO } from './demo.ts'

/** Districts of each operator, in id order (operator A's first). */
export const DISTRICTS_A = ['福田区', '南山区', '罗湖区', '宝安区', '龙华区'] as const
export const DISTRICTS_B = ['龙岗区', '坪山区'] as const

/** The two operators with their settings and earnings, the demo accounts and the districts. */
export function seedOperators(db: DB, demoPassword: string): void {
  const insOperator = db.prepare(
    `INSERT INTO operator (id, name, type_lv, allow_add, add_via_push_only, allow_update, allow_one_key, push_orders, batch_required, price_source)
     VALUES (@id, @name, @type_lv, @allow_add, @add_via_push_only, @allow_update, @allow_one_key, @push_orders, @batch_required, @price_source)`,
  )
  insOperator.run({
    id: DEMO.operatorA, name: '康宁医药连锁（深圳）有限公司', type_lv: 3, allow_add: 1, add_via_push_only: 0, allow_update: 1,
    allow_one_key: 1, push_orders: 0, batch_required: 1, price_source: '1',
  })
  insOperator.run({
    id: DEMO.operatorB, name: '百草堂大药房', type_lv: 2, allow_add: 1, add_via_push_only: 1, allow_update: 1,
    allow_one_key: 0, push_orders: 1, batch_required: 0, price_source: '2',
  })
  db.prepare('INSERT INTO earning (operator_id, vexo_money, meituan_money, elm_money) VALUES (?, ?, ?, ?)').run(DEMO.operatorA, 25000, 800, 0)
  db.prepare('INSERT INTO earning (operator_id, vexo_money, meituan_money, elm_money) VALUES (?, ?, ?, ?)').run(DEMO.operatorB, 12345.6, 2300, 560)

  const insAccount = db.prepare(
    `INSERT INTO account (username, password_hash, type_id, emp_name, phone, address, img, operator_id, disabled)
     VALUES (@username, @hash, @type, @name, @phone, @address, @img, @operator, @disabled)`,
  )
  const accounts: Array<[string, string, string, string, string, number | null, number]> = [
    ['13800000004', '4', '李建华', '13800138000', '深圳市福田区福华三路88号', DEMO.operatorA, 0],
    ['13800000005', '5', '王晓梅', '13900139000', '深圳市龙岗区龙城大道99号', DEMO.operatorB, 0],
    ['13800000003', '3', '陈志强', '13700137000', '深圳市南山区南海大道2163号', null, 0],
    ['13800000007', '7', '赵明', '13600136000', '深圳市宝安区福永街道怀德路', null, 0],
    ['13800000006', '6', '周婷', '13500135000', '深圳市罗湖区宝安南路', null, 0],
    ['13800000008', '4', '孙磊', '13400134000', '深圳市福田区益田路', DEMO.operatorA, 1],
  ]
  for (const [username, type, name, phone, address, operator, disabled] of accounts) {
    // Each account gets its own salt, even with the shared demo password.
    insAccount.run({ username, hash: hashPasswordSync(demoPassword), type, name, phone, address, img: '', operator, disabled })
  }

  const insDistrict = db.prepare('INSERT INTO district (id, operator_id, title) VALUES (?, ?, ?)')
  DISTRICTS_A.forEach((t, i) => insDistrict.run(i + 1, DEMO.operatorA, t))
  DISTRICTS_B.forEach((t, i) => insDistrict.run(DISTRICTS_A.length + i + 1, DEMO.operatorB, t))
}
