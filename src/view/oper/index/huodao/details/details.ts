/**
 * Lane editor rules: the editable form of a lane record, the price input cut,
 * the checks a lane must pass before it is saved, and the save body.
 */
import type { LaneSaveBody } from '@shared/api'
import { isRecord, num as whole } from '@/core/decode'
import { expiryOf } from '@/domain/restock'

/** Where the price field takes its value from. */
export type PriceMode = 'own' | 'catalogue' | 'picked'

/** The drug of the lane as the editor holds it; prices in currency units. */
export interface EditorDrug {
  id: number | string | null
  name: string | null
  imgUrl: string | null
  /** Catalogue price in currency units (the back-end's cents divided by 100). */
  sellPrice: number | string | null
  drugstoreCode: string | null
  [field: string]: unknown
}

/** The lane as the editor holds it: prices in currency units, fields as typed. */
export interface EditorLane {
  id: number | string | null
  number: number | string | null
  number1: number | string | null
  state: string
  shipmentId: number | string | null
  maxNumber: number | string
  minNumber: number | string
  currentMayNumber: number
  currentNoMayNumber: number
  /** Lane price in currency units, or the text typed into the price field. */
  sellPrice: number | string
  batchNumber: string
  indate: string
  dateInProduced: string
  operComm: EditorDrug
  operator: { id: number | string | null }
  [field: string]: unknown
}

/** The form fields the save checks and the save body read. */
export interface EditorForm {
  lane: EditorLane
  /** The shown current quantity: available plus reserved packs, or the typed text. */
  current: number | string
  mode: PriceMode
  /** Batch number and validity date are required (domestic deployment, `value1` 1). */
  batchRequired: boolean
}

export function emptyDrug(): EditorDrug {
  return { id: null, name: null, imgUrl: null, sellPrice: null, drugstoreCode: null }
}

export function emptyLane(): EditorLane {
  return {
    id: null,
    number: null,
    number1: null,
    state: 'zc',
    shipmentId: null,
    maxNumber: '',
    minNumber: '',
    currentMayNumber: 0,
    currentNoMayNumber: 0,
    sellPrice: '',
    batchNumber: '',
    indate: '',
    dateInProduced: '',
    operComm: emptyDrug(),
    operator: { id: null },
  }
}

function idOf(v: unknown): number | string | null {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null
}

