import type { DB } from '../db/open.ts'
import { BRANDS_A, BRANDS_B, DRUGS, MANUFACTURERS_A, MANUFACTURERS_B } from './catalogue.ts'
import { leafCategory, type LeafCategories } from './categories.ts'
import { DEMO } from './demo.ts'
import { SEED_PICTURES } from './pictures.ts'

/** EAN-13 with its check digit. */
function ean13(body12: string): string {
  const sum = [...body12].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0)
  return body12 + ((10 - (sum % 10)) % 10)
}

/**
 * Makers, brands and 40 drugs for each operator (ids 1..40 for A, 41..80 for B), with the
 * batches of the lane editor's batch picker. Answers each drug's selling price by id.
 */
export function seedDrugs(db: DB, leafIds: LeafCategories): Map<number, number> {
  const insManu = db.prepare('INSERT INTO manufacturer (operator_id, name) VALUES (?, ?) RETURNING id')
  const insBrand = db.prepare('INSERT INTO brand (operator_id, name) VALUES (?, ?) RETURNING id')
  const manuA = MANUFACTURERS_A.map((n) => (insManu.get(DEMO.operatorA, n) as { id: number }).id)
  const brandA = BRANDS_A.map((n) => (insBrand.get(DEMO.operatorA, n) as { id: number }).id)
  const manuB = MANUFACTURERS_B.map((n) => (insManu.get(DEMO.operatorB, n) as { id: number }).id)
  const brandB = BRANDS_B.map((n) => (insBrand.get(DEMO.operatorB, n) as { id: number }).id)

  const insDrug = db.prepare(
    `INSERT INTO drug (id, operator_id, type_id, name, img, unit, specification, bar_code, is_recipe, manu_id, brand_id,
       drugstore_code, purchasing_price, sell_price, title, tax_rate, number_ratio, actions, norm, possessor, dosage_dorm,
       storage, packaging, indate, usage)
     VALUES (@id, @operator, @type, @name, @img, @unit, @spec, @bar, @recipe, @manu, @brand, @code, @buy, @sell, @title, @tax,
       @ratio, @actions, @norm, @possessor, @dosage, @storage, @packaging, @indate, @usage)`,
  )
  const drugPrice = new Map<number, number>()
  const addDrugs = (operatorId: number, firstId: number, prefix: 'A' | 'B') => {
    for (let i = 0; i < 40; i++) {
      const d = DRUGS[i]
      const id = firstId + i
      const manus = prefix === 'A' ? manuA : manuB
      const brands = prefix === 'A' ? brandA : brandB
      let bar: string | null = ean13(`69${prefix === 'A' ? '01' : '02'}${String(10000000 + id * 7919).slice(-8)}`)
      let recipe: string | null = d.recipe
      let sell = d.price
      if (prefix === 'A') {
        if (id === DEMO.twinBarcodeDrugs[1]) bar = ean13(`6901${String(10000000 + DEMO.twinBarcodeDrugs[0] * 7919).slice(-8)}`)
        if (id === DEMO.drugWithoutBarcode) bar = null
        if (id === DEMO.drugWithoutRecipeClass) recipe = null
        if (id === DEMO.drugWithZeroPrice) sell = 0
      }
      drugPrice.set(id, sell)
      insDrug.run({
        id,
        operator: operatorId,
        type: leafCategory(leafIds, prefix, d),
        name: d.name,
        img: i % 7 === 6 ? null : SEED_PICTURES[i % SEED_PICTURES.length],
        unit: d.unit,
        spec: d.specification,
        bar,
        recipe,
        manu: manus[i % manus.length],
        brand: brands[i % brands.length],
        code: `${prefix === 'A' ? 'KN' : 'BC'}${String(1000 + i + 1)}`,
        buy: Math.round(sell * 0.6),
        sell,
        title: d.recipe === 'shi' ? '处方药，请凭处方购买' : '',
        tax: 0.13,
        ratio: 1,
        actions: d.actions || null,
        norm: d.norm || null,
        possessor: null,
        dosage: d.specification.includes('胶囊') || d.specification.includes('粒') ? '胶囊剂' : null,
        storage: '密封，置阴凉干燥处',
        packaging: `${d.specification}/${d.unit}`,
        indate: '24个月',
        usage: '遵医嘱或按说明书使用',
      })
    }
  }
  addDrugs(DEMO.operatorA, 1, 'A')
  addDrugs(DEMO.operatorB, DEMO.firstDrugOfB, 'B')

  const insBatch = db.prepare('INSERT INTO batch (operator_id, device_id, drugstore_code, batch_number, indate) VALUES (?, ?, ?, ?, ?)')
  for (let i = 0; i < 40; i++) {
    const code = `KN${1000 + i + 1}`
    insBatch.run(DEMO.operatorA, null, code, `P2024${String(i + 1).padStart(3, '0')}A`, `2026-${String((i % 12) + 1).padStart(2, '0')}-28`)
    insBatch.run(DEMO.operatorA, null, code, `P2025${String(i + 1).padStart(3, '0')}B`, `2027-${String((i % 12) + 1).padStart(2, '0')}-15`)
    if (i < 10) insBatch.run(DEMO.operatorB, null, `BC${1000 + i + 1}`, `BC2025${String(i + 1).padStart(3, '0')}`, '2027-06-30')
  }
  return drugPrice
}
