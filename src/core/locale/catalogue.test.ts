/*
 * Checks the two message catalogues against each other and against the screens' source text, then
 * the lookup functions that read them. Paths such as "oper.index.xsdt" tie the parts together:
 * they are gathered from the sources by pattern, listed from the trees by `leaves` and looked up
 * by `valueAt`, which bypasses the lookup under test. The language in force is module state shared
 * by the tests. The lookups find texts only in catalogues that installCatalogue has been given, so
 * both must be installed before these tests run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import zhCN from './zh-CN'
import enUS from './en-US'
import {
  chooseLanguage,
  currentLanguage,
  hasText,
  isChineseUi,
  section,
  sectionList,
  setLanguage,
  type Lang,
} from './index'


// Keys one catalogue holds and the other does not, on purpose.
const ONLY_CHINESE = ['gerenziliao.dlzh', 'oper.shouyi.x_year.year']
const ONLY_ENGLISH = ['oper.shouyi.x_heji.year']

// Every screen's source, to find the texts it reads.
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts', '!/src/test-kit/**', '!/src/core/locale/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** `section.key` paths the screens read with a fixed key: `const t = section('a.b')` then `t('key')`, or `section('a.b')('key')`. */
function keysScreensRead(): Array<{ file: string; path: string }> {
  // May hold the same path several times, once for each place a file reads it.
  const found: Array<{ file: string; path: string }> = []
  for (const [file, text] of Object.entries(sources)) {
    // The direct form: section('oper.index')('xsdt') is recorded as "oper.index.xsdt". Keys passed
    // as variables do not match.
    for (const m of text.matchAll(/section\('([\w.]+)'\)\('(\w+)'\)/g)) found.push({ file, path: `${m[1]}.${m[2]}` })
    for (const m of text.matchAll(/const (\w+) = section\('([\w.]+)'\)/g)) {
      const [, name, sec] = m
      // The lookbehind keeps a reader named `t` from matching the end of emit('x') or a method
      // call such as i.t('x'). `name` was matched as \w+, so it can go into the pattern unescaped.
      for (const k of text.matchAll(new RegExp(`(?<![\\w.])${name}\\('(\\w+)'\\)`, 'g'))) found.push({ file, path: `${sec}.${k[1]}` })
    }
    for (const m of text.matchAll(/sectionList\('([\w.]+)', '(\w+)'\)/g)) found.push({ file, path: `${m[1]}.${m[2]}` })
  }
  return found
}

type Leaf = string | readonly string[]

/** Leaves in object order, as dotted paths with their values. */
function leaves(node: object, prefix = ''): Array<[string, Leaf]> {
  return Object.entries(node).flatMap(([key, value]): Array<[string, Leaf]> => {
    const path = prefix ? `${prefix}.${key}` : key
    // Lists are tested for before the recursion, since an array is an object too and would
    // otherwise be split into paths ending in 0 and 1.
    if (typeof value === 'string' || Array.isArray(value)) return [[path, value as Leaf]]
    return leaves(value as object, path)
  })
}

function valueAt(tree: object, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => {
    // Own keys alone count, so an inherited name such as "toString" gives undefined. A path that
    // goes on past a text also ends here, because a string is not an object.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return undefined
    return (node as Record<string, unknown>)[key]
  }, tree)
}

/**
 * Covers the main block of Chinese characters. Full-width punctuation such as "，" lies outside it
 * and is not caught.
 */
const HAN = /[\u4e00-\u9fff]/

// Puts Chinese back after each test, so that a test which switches to English does not affect the
// next.
afterEach(() => setLanguage('zh-CN'))

