/**
 * The drug editor's rules: the record of a new drug, taking in a loaded one, the
 * save checks in their order, the save body and the refusal texts.
 */
import type { DrugSaveBody } from '@shared/api'
import { DRUG_LABEL_LIMITS } from '@shared/textLimits'
import type { Envelope } from '@/static/js/http'
import { failureText } from '@/core/failure'
import { cut, isRecord } from '@/core/decode'

type Id = string | number

/** The drug record as the editor holds it; a loaded record may carry more, or lack some, members. */
export interface DrugForm {
  id: Id | null
  name?: string | null
  img?: string | null
  imgUrl?: string | null
  operComType: { id?: Id | null; name?: string | null; [k: string]: unknown }
  isRecipe?: string | null
  unit?: string | null
  specification?: string | null
  barCode?: string | null
  operCommManuId?: Id | null
  manuString?: string | null
  operCommBrandId?: Id | null
  brandString?: string | null
  drugstoreCode?: string | null
  purchasingPrice?: number | string | null
  sellPrice?: number | string | null
  title?: string | null
  taxRate?: number | string | null
  numberRatio?: number | string | null
  actions?: string | null
  norm?: string | null
  possessor?: string | null
  dosageDorm?: string | null
  ingredient?: string | null
  reaction?: string | null
  taboo?: string | null
  attention?: string | null
  storage?: string | null
  character?: string | null
  usage?: string | null
  interaction?: string | null
  packaging?: string | null
  indate?: string | null
  standard?: string | null
  document?: string | null
  revisionDate?: string | null
  [k: string]: unknown
}

type LabelField =
  | 'actions' | 'norm' | 'possessor' | 'dosageDorm' | 'ingredient' | 'reaction' | 'taboo' | 'attention' | 'storage'
  | 'character' | 'usage' | 'interaction' | 'packaging' | 'indate' | 'standard' | 'document' | 'revisionDate'

/**
 * The optional label rows in screen order. `label` and `placeholder` are keys of the
 * editor's catalogue section, or fixed texts where the row reads the same in every
 * language (`fixed`).
 */
export const LABEL_ROWS: ReadonlyArray<{ field: LabelField; label: string; placeholder: string; max: number; fixed?: true }> = [
  { field: 'actions', label: 'zzsm', placeholder: 'zzsm', max: DRUG_LABEL_LIMITS.actions },
  { field: 'norm', label: 'gyzzh', placeholder: 'gyzzh', max: DRUG_LABEL_LIMITS.norm },
  { field: 'possessor', label: '上市许可持有人', placeholder: '请输入上市许可持有人', max: DRUG_LABEL_LIMITS.possessor, fixed: true },
  { field: 'dosageDorm', label: '剂型', placeholder: '请输入剂型', max: DRUG_LABEL_LIMITS.dosageDorm, fixed: true },
  { field: 'ingredient', label: 'chengfen', placeholder: 'chengfen', max: DRUG_LABEL_LIMITS.ingredient },
  { field: 'reaction', label: 'blfy', placeholder: 'blfy', max: DRUG_LABEL_LIMITS.reaction },
  { field: 'taboo', label: 'jinji', placeholder: 'jinji', max: DRUG_LABEL_LIMITS.taboo },
  { field: 'attention', label: 'zysx', placeholder: 'zysx', max: DRUG_LABEL_LIMITS.attention },
  { field: 'storage', label: 'cctj', placeholder: 'cctj', max: DRUG_LABEL_LIMITS.storage },
  { field: 'character', label: 'xingzhuang', placeholder: 'xingzhuang1', max: DRUG_LABEL_LIMITS.character },
  { field: 'usage', label: 'yfyl', placeholder: 'yfyl1', max: DRUG_LABEL_LIMITS.usage },
  { field: 'interaction', label: 'ywxhzy', placeholder: 'ywxhzy1', max: DRUG_LABEL_LIMITS.interaction },
  { field: 'packaging', label: 'baozhaung', placeholder: 'baozhaung1', max: DRUG_LABEL_LIMITS.packaging },
  { field: 'indate', label: 'yxq', placeholder: 'yxq1', max: DRUG_LABEL_LIMITS.indate },
  { field: 'standard', label: 'zxbz', placeholder: 'zxbz1', max: DRUG_LABEL_LIMITS.standard },
  { field: 'document', label: 'bzwj', placeholder: 'bzwj1', max: DRUG_LABEL_LIMITS.document },
  { field: 'revisionDate', label: 'smsxdrq', placeholder: 'smsxdrq1', max: DRUG_LABEL_LIMITS.revisionDate },
]

/** Price written for a new drug, in currency units; the editor has no price inputs. */
const NEW_DRUG_PRICE = 5000