function quantityText(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** Cents to currency units; anything that is not a number reads as empty. */
export function toUnits(cents: unknown): number | string {
  if (cents === null || cents === undefined || cents === '') return ''
  const n = Number(cents)
  return Number.isFinite(n) ? n / 100 : ''
}

/**
 * The editor's form of a lane reply: production date always empty, prices in
 * currency units, missing members filled in. Null when the reply holds no lane.
 */
export function fromRecord(raw: unknown): EditorLane | null {
  if (!isRecord(raw)) return null
  const drug = isRecord(raw.operComm) ? raw.operComm : {}
  const operator = isRecord(raw.operator) ? raw.operator : {}
  return {
    ...raw,
    id: idOf(raw.id),
    number: idOf(raw.number),
    number1: idOf(raw.number1),
    state: typeof raw.state === 'string' ? raw.state : 'zc',
    shipmentId: idOf(raw.shipmentId),
    maxNumber: quantityText(raw.maxNumber),
    minNumber: quantityText(raw.minNumber),
    currentMayNumber: whole(raw.currentMayNumber),
    currentNoMayNumber: whole(raw.currentNoMayNumber),
    sellPrice: toUnits(raw.sellPrice),
    batchNumber: textOf(raw.batchNumber) ?? '',
    indate: textOf(raw.indate) ?? '',
    dateInProduced: '',
    operComm: {
      ...drug,
      id: idOf(drug.id),
      name: textOf(drug.name),
      imgUrl: textOf(drug.imgUrl),
      sellPrice: toUnits(drug.sellPrice),
      drugstoreCode: textOf(drug.drugstoreCode),
    },
    operator: { id: idOf(operator.id) },
  }
}

/** The shown current quantity of a lane: available plus reserved packs. */
export function shownQuantity(lane: EditorLane): number {
  return lane.currentMayNumber + lane.currentNoMayNumber
}

/**
 * The price input cut: a run of minus signs, digits, a point and two digits
 * remain and anything typed after them is dropped ("12.345" -> "12.34").
 * Other texts pass unchanged.
 */
export function cutPrice(text: string): string {
  const m = /^(-*\d+\.\d\d)/.exec(text)
  return m ? m[1] : text
}

export function isMerged(lane: EditorLane): boolean {
  return lane.shipmentId !== null && lane.shipmentId !== undefined && lane.shipmentId !== ''
}

export function hasDrug(lane: EditorLane): boolean {
  return lane.operComm.id !== null && lane.operComm.id !== undefined && lane.operComm.id !== ''
}

const COUNT = /^[1-9]\d*$/
const DIGITS = /^\d+$/

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A price text as a number; empty counts as 0, anything else not a number as NaN. */
function priceNumber(v: unknown): number {
  const s = asText(v).trim()
  return s === '' ? 0 : Number(s)
}

/**
 * Catalogue keys (section `oper.index.hdgl.details`) of the save checks, in the
 * order they run; `literal` marks the two texts that are the same in every language.
 */
export type SaveRefusal =
  | { key: 'hdbdbnxg' | 'qsrzqjg' | 'qsrzqdzdsl' | 'qsrzqdkcbjs' | 'qsfqrddqsl' | 'kcsydydy' | 'dqslxyzdsl' | 'dqsldydchsl' | 'xzyp' }
  | { literal: '请输入产品批号' | '请输入有效期' }

/** The first save check the form fails, or null when it may be saved. */
export function saveRefusal(form: EditorForm): SaveRefusal | null {
  const { lane } = form
  if (isMerged(lane)) return { key: 'hdbdbnxg' }
  // The lane's own price is checked in every mode, also when the drug's price is sent.
  if (!(priceNumber(lane.sellPrice) > 0)) return { key: 'qsrzqjg' }
  if (!COUNT.test(asText(lane.maxNumber))) return { key: 'qsrzqdzdsl' }
  if (!COUNT.test(asText(lane.minNumber))) return { key: 'qsrzqdkcbjs' }
  if (!DIGITS.test(asText(form.current))) return { key: 'qsfqrddqsl' }
  const max = Number(lane.maxNumber)
  const min = Number(lane.minNumber)
  const current = Number(form.current)
  if (!(min < max) || !(min > 0)) return { key: 'kcsydydy' }
  if (max < current) return { key: 'dqslxyzdsl' }
  if (lane.currentNoMayNumber > current) return { key: 'dqsldydchsl' }
  if (!hasDrug(lane)) return { key: 'xzyp' }
  if (form.batchRequired && !lane.batchNumber) return { literal: '请输入产品批号' }
  if (form.batchRequired && !lane.indate) return { literal: '请输入有效期' }
  return null
}

/** Currency units to cents, as text without decimals. */
export function centsText(units: unknown): string {
  const n = Math.round(priceNumber(units) * 100)
  return String(Number.isFinite(n) ? n : 0)
}

/** The body of the save request for a form that passed the checks. */
export function saveBody(form: EditorForm): LaneSaveBody {
  const { lane } = form
  return {
    id: lane.id ?? '',
    maxNumber: lane.maxNumber,
    minNumber: lane.minNumber,
    currentMayNumber: Number(form.current) - lane.currentNoMayNumber,
    currentNoMayNumber: lane.currentNoMayNumber,
    operComm: { id: lane.operComm.id },
    batchNumber: lane.batchNumber,
    dateInProduced: lane.dateInProduced,
    indate: lane.indate,
    sellPrice: form.mode === 'picked' ? centsText(lane.operComm.sellPrice) : centsText(lane.sellPrice),
  }
}

/** The drug name as the editor shows it: its first 13 characters. */
export function shortName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length > 13 ? chars.slice(0, 13).join('') : chars.join('')
}

/** The price the field shows in each mode. */
export function shownPrice(lane: EditorLane, mode: PriceMode): number | string {
  return mode === 'picked' ? (lane.operComm.sellPrice ?? '') : lane.sellPrice
}

/** A batch number as typed, without blanks, at most 20 characters. */
export function cleanBatchNumber(text: string): string {
  return Array.from(text.replace(/\s+/g, '')).slice(0, 20).join('')
}

/** The save error codes that have a text of their own. */
export const SAVE_CODES = [100005, 100006, 100007, 100008, 100009] as const
export const REMOVE_CODES = [100008, 100009, 500002] as const
export const MERGE_CODES = [100010, 100011, 100013, 100014] as const
export const UNMERGE_CODES = [100012] as const

/** The catalogue key of a lane error code when `codes` gives it a text. */
export function codeKey(code: unknown, codes: readonly number[]): string | null {
  const n = Number(code)
  return codes.includes(n) ? 'e_' + n : null
}

/**
 * How a command of the editor talks to the back-end: the dialog it asks first (a catalogue
 * key; none sends at once), and for a refusal the codes with a text of their own and what
 * any other code shows (the reply's error text, or nothing). Without codes the command asks
 * for no error replies at all.
 */
export interface CommandRule {
  ask?: string
  codes?: readonly number[]
  otherCodes?: 'reply' | 'none'
}