describe('catalogue trees', () => {
  it('holds every text a screen reads, in both languages', () => {
    const read = keysScreensRead()
    // Guards the check itself: if the glob or the patterns stopped matching, `missing` would be
    // empty and the test would pass without checking anything.
    expect(read.length).toBeGreaterThan(300)
    const missing = read.flatMap(({ file, path }) => [
      ...(valueAt(zhCN, path) === undefined && !ONLY_ENGLISH.includes(path) ? [`zh-CN lacks ${path} (${file})`] : []),
      ...(valueAt(enUS, path) === undefined && !ONLY_CHINESE.includes(path) ? [`en-US lacks ${path} (${file})`] : []),
    ])
    // The set folds repeated reads of one key in one file into a single message.
    expect([...new Set(missing)]).toEqual([])
  })

  it('holds the same keys in both languages but for the chosen differences', () => {
    const zh = leaves(zhCN).map(([p]) => p).filter((p) => !ONLY_CHINESE.includes(p))
    const en = leaves(enUS).map(([p]) => p).filter((p) => !ONLY_ENGLISH.includes(p))
    // Compared as two filtered lists, so a failure names the very paths that one side lacks.
    expect(en.filter((p) => !zh.includes(p))).toEqual([])
    expect(zh.filter((p) => !en.includes(p))).toEqual([])
    // An exception must still be one: a key later added to the other catalogue fails here until it
    // is taken off the list.
    for (const p of ONLY_CHINESE) expect([valueAt(zhCN, p) !== undefined, valueAt(enUS, p)], p).toEqual([true, undefined])
    for (const p of ONLY_ENGLISH) expect([valueAt(enUS, p) !== undefined, valueAt(zhCN, p)], p).toEqual([true, undefined])
  })

  it('has one list leaf in each language, the two prescription classes', () => {
    expect(leaves(zhCN).filter(([, v]) => Array.isArray(v))).toEqual([['oper.comm.add.lxs', ['处方药', '非处方药']]])
    expect(leaves(enUS).filter(([, v]) => Array.isArray(v))).toEqual([['oper.comm.add.lxs', ['Rx', 'OTC']]])
  })

  it('has a Chinese text under every Chinese key', () => {
    for (const [path, value] of leaves(zhCN)) {
      // Works for both kinds of leaf: an empty text and an empty list each have length 0.
      expect(value, path).not.toHaveLength(0)
    }
  })

  // English keeps Chinese (or nothing) only where that is intended; anything else is a missed translation.
  const ENGLISH_KEEPS_CHINESE = [
    'login.error',
    'login.e_100004',
    'oper.error',
    'oper.e_500001',
    'oper.index.hdgl.details.qsrzqjg',
    'oper.index.hdgl.details.hdgz',
    'oper.comm.add.e_100052',
    'oper.shouyi.yaopingleixingtongji.jiazaiz',
  ]
  const ENGLISH_EMPTY = ['oper.shouyi.zb', 'oper.index.hdgl.hang']

  it('translates every other English text', () => {
    for (const [path, value] of leaves(enUS)) {
      if (ENGLISH_KEEPS_CHINESE.includes(path)) {
        // Must equal the Chinese text exactly, so changing one of these texts means changing it in
        // both catalogues.
        expect(value, path).toBe(valueAt(zhCN, path))
      } else if (ENGLISH_EMPTY.includes(path)) {
        expect(value, path).toBe('')
      } else {
        // Wraps a single text in an array, so that texts and list items go through the same two
        // checks.
        const texts = typeof value === 'string' ? [value] : value
        for (const text of texts) {
          expect(text, path).not.toBe('')
          expect(text, path).not.toMatch(HAN)
        }
      }
    }
  })
})

describe('where the catalogues differ', () => {
  // Here undefined means the key is absent, while '' means it is there with an empty text. A
  // section reader gives "" for both, which is why these rows use valueAt.
  it.each([
    ['gerenziliao.dlzh', '登陆账号', undefined],
    ['oper.shouyi.x_year.year', '年', undefined],
    ['oper.shouyi.x_heji.year', undefined, 'year'],
    ['oper.shouyi.zb', '占比', ''],
    ['oper.index.hdgl.hang', '行', ''],
    ['login.error', '服务异常,请联系管理员', '服务异常,请联系管理员'],
    ['oper.error', '服务异常,请联系管理员', '服务异常,请联系管理员'],
    ['login.e_100004', '用户名或密码不能为空', '用户名或密码不能为空'],
    ['oper.e_500001', '用户信息错误', '用户信息错误'],
    ['oper.index.hdgl.details.qsrzqjg', '请输入正确的价格', '请输入正确的价格'],
    ['oper.comm.add.e_100052', '本药店需要推送订单，请输入药品标识', '本药店需要推送订单，请输入药品标识'],
  ])('%s', (path, zh, en) => {
    expect(valueAt(zhCN, path)).toBe(zh)
    expect(valueAt(enUS, path)).toBe(en)
  })
})

