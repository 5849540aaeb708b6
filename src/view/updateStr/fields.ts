/**
 * The one-field editor recognises the field it edits by its label, compares it
 * with the labels of the catalogue in force, and writes the text into the state
 * of the page below (or has that page save it at once).
 */
import { hasText, section } from '@/core/locale'
import type { PageBelow } from '@/core/router'

export interface FieldTarget {
  /** State object of the page below that holds the field. */
  scope: 'emp' | 'plat' | 'mac'
  field: string
  /** The text must pass the phone rule. */
  phone?: boolean
  /** The input is masked and must pass the password rule; an empty text keeps the password as it is. */
  secret?: boolean
  /** Named operation of the page below that runs after the write. */
  then?: string
}

/** Label (section, key) -> where the text goes, in the order they are compared. */
export const FIELDS: ReadonlyArray<readonly [string, string, FieldTarget]> = [
  ['gerenziliao', 'xm', { scope: 'emp', field: 'name' }],
  ['gerenziliao', 'lxdh', { scope: 'emp', field: 'phone', phone: true }],
  ['gerenziliao', 'dlzh', { scope: 'emp', field: 'username' }],
  ['gerenziliao', 'jtzz', { scope: 'emp', field: 'address' }],
  ['gerenziliao', 'mima', { scope: 'emp', field: 'password', secret: true }],
  ['gongsixinxi', 'gsmc', { scope: 'plat', field: 'companyName' }],
  ['gongsixinxi', 'gsdz', { scope: 'plat', field: 'address' }],
  ['gongsixinxi', 'phone1', { scope: 'plat', field: 'phone1', phone: true }],
  ['gongsixinxi', 'phone2', { scope: 'plat', field: 'phone2' }],
  ['gongsixinxi', 'phone3', { scope: 'plat', field: 'phone3' }],
  ['gongsixinxi', 'mailbox', { scope: 'plat', field: 'mailbox' }],
  ['oper.index.hdgl', 'sbmc', { scope: 'mac', field: 'name', then: 'tijiao' }],
]

/** The field a label names; null when no label of the catalogue in force matches (a missing label never does). */
export function fieldFor(label: string): FieldTarget | null {
  if (!label) return null
  for (const [sec, key, target] of FIELDS) {
    if (hasText(sec, key) && section(sec)(key) === label) return target
  }
  return null
}

/** A phone number: reads as a number as a whole, exactly 11 characters, begins with "1". */
export function isPhone(text: string): boolean {
  if (text.length !== 11 || !text.startsWith('1') || /\s/.test(text)) return false
  return Number.isFinite(Number(text))
}

/**
 * Writes `text` into the page below; skipped when that page holds no such state.
 * Returns whether anything was written.
 */
export function applyEdit(below: PageBelow | null, target: FieldTarget, text: string): boolean {
  const holder = below?.state?.[target.scope] as Record<string, unknown> | undefined
  if (!below || !holder || typeof holder !== 'object') return false
  holder[target.field] = text
  if (target.then) below.call(target.then)
  return true
}