/** The record of a drug not yet saved. */
export function newDrug(): DrugForm {
  const form: DrugForm = {
    id: null,
    name: '',
    img: '',
    imgUrl: '',
    operComType: { id: '', name: '' },
    isRecipe: 'shi',
    unit: '',
    specification: '',
    barCode: '',
    operCommManuId: '',
    manuString: '',
    operCommBrandId: '',
    brandString: '',
    drugstoreCode: '',
    title: '',
    taxRate: 0,
    numberRatio: 1,
  }
  for (const row of LABEL_ROWS) form[row.field] = ''
  return form
}

/** True when the value counts as not entered. */
export function blank(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === ''
}

/** Whether the ERP conversion is on for a ratio: present, not empty and above 1. */
export function ratioOn(ratio: unknown): boolean {
  return !blank(ratio) && Number(ratio) > 1
}

/** Prescription picker index of a class: 0 "shi", 1 "fou", -1 for anything else (an empty row). */
export function recipeIndex(isRecipe: unknown): number {
  return isRecipe === 'shi' ? 0 : isRecipe === 'fou' ? 1 : -1
}

export const RECIPE_BY_INDEX = ['shi', 'fou'] as const

/**
 * The record as loaded: the reply's drug unchanged, except that the category is
 * always an object and a ratio that is not above 1 becomes 1. Null when the reply
 * holds no drug.
 */
export function fromLoaded(data: unknown): DrugForm | null {
  if (!isRecord(data)) return null
  const form = { ...data } as DrugForm
  form.id = (data.id as Id | null | undefined) ?? null
  form.operComType = isRecord(data.operComType) ? { ...data.operComType } : { id: '', name: '' }
  if (!ratioOn(form.numberRatio)) form.numberRatio = 1
  return form
}

/** Catalogue keys of the save checks, in the order they run. */
type CheckKey = 'xzyptp' | 'mingcheng1' | 'fenlei1' | 'danwei1' | 'ypgg1' | 'txm1' | 'pinpai1' | 'sccj1'

/** The first save check the record fails (its message key), or null when it may be saved. */
export function firstFailedCheck(form: DrugForm): CheckKey | null {
  const checks: Array<[unknown, CheckKey]> = [
    [form.img, 'xzyptp'],
    [form.name, 'mingcheng1'],
    [form.operComType?.id, 'fenlei1'],
    [form.unit, 'danwei1'],
    [form.specification, 'ypgg1'],
    [form.barCode, 'txm1'],
    [form.operCommBrandId, 'pinpai1'],
    [form.operCommManuId, 'sccj1'],
  ]
  for (const [value, key] of checks) if (blank(value)) return key
  return null
}

export function isNewDrug(form: DrugForm): boolean {
  return form.id === null || form.id === undefined
}

/**
 * The body of the save. A new drug gets the fixed price (in hundredths); an
 * existing one keeps the prices it was loaded with, which are already hundredths,
 * so that saving label fields never overwrites what the drug sells for.
 */
export function saveBody(form: DrugForm): DrugSaveBody {
  const isNew = isNewDrug(form)
  const body: Record<string, unknown> = {
    id: form.id ?? null,
    name: form.name,
    img: form.img,
    operComType: { id: form.operComType?.id },
    purchasingPrice: isNew ? NEW_DRUG_PRICE * 100 : form.purchasingPrice,
    sellPrice: isNew ? NEW_DRUG_PRICE * 100 : form.sellPrice,
    unit: form.unit,
    specification: form.specification,
    title: form.title,
    operCommBrandId: form.operCommBrandId,
    operCommManuId: form.operCommManuId,
    barCode: form.barCode,
    ingredient: form.ingredient,
    reaction: form.reaction,
    taboo: form.taboo,
    attention: form.attention,
    storage: form.storage,
    isRecipe: form.isRecipe,
    actions: form.actions,
    norm: form.norm,
    possessor: form.possessor,
    dosageDorm: form.dosageDorm,
    character: form.character,
    usage: form.usage,
    interaction: form.interaction,
    packaging: form.packaging,
    indate: form.indate,
    standard: form.standard,
    document: form.document,
    revisionDate: form.revisionDate,
    taxRate: form.taxRate,
    drugstoreCode: form.drugstoreCode,
    numberRatio: form.numberRatio,
  }
  if (isNew && blank(form.drugstoreCode)) delete body.drugstoreCode
  return body as DrugSaveBody
}

const SAVE_CODES = new Set([100016, 100017, 100018, 100019, 100020, 100052])

/** The toast for a refused save: the editor's text for its code, else the reply's own. */
export function saveFailureText(env: Envelope, t: (key: string) => string): string {
  const code = Number(env.code)
  if (SAVE_CODES.has(code)) return t('e_' + code)
  return failureText(env)
}

/** The first `n` characters of a text (characters, not UTF-16 units). */
export { cut }

/** What the ratio field keeps of the text typed: digits only. */
export function ratioDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 9)
}
