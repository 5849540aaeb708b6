/**
 * Records as the back-end sends them, for scripting replies: every member of the
 * record type filled with a plain value derived from the id, and the test's own
 * values over them. A member given as `undefined` is left out of the record, as a
 * reply that lacks it would.
 */
import type { Category, ContractRecord, DeviceRecord, DrugRecord, LaneRecord, NamedEntry } from '@shared/api'

/** The test's values: any member, typed as the record has it, or null where a reply may send null. */
type Over<T> = { [K in keyof T]?: (T[K] extends object ? Partial<T[K]> : T[K]) | null }

function fill<T>(base: T, over: object): T {
  const out = { ...base, ...over } as Record<string, unknown>
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete out[k]
  return out as T
}

/** A lane of row `row`, numbered `id`, holding drug `100 + id` ("药" + id) at 5.00, 3 of 10 packs for sale and 1 reserved. */
export function laneRecord(id = 1, row = 1, over: Over<LaneRecord> = {}): LaneRecord {
  const drug = 100 + id
  return fill<LaneRecord>(
    {
      id,
      macId: 1,
      number: id,
      number1: row,
      state: 'zc',
      shipmentId: null,
      maxNumber: 10,
      minNumber: 1,
      currentMayNumber: 3,
      currentNoMayNumber: 1,
      sellPrice: 500,
      batchNumber: null,
      indate: null,
      dateInProduced: null,
      operComm: {
        id: drug,
        name: '药' + id,
        img: 'http://img/' + id + '.png',
        imgUrl: null,
        sellPrice: 500,
        drugstoreCode: 'DS' + id,
        unit: null,
        specification: null,
        manuString: null,
        barCode: null,
      },
      operator: { id: 77 },
      name: null,
    },
    over,
  )
}

/** A device numbered "M" + id, named "柜" + id at "地址" + id, without position, running, with paper. */
export function deviceRecord(id = 1, over: Over<DeviceRecord> = {}): DeviceRecord {
  return fill<DeviceRecord>(
    {
      id,
      macCode: 'M' + id,
      macName: '柜' + id,
      address: '地址' + id,
      longitude: null,
      latitude: null,
      startUsing: true,
      state: true,
      printerPaperState: true,
      temperature: 23,
      humidity: 45,
      lockScreen: true,
      exhibitGoods: '1111',
      password: '2222',
      printerState: true,
      humitureState: true,
      shipmentState: true,
      scannerState: true,
      applyMacState: true,
      uuid1: null,
      uuid2: null,
      cardNumber: null,
      phone: null,
      type: null,
      dutyShop: null,
      orderId: null,
      haveScreen: true,
      scanFront: true,
      scanBack: false,
      haveHumiture: true,
      havePrint: true,
      haveBag: false,
      featurePay: true,
      featureScan: true,
      isHospital: false,
      featureReplenish: true,
      configurationJson: null,
      districtId: null,
      districtName: null,
      operatorId: 1,
    },
    over,
  )
}

/** A drug "药" + id of category 1, sold at 5.00. */
export function drugRecord(id = 1, over: Over<DrugRecord> = {}): DrugRecord {
  return fill<DrugRecord>(
    {
      id,
      name: '药' + id,
      img: null,
      imgUrl: null,
      operComType: { id: 1, name: '分类1' },
      isRecipe: 'fou',
      unit: '盒',
      specification: '10片',
      barCode: null,
      operCommManuId: null,
      manuString: null,
      operCommBrandId: null,
      brandString: null,
      drugstoreCode: null,
      purchasingPrice: 300,
      sellPrice: 500,
      title: null,
      taxRate: 0,
      numberRatio: 1,
      actions: null,
      norm: null,
      possessor: null,
      dosageDorm: null,
      ingredient: null,
      reaction: null,
      taboo: null,
      attention: null,
      storage: null,
      character: null,
      usage: null,
      interaction: null,
      packaging: null,
      indate: null,
      standard: null,
      document: null,
      revisionDate: null,
    },
    over,
  )
}

/** A category `name` of `level` (0 the top) under `parentId`. */
export function categoryRecord(id: number, name: string, level = 0, parentId = 0): Category {
  return { id, name, level, parentId }
}

/** A manufacturer or brand. */
export function namedEntry(id: number, name: string): NamedEntry {
  return { id, name }
}

/** A contract numbered "HT" + id with "加盟商" + id. */
export function contractRecord(id = 1, over: Over<ContractRecord> = {}): ContractRecord {
  return fill<ContractRecord>(
    {
      id,
      contractCode: 'HT' + id,
      allianceName: '加盟商' + id,
      money: 100000,
      macContractState: 1,
      macContractStateName: '执行中',
      empName: '录入人',
      createdTime: '2026-01-01 10:00:00',
    },
    over,
  )
}

/** The record with members in another type than declared (numbers as text, 0 and 1 for flags) or members it does not declare, as a back-end may send them. */
export function offType<T>(record: T, over: { [K in keyof T]?: unknown } & Record<string, unknown>): T {
  return { ...record, ...over } as T
}