export const COMMANDS = {
  update: { ask: 'bcxx', codes: SAVE_CODES, otherCodes: 'reply' },
  remove: { ask: 'qdycyp', codes: REMOVE_CODES, otherCodes: 'none' },
  bingdao: { ask: 'czts1', codes: MERGE_CODES, otherCodes: 'reply' },
  qxBingdao: { ask: 'czts2', codes: UNMERGE_CODES, otherCodes: 'none' },
  qingkong: {},
  guzhang: {},
} as const satisfies Record<string, CommandRule>

/** What a refused command shows: the key of its own text, the reply's error text, or nothing. */
export function refusalOf(rule: CommandRule, code: unknown): { key: string } | 'reply' | null {
  const key = rule.codes ? codeKey(code, rule.codes) : null
  if (key) return { key }
  return rule.otherCodes === 'reply' ? 'reply' : null
}

/** The shown current quantity once the reserved packs are cleared; a text that is no number stays. */
export function afterClearing(current: number | string, reserved: number): number | string {
  const shown = Number(current)
  return String(current).trim() !== '' && Number.isFinite(shown) ? shown - reserved : current
}

export interface BatchEntry {
  batchNumber: string
  indate: string
}

/** A drug that matched a scanned barcode. */
export interface MatchedDrug {
  id: number | string | null
  name: string
  imgUrl: string | null
}

/** The batches of a reply's `data`; anything that is not a list gives none. */
export function asBatches(data: unknown): BatchEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((b) => ({
    batchNumber: typeof b.batchNumber === 'string' ? b.batchNumber : b.batchNumber == null ? '' : String(b.batchNumber),
    indate: typeof b.indate === 'string' ? b.indate : '',
  }))
}

/** The drugs of a barcode reply's `operComms`. */
export function asMatches(list: unknown): MatchedDrug[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((d) => ({
    id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : null,
    name: typeof d.name === 'string' ? d.name : '',
    imgUrl: typeof d.imgUrl === 'string' ? d.imgUrl : null,
  }))
}

/** Whether the operator's configuration reply requires batch number and validity date. */
export function requiresBatch(data: unknown): boolean {
  return isRecord(data) && Number(data.value1) === 1
}

/** A date of the date sheet, joined with hyphens. */
export function joinDate(year: string | number, month: string | number, day: string | number): string {
  return [year, month, day].join('-')
}

/**
 * What the form holds that only the save sends, as texts: the price shown, the three counts, the
 * drug and the batch with its dates. What the editor's other actions send at once (the fault
 * state, the reserved count, a merge, the lamp) is not in it.
 */
export interface EditSnapshot {
  price: string
  max: string
  min: string
  current: string
  drug: string
  batchNumber: string
  indate: string
  dateInProduced: string
}

export function editSnapshot(form: EditorForm): EditSnapshot {
  const { lane } = form
  return {
    price: asText(shownPrice(lane, form.mode)),
    max: asText(lane.maxNumber),
    min: asText(lane.minNumber),
    current: asText(form.current),
    drug: asText(lane.operComm.id),
    batchNumber: asText(lane.batchNumber),
    indate: asText(lane.indate),
    dateInProduced: asText(lane.dateInProduced),
  }
}

/** Whether the form holds an edit that leaving would lose, against what was loaded. */
export function isEdited(loaded: EditSnapshot, now: EditSnapshot): boolean {
  return (Object.keys(loaded) as Array<keyof EditSnapshot>).some((k) => loaded[k] !== now[k])
}

/** The loaded snapshot once "清零" took the reserved packs off the shown quantity. */
export function afterClearingSnapshot(loaded: EditSnapshot, reserved: number): EditSnapshot {
  return { ...loaded, current: asText(afterClearing(loaded.current, reserved)) }
}

/**
 * The reminder under the batch rows while the stock is raised above what was loaded and the
 * loaded batch is past or within `days` of its validity date: 'expired' or 'near' until both the
 * batch number and the validity date are new; null otherwise.
 */
export function batchHint(loaded: EditSnapshot, now: EditSnapshot, today: Date, days: number): 'expired' | 'near' | null {
  if (!DIGITS.test(now.current) || !DIGITS.test(loaded.current) || Number(now.current) <= Number(loaded.current)) return null
  if (now.batchNumber !== loaded.batchNumber && now.indate !== loaded.indate) return null
  // The loaded date read as the date of packs in the lane, whatever the lane holds now.
  const expiry = expiryOf({ operComm: { id: 1 }, currentMayNumber: 1, indate: loaded.indate }, today, days)
  return expiry === 'expired' || expiry === 'near' ? expiry : null
}