describe('switch values and telling words', () => {
  // isChineseUi compares pz.yy with "zh-cn", so that value works as a switch and must not be
  // reworded like a label.
  it.each([
    ['pz.yy', 'zh-cn', 'en-us'],
    ['oper.index.xsdt', 'xs', 'bxs'],
    ['oper.genrenzhongxin.meituan', '美团', 'Platform 1'],
    ['oper.genrenzhongxin.elm', '饿了么', 'Platform 2'],
  ])('%s', (path, zh, en) => {
    expect(valueAt(zhCN, path)).toBe(zh)
    expect(valueAt(enUS, path)).toBe(en)
  })

  // Cuts the key off to leave its section: "oper.comm.add.queding" becomes "oper.comm.add".
  const quedingSections = leaves(zhCN)
    .map(([p]) => p)
    .filter((p) => p.endsWith('.queding'))
    .map((p) => p.slice(0, -'.queding'.length))

  it('words the confirmation per section', () => {
    const english: Record<string, string> = {
      app: 'Select',
      'oper.index.hdgl': 'Select',
      'oper.index.hdgl.details': 'Select',
      'oper.comm.add': 'Select',
      'oper.shouyi.yaopingxiaoshoutongji': 'Select',
      'oper.shouyi.yaopingleixingtongji': 'Select',
      gongsixinxi: 'Confirm',
      gerenziliao: 'Confirm',
    }
    // Both sides are sorted, so catalogue order does not matter. A new section with this key fails
    // here until its English wording is added above.
    expect(quedingSections.sort()).toEqual(Object.keys(english).sort())
    for (const path of quedingSections) {
      expect(valueAt(zhCN, `${path}.queding`), path).toBe('确定')
      expect(valueAt(enUS, `${path}.queding`), path).toBe(english[path])
    }
  })

  it('keeps the labels the field editor tells apart distinct in each language', () => {
    const labels = [
      'gerenziliao.xm', 'gerenziliao.lxdh', 'gerenziliao.dlzh', 'gerenziliao.jtzz', 'gerenziliao.mima',
      'gongsixinxi.gsmc', 'gongsixinxi.gsdz', 'gongsixinxi.phone1', 'gongsixinxi.phone2', 'gongsixinxi.phone3',
      'gongsixinxi.mailbox', 'oper.index.hdgl.sbmc',
    ]
    for (const tree of [zhCN, enUS]) {
      // Labels a catalogue lacks are dropped first, as gerenziliao.dlzh is in English. The set is
      // then smaller than the list exactly when two labels share a text.
      const texts = labels.map((p) => valueAt(tree, p)).filter((v) => v !== undefined)
      expect(new Set(texts).size).toBe(texts.length)
    }
  })
})

