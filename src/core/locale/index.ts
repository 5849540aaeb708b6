/**
 * The message catalogues and their lookup. One catalogue is chosen at start
 * (from the stored `language`) and serves every screen until the app ends.
 *
 * Screens ask for a section once and read keys from it:
 *
 *   const t = section('oper.index.hdgl')
 *   t('hdgl') // "货道管理" / "Rack Management"
 *
 * A missing section or key reads as the empty text; there is never a fallback
 * to the other catalogue.
 *
 * Each catalogue is its own file, loaded on demand: the app loads the one in
 * force before the first screen (`loadLanguage`) and never downloads the other.
 */

export type { Catalogue } from './zh-CN'
export type { EnglishCatalogue } from './en-US'

export type Lang = 'zh-CN' | 'en-US'

/** A section of the tree: texts, the one list leaf, and sub-sections. */
interface Node {
  readonly [key: string]: string | readonly string[] | Node
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child)
  }
  return Object.freeze(value)
}

// Screens get texts and copies of lists, but nobody may rewrite a catalogue.
const trees: Partial<Record<Lang, Node>> = {}

const loaders: Readonly<Record<Lang, () => Promise<{ default: object }>>> = {
  'zh-CN': () => import('./zh-CN'),
  'en-US': () => import('./en-US'),
}

const NO_TEXTS: Node = Object.freeze({})
const inForce = (): Node => trees[current] ?? NO_TEXTS

const own = Object.prototype.hasOwnProperty

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function child(node: Node, key: string): Node[string] | undefined {
  return own.call(node, key) ? node[key] : undefined
}

/** Resolves a dotted section path; undefined when any step is missing or not a section. */
function resolve(tree: Node, path: string): Node | undefined {
  let node: Node = tree
  for (const name of path.split('.')) {
    const next = child(node, name)
    if (!isNode(next)) return undefined
    node = next
  }
  return node
}

let current: Lang = 'zh-CN'
const sectionCache = new Map<string, (key: string) => string>()

const empty = (): string => ''

/**
 * The language a stored `language` value selects: only exactly "en-US" gives
 * English; nothing stored, "zh-CN", "zh_CN" or any other value gives Chinese.
 */
export function chooseLanguage(stored: unknown): Lang {
  return stored === 'en-US' ? 'en-US' : 'zh-CN'
}

/** Makes a catalogue available to `setLanguage` (the launch and the tests). */
export function installCatalogue(lang: Lang, catalogue: object): void {
  trees[lang] = deepFreeze(catalogue) as unknown as Node
  sectionCache.clear()
}

/** Loads the catalogue of a language and puts it in force; the launch awaits it before the first screen. */
export async function loadLanguage(lang: Lang): Promise<void> {
  const next: Lang = lang === 'en-US' ? 'en-US' : 'zh-CN'
  if (!trees[next]) installCatalogue(next, (await loaders[next]()).default)
  setLanguage(next)
}

/** Puts an installed catalogue in force. The app does it once, before the first screen. */
export function setLanguage(lang: Lang): void {
  const next: Lang = lang === 'en-US' ? 'en-US' : 'zh-CN'
  if (next === current) return
  current = next
  sectionCache.clear()
}

export function currentLanguage(): Lang {
  return current
}

/**
 * A reader for one section of the catalogue in force. The reader gives the
 * text under a key, or "" when the section or the key is missing or the key
 * holds no text (a sub-section or a list).
 */
export function section(path: string): (key: string) => string {
  const cached = sectionCache.get(path)
  if (cached) return cached
  const node = resolve(inForce(), path)
  const reader = node
    ? (key: string): string => {
        const value = child(node, key)
        return typeof value === 'string' ? value : ''
      }
    : empty
  sectionCache.set(path, reader)
  return reader
}

/** The texts of a list leaf (a copy), or [] when it is missing or not a list. */
export function sectionList(path: string, key: string): string[] {
  const node = resolve(inForce(), path)
  const value = node ? child(node, key) : undefined
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/**
 * Whether the catalogue in force has a text under the key. Screens that compare
 * a value with a label need it: a missing label reads as "", which must not
 * match an empty value.
 */
export function hasText(path: string, key: string): boolean {
  const node = resolve(inForce(), path)
  return node !== undefined && typeof child(node, key) === 'string'
}

/** True while the Chinese catalogue is in force (rows shown only to Chinese users). */
export function isChineseUi(): boolean {
  return section('pz')('yy') === 'zh-cn'
}
