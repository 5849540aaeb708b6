import type { DB } from '../db/open.ts'

/** Demo company records and the current client release. */
export function seedCompany(db: DB): void {
  const operatorId = (name: string) => (db.prepare('SELECT id FROM operator WHERE name = ?').get(name) as { id: number } | undefined)?.id
  const accountId = (username: string) => (db.prepare('SELECT id FROM account WHERE username = ?').get(username) as { id: number } | undefined)?.id
  const ins = db.prepare(
    `INSERT OR IGNORE INTO company (operator_id, account_id, company_name, address, phone1, phone2, phone3, mailbox, credit_code, legal_person)
     VALUES (@operator, @account, @name, @address, @phone1, @phone2, @phone3, @mailbox, @credit, @legal)`,
  )
  const rows = [
    { operator: operatorId('康宁医药连锁（深圳）有限公司'), account: null, name: '康宁医药连锁（深圳）有限公司', address: '深圳市福田区福华三路88号', phone1: '13912345678', phone2: '0755-86668888', phone3: '', mailbox: 'service@kangning.example', credit: '91440300MA5KN0001X', legal: '李建华' },
    { operator: operatorId('百草堂大药房'), account: null, name: '百草堂大药房', address: '深圳市龙岗区龙城大道99号', phone1: '13987654321', phone2: '', phone3: '', mailbox: 'kefu@baicaotang.example', credit: '91440300MA5BCT002Y', legal: '王晓梅' },
    { operator: null, account: accountId('13800000003'), name: '深圳智药加盟服务有限公司', address: '深圳市南山区南海大道2163号', phone1: '13700137000', phone2: '', phone3: '', mailbox: 'join@zhiyao.example', credit: '', legal: '陈志强' },
    { operator: null, account: accountId('13800000007'), name: 'Zenlaro智能装备（深圳）有限公司', address: '深圳市宝安区福永街道怀德路', phone1: '13600136000', phone2: '', phone3: '', mailbox: 'factory@zenlaro.example', credit: '', legal: '赵明' },
  ]
  for (const r of rows) if (r.operator !== undefined && r.account !== undefined) ins.run(r)

  const release = db.prepare(
    `INSERT OR IGNORE INTO app_release (app_type, number, update_type, newest, brand_urls, is_must) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  release.run('HOUTAIAPPANDROID', '2.1.8', 'ZHENGCHANG', 'https://download.zenlaro.example/android/zenlaro-2.1.8.apk', JSON.stringify({ huawei: 'https://appgallery.huawei.com/app/zenlaro' }), 'FOU')
  release.run('HOUTAIAPPIOS', '2.1.8', 'ZHENGCHANG', 'https://apps.apple.com/app/zenlaro', null, 'FOU')
}