describe('choosing the catalogue', () => {
  // The match is exact, with no trimming or case folding: "en-us" and " en-US" both select
  // Chinese.
  it.each<[unknown, Lang]>([
    [undefined, 'zh-CN'],
    [null, 'zh-CN'],
    ['', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['en-us', 'zh-CN'],
    ['en_US', 'zh-CN'],
    [' en-US', 'zh-CN'],
    [{ language: 'en-US' }, 'zh-CN'],
    ['en-US', 'en-US'],
  ])('stored %j selects %s', (stored, lang) => {
    expect(chooseLanguage(stored)).toBe(lang)
  })

  it('reads the Chinese catalogue until told otherwise, and switches whole', () => {
    expect(currentLanguage()).toBe('zh-CN')
    const t = section('oper.home')
    expect(t('tabbarIndex')).toBe('设备信息')
    expect(isChineseUi()).toBe(true)

    setLanguage(chooseLanguage('en-US'))
    expect(currentLanguage()).toBe('en-US')
    // Asks for the section again, because a reader keeps the node it was made with: `t` from above
    // would go on giving Chinese texts.
    expect(section('oper.home')('tabbarIndex')).toBe('Machines')
    expect(isChineseUi()).toBe(false)

    setLanguage(chooseLanguage('zh_CN'))
    expect(section('oper.index')('xsdt')).toBe('xs')
  })
})

describe('lookup', () => {
  // A path step that is missing or not a section makes the whole lookup read as "". With "pz.yy"
  // as the path, the last step is a text, so "length" is never looked up on the string.
  it.each<[Lang, string, string, string]>([
    ['zh-CN', 'oper.index.hdgl.details', 'title', '药品详情'],
    ['en-US', 'oper.index.hdgl.details', 'title', 'Drug details '],
    ['zh-CN', 'oper', 'e_500001', '用户信息错误'],
    ['en-US', 'oper.shouyi.x_heji', 'year', 'year'],
    // Missing key, missing section, no fallback to the other language.
    ['zh-CN', 'oper.shouyi.x_heji', 'year', ''],
    ['en-US', 'gerenziliao', 'dlzh', ''],
    ['en-US', 'oper.shouyi.x_year', 'year', ''],
    ['zh-CN', 'oper.index', 'nosuchkey', ''],
    ['zh-CN', 'common', 'quxiao', ''],
    ['en-US', 'common', 'quxiao', ''],
    ['zh-CN', 'oper.nosuch.hdgl', 'hdgl', ''],
    ['zh-CN', '', 'yy', ''],
    // Keys that are not texts.
    ['zh-CN', 'oper.comm.add', 'lxs', ''],
    ['zh-CN', 'oper', 'index', ''],
    ['zh-CN', 'pz.yy', 'length', ''],
    // Names that exist on every object must not leak through.
    ['zh-CN', 'pz', 'toString', ''],
    ['zh-CN', 'constructor', 'name', ''],
    ['en-US', 'pz', '__proto__', ''],
  ])('%s %s → %s', (lang, path, key, text) => {
    setLanguage(lang)
    expect(section(path)(key)).toBe(text)
  })

  it('hands out list leaves as copies and nothing else as a list', () => {
    const list = sectionList('oper.comm.add', 'lxs')
    expect(list).toEqual(['处方药', '非处方药'])
    // Changes the caller's copy; the second call must not show the added item.
    list.push('x')
    expect(sectionList('oper.comm.add', 'lxs')).toEqual(['处方药', '非处方药'])
    setLanguage('en-US')
    expect(sectionList('oper.comm.add', 'lxs')).toEqual(['Rx', 'OTC'])
    // A key that holds no list gives [], and so do a missing section and, in the last case, a
    // sub-section.
    expect(sectionList('oper.comm.add', 'quxiao')).toEqual([])
    expect(sectionList('common', 'lxs')).toEqual([])
    expect(sectionList('oper.comm', 'add')).toEqual([])
  })

  it('tells a missing label from an empty one', () => {
    setLanguage('en-US')
    expect(section('gerenziliao')('dlzh')).toBe('')
    expect(hasText('gerenziliao', 'dlzh')).toBe(false)
    // The English text here is empty but present, so hasText is true, although the reader gives ""
    // just as it does for the missing label above.
    expect(hasText('oper.index.hdgl', 'hang')).toBe(true)
    expect(hasText('oper.comm.add', 'lxs')).toBe(false)
    setLanguage('zh-CN')
    expect(hasText('gerenziliao', 'dlzh')).toBe(true)
  })

  it('does not let a screen rewrite a catalogue', () => {
    // Writing to a frozen object throws in module code, which is strict. installCatalogue freezes
    // the object it is given in place, nested sections included.
    expect(() => {
      ;(zhCN.pz as { yy: string }).yy = 'en-us'
    }).toThrow(TypeError)
    expect(isChineseUi()).toBe(true)
  })
})
