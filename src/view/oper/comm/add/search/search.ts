/**
 * The manufacturer and brand searches: one page twice over. Each kind names its
 * call, the reply member holding the list, its texts, and the two fields of the
 * drug editor's record that a confirmed selection fills.
 */
import { drugs, type NamedEntry, type NameSearchQuery } from '@/api/drugs'
import type { Call } from '@/static/js/http'

export type SearchKind = 'manu' | 'brand'

interface KindSpec {
  call: (body: NameSearchQuery) => Call<unknown>
  member: 'operCommManu' | 'operCommBrand'
  section: string
  /** Key of the "nothing selected" toast. */
  emptyKey: string
  idField: 'operCommManuId' | 'operCommBrandId'
  nameField: 'manuString' | 'brandString'
}

export const KINDS: Record<SearchKind, KindSpec> = {
  manu: {
    call: drugs.manufacturers,
    member: 'operCommManu',
    section: 'oper.comm.add.sousuocj',
    emptyKey: 'qxzcj',
    idField: 'operCommManuId',
    nameField: 'manuString',
  },
  brand: {
    call: drugs.brands,
    member: 'operCommBrand',
    section: 'oper.comm.add.sousuopinpai',
    emptyKey: 'qxzpp',
    idField: 'operCommBrandId',
    nameField: 'brandString',
  },
}

/** Rows shown at most. */
const MAX_ROWS = 10

/** Toast when nothing is selected, for texts the catalogue lacks. */
export const NOTHING_SELECTED = '请选择品牌'

export const searchBody = (like: string): NameSearchQuery => ({ page: 0, size: MAX_ROWS, like })

/** The first rows of the reply list under `member`, or null when the reply has no list. */
export function rowsOf(env: unknown, member: KindSpec['member']): NamedEntry[] | null {
  if (!env || typeof env !== 'object') return null
  const page = (env as Record<string, unknown>)[member]
  if (!page || typeof page !== 'object') return null
  const content = (page as { content?: unknown }).content
  if (!Array.isArray(content)) return null
  const rows: NamedEntry[] = []
  for (const c of content) {
    if (rows.length === MAX_ROWS) break
    if (!c || typeof c !== 'object') continue
    const { id, name } = c as { id?: unknown; name?: unknown }
    if (typeof id !== 'number' && typeof id !== 'string') continue
    rows.push({ id: id as number, name: name === null || name === undefined ? '' : String(name) })
  }
  return rows
}

export const rowText = (e: NamedEntry) => `${e.id}-${e.name}`

/** Writes the selection into the editor's record; false when there is no record to write into. */
export function handOver(record: unknown, spec: KindSpec, selected: NamedEntry): boolean {
  if (!record || typeof record !== 'object') return false
  const r = record as Record<string, unknown>
  r[spec.idField] = selected.id
  r[spec.nameField] = selected.name
  return true
}
