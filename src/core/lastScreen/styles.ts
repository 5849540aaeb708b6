/**
 * The style rules a piece of the screen uses, out of the document's style sheets: the rules
 * whose selectors match an element of it (or the document's root and body, whose rules it
 * inherits from), with the at-rules around them, and the fonts, animations and custom
 * properties. Addresses in rules are made absolute, so the text works outside its sheet.
 */

/** Dynamic states and pseudo-elements, which `matches` cannot test: a rule with them counts when its element is there. */
const UNTESTABLE = /::?(?:before|after|placeholder|selection|marker|first-line|first-letter|backdrop|file-selector-button|-webkit-[\w-]+|-moz-[\w-]+|hover|active|focus-visible|focus-within|focus|visited|target|checked|disabled|enabled|indeterminate|invalid|valid|placeholder-shown|autofill)(?![\w-])(?:\([^()]*\))?/g

/** The selectors of a selector list (commas inside parentheses stay). */
export function splitSelectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(list.slice(start).trim())
  return out.filter(Boolean)
}

function absolute(text: string, base: string): string {
  return text.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g, (all, _q: string, address: string) => {
    if (!address || /^(data|blob):/i.test(address) || address.startsWith('#')) return all
    try {
      return `url(${JSON.stringify(new URL(address, base).href)})`
    } catch {
      return all
    }
  })
}

interface Matcher {
  (selector: string): boolean
}

function matcherFor(root: Element, doc: Document): Matcher {
  const classes = new Set<string>()
  for (const el of [root, ...root.querySelectorAll('*')]) for (const c of el.classList) classes.add(c)
  for (const el of [doc.documentElement, doc.body]) if (el) for (const c of el.classList) classes.add(c)
  const seen = new Map<string, boolean>()
  return (selector) => {
    let hit = seen.get(selector)
    if (hit !== undefined) return hit
    const tested = selector.replace(UNTESTABLE, '').trim()
    // classes inside :not(), :is() and their kin need not all be there
    const named = tested.replace(/:[\w-]+\([^()]*\)/g, '').match(/\.-?[_a-zA-Z][\w-]*/g) ?? []
    if (!tested) hit = false
    else if (named.some((c) => !classes.has(c.slice(1)))) hit = false
    else {
      try {
        hit = root.matches(tested) || !!root.querySelector(tested) || doc.documentElement.matches(tested) || (!!doc.body && doc.body.matches(tested))
      } catch {
        // a selector this browser cannot test: kept, so nothing it styles is lost
        hit = true
      }
    }
    seen.set(selector, hit)
    return hit
  }
}

/** Rules kept whole: fonts, animations, registered properties, layer order. */
const WHOLE = new Set(['CSSFontFaceRule', 'CSSKeyframesRule', 'CSSPropertyRule', 'CSSLayerStatementRule', 'CSSCounterStyleRule'])

function rulesText(rules: CSSRuleList, base: string, matches: Matcher): string {
  let out = ''
  for (const rule of Array.from(rules)) {
    const kind = rule.constructor?.name ?? ''
    if ('selectorText' in rule) {
      if (splitSelectors((rule as CSSStyleRule).selectorText).some(matches)) out += absolute(rule.cssText, base)
    } else if (WHOLE.has(kind) || rule.type === CSSRule.FONT_FACE_RULE || rule.type === CSSRule.KEYFRAMES_RULE) {
      out += absolute(rule.cssText, base)
    } else if ('styleSheet' in rule) {
      const sheet = (rule as CSSImportRule).styleSheet
      if (sheet) out += sheetText(sheet, matches)
    } else if ('cssRules' in rule) {
      // @media, @supports, @layer, @container: the rules inside that count, under the same head
      const inner = rulesText((rule as CSSGroupingRule).cssRules, base, matches)
      const head = rule.cssText.slice(0, rule.cssText.indexOf('{')).trim()
      if (inner && head.startsWith('@')) out += `${head}{${inner}}`
    }
  }
  return out
}

function sheetText(sheet: CSSStyleSheet, matches: Matcher): string {
  let rules: CSSRuleList
  try {
    rules = sheet.cssRules
  } catch {
    return '' // another origin's sheet
  }
  return rulesText(rules, sheet.href ?? sheet.ownerNode?.baseURI ?? document.baseURI, matches)
}

/** The style text `root` is drawn with; sheets inside `skip` (the launch's own copy) are left out. */
export function screenStyles(root: Element, doc: Document = document, skip: Element | null = null): string {
  const matches = matcherFor(root, doc)
  let out = ''
  for (const sheet of Array.from(doc.styleSheets)) {
    const owner = sheet.ownerNode
    if (skip && owner instanceof Node && skip.contains(owner)) continue
    if (sheet.disabled || (sheet.media.length && !Array.from(sheet.media).some((m) => matchMedia(m).matches))) continue
    out += sheetText(sheet, matches)
  }
  return out
}
