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

const codes = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `e_${from + i}`)

/** Every section of the Chinese tree with its own keys, in catalogue order (sections depth first, texts before sub-sections). */
const SECTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['pz', ['yy']],
  ['app', ['gxts', 'bbsj', 'gxhsy', 'zzxz', 'gxz', 'quxiao', 'queding']],
  ['login', ['error', 'name', 'synopsis', 'username', 'password', 'phone', 'btn_login', 'xy', 't_phoneNoNull', 't_passwordNoNull', 't_role', 'e_100001', 'e_100002', 'e_100003', 'e_100004', 'gxty', 'qgxty']],
  ['oper', ['error', 'e_500001']],
  ['oper.home', ['tabbarIndex', 'tabbarShangping', 'tabbarShouyi', 'tabbarGerenzhongx', 'sousuo']],
  ['oper.index', ['sousuo', 'xsdt', 'moshi', 'qbjzwc', 'jzgd', 'dw', 'dwsb', 'djckxq', 'wodeweizhi', 'dangqianweizhi', 'dangqian', 'zuida', 'baojing', 'yjsy', 'yjxj', 'yjcy', 'qxzhdhs', 'zzch', 'czts', 'qdyjsy', 'xgcc', 'qdyjxj', 'hdysq', 'jzz', 'zw', 'e_100021', 'e_100022', 'e_100023', 'qxz', 'quy', 'quanb', 'quez', 'guz', 'tingy', 'sbzc', 'dtsb']],
  ['oper.index.sbzt', ['zc', 'gz', 'ty']],
  ['oper.index.hdgl', ['suop', 'wusp', 'qdsp', 'qdjspm', 'qdfw', 'sbxx', 'hdgl', 'sbmc', 'e_500002', 'sousuo', 'shmm', 'tsmm', 'dyjzzcz', 'dyjqz', 'buxian', 'yishangyao', 'sousuojieguo', 'quehuohuodao', 'guzhanghuodao', 'di', 'hang', 'yibingdao', 'yaoping', 'bianhao', 'dqsl', 'zdsl', 'xgcg', 'zanwu', 'jiazai', 'spbcz', 'quxiao', 'queding']],
  ['oper.index.hdgl.details', ['quxiao', 'queding', 'e_500002', ...codes(100005, 100015), 'title', 'hdbd', 'qxbd', 'hdbh', 'spbh', 'yp', 'zdsl', 'jiage', 'bjs', 'dqsl', 'dchsl', 'qingling', 'ycyp', 'baocun', 'hdgz', 'jcgz', 'czts', 'czts1', 'czts2', 'bdcg', 'qxbdcg', 'hdbdbnxg', 'qsrzqdzdsl', 'qsrzqjg', 'qsrzqdkcbjs', 'qsfqrddqsl', 'kcsydydy', 'dqslxyzdsl', 'dqsldydchsl', 'xzyp', 'bcxx', 'xgcg', 'ghdmysp', 'qdycyp', 'yccg', 'qdgzjc', 'gzjccg']],
  ['oper.index.buhuo', ['bhd', 'jzz', 'qbsb', 'shoux', 'quanx', 'dqsx', 'yddq', 'quxiao', 'chongs', 'dqsb', 'wdq', 'bwz', 'hj', 'ayp', 'asb', 'xq', 'xbs', 'hdsb', 'hdh', 'kcd', 'ygq', 'jxq', 'xqwdj', 'xqwdjs', 'gzbj', 'ph', 'yxq', 'gqts', 'syts', 'jtdq', 'jxqts', 'tian', 'fx', 'xzcsv', 'yfz', 'fzsb', 'wxbh', 'wxq', 'wsb', 'sbxxcw', 'cxxz', 'zc', 'gz', 'wyp', 'shi', 'l_sbmc', 'l_sbbh', 'l_dz', 'l_hdbh', 'l_hang', 'l_yp', 'l_zt', 'l_bd', 'l_kc', 'l_zdsl', 'l_bjs', 'l_bhsl', 'l_kcd', 'l_ph', 'l_yxq', 'l_syts', 'l_xqzt']],
  ['oper.comm', ['xz', 'comm_like', 'sousuo', 'shangping', 'shoujia', 'jiazaiz', 'qbjzwc', 'jzgd', 'glyxz', 'spgl']],
  ['oper.comm.add', ['fbyxx', 'yinc', 'xians', 'scyptp', 'spbh', 'mingcheng', 'mingcheng1', 'fenlei', 'fenlei1', 'yplx', 'cfy', 'fcfy', 'shoujia', 'shoujia1', 'jinjia', 'jinjia1', 'danwei', 'danwei1', 'ypgg', 'ypgg1', 'xcdy', 'xcdy1', 'txm', 'txm1', 'sccj', 'sccj1', 'pinpai', 'pinpai1', 'biaoshi', 'biaoshi1', 'qdjxz', 'zzsm', 'gyzzh', 'chengfen', 'blfy', 'jinji', 'zysx', 'cctj', 'baocun', 'tpscss', 'lxglyxgyp', 'xzyptp', 'zqdjj', 'zqdsj', 'xingzhuang', 'xingzhuang1', 'yfyl', 'yfyl1', 'ywxhzy', 'ywxhzy1', 'baozhaung', 'baozhaung1', 'yxq', 'yxq1', 'zxbz', 'zxbz1', 'bzwj', 'bzwj1', 'smsxdrq', 'smsxdrq1', 'czts', 'qdbcxx', 'sccg', 'lxs', ...codes(100016, 100020), 'e_100052', 'quxiao', 'queding']],
  ['oper.comm.add.sousuopinpai', ['sousuo', 'ok', 'qxzpp']],
  ['oper.comm.add.sousuocj', ['sousuo', 'ok', 'qxzcj']],
  ['oper.shouyi', ['xsbb', 'day', 'month', 'year', 'heji', 'zhtj', 'ypxs', 'zb', 'yplx']],
  ['oper.shouyi.x_heji', ['bt', 'ljsy', 'ljdd', 'ljqhl', 'mnlb', 'jiazaiz', 'shouyi', 'sjgscw']],
  ['oper.shouyi.x_year', ['bt', 'bnsy', 'bndd', 'bnqhl', 'mylb', 'jiazaiz', 'shouyi', 'sjgscw', 'zwdd', 'year']],
  ['oper.shouyi.x_month', ['bt', 'bysy', 'bydd', 'byqhl', 'mrlb', 'jiazaiz', 'shouyi', 'sjgscw', 'zwdd']],
  ['oper.shouyi.x_day', ['bt', 'drsy', 'drdd', 'drqhl', 'ddlb', 'jiazaiz', 'shouyi', 'sjgscw', 'zwdd']],
  ['oper.shouyi.x_day.x_details', ['bt', 'ddh']],
  ['oper.shouyi.yaopingxiaoshoutongji', ['jiazaiz', 'sjgscw', 'bt', 'sj', 'spxsezb', 'queding', 'quxiao']],
  ['oper.shouyi.yaopingleixingtongji', ['jiazaiz', 'sjgscw', 'bt', 'sj', 'splxzb', 'yiji', 'erji', 'sanji', 'queding', 'quxiao']],
  ['oper.genrenzhongxin', ['ka', 'meituan', 'elm', 'grzl', 'gsxx', 'xtxx', 'sbcs']],
  ['xitongxinxi', ['xtxx', 'bbh', 'tcdl']],
  ['gongsixinxi', ['gsxx', 'gsmc', 'gsmc1', 'gsdz', 'gsdz1', 'phone1', 'phone11', 'phone2', 'phone3', 'mailbox', 'mailbox1', 'baocun', 'tishi', 'queding', 'quxiao', 'qdxg', 'xgcg', 'yinsizc']],
  ['gerenziliao', ['grzl', 'xm', 'lxdh', 'dlzh', 'jtzz', 'mima', 'baocun', 'tishi', 'qdxg', 'xgcg', 'queding', 'quxiao', 'zhuxiaozhanghao']],
  ['updateStr', ['xgxx', 'ts', 'qrxg', 'qsrzqdsjh', 'grzl', 'xm', 'lxdh', 'jtzz', 'mima', 'mmgd']],
  ['lixian', ['lxgx', 'gxy', 'zwhc', 'wfbc']],
]

const CHINESE_LEAVES = SECTIONS.flatMap(([path, keys]) => keys.map((k) => `${path}.${k}`))
const ENGLISH_LEAVES = CHINESE_LEAVES.filter(
  (p) => p !== 'gerenziliao.dlzh' && p !== 'oper.shouyi.x_year.year',
).flatMap((p) => (p === 'oper.shouyi.x_heji.sjgscw' ? [p, 'oper.shouyi.x_heji.year'] : [p]))

type Leaf = string | readonly string[]

/** Leaves in object order, as dotted paths with their values. */
function leaves(node: object, prefix = ''): Array<[string, Leaf]> {
  return Object.entries(node).flatMap(([key, value]): Array<[string, Leaf]> => {
    const path = prefix ? `${prefix}.${key}` : key
    if (typeof value === 'string' || Array.isArray(value)) return [[path, value as Leaf]]
    return leaves(value as object, path)
  })
}

function valueAt(tree: object, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) return undefined
    return (node as Record<string, unknown>)[key]
  }, tree)
}

const HAN = /[\u4e00-\u9fff]/

afterEach(() => setLanguage('zh-CN'))

describe('catalogue trees', () => {
  it.each([
    ['zh-CN', zhCN, CHINESE_LEAVES, 352 + 61 + 3 + 1 + 1 + 5],
    ['en-US', enUS, ENGLISH_LEAVES, 351 + 61 + 3 + 1 + 1 + 5],
  ] as const)('%s has exactly the expected sections and keys, in order', (_lang, tree, expected, count) => {
    const paths = leaves(tree).map(([p]) => p)
    expect(paths).toEqual(expected)
    expect(paths).toHaveLength(count)
  })

  it('has one list leaf in each language, the two prescription classes', () => {
    expect(leaves(zhCN).filter(([, v]) => Array.isArray(v))).toEqual([['oper.comm.add.lxs', ['处方药', '非处方药']]])
    expect(leaves(enUS).filter(([, v]) => Array.isArray(v))).toEqual([['oper.comm.add.lxs', ['Rx', 'OTC']]])
  })

  it('has a Chinese text under every Chinese key', () => {
    for (const [path, value] of leaves(zhCN)) {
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
        expect(value, path).toBe(valueAt(zhCN, path))
      } else if (ENGLISH_EMPTY.includes(path)) {
        expect(value, path).toBe('')
      } else {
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
  it.each([
    ['pz.yy', 'zh-cn', 'en-us'],
    ['oper.index.xsdt', 'xs', 'bxs'],
    ['oper.genrenzhongxin.meituan', '美团', 'Platform 1'],
    ['oper.genrenzhongxin.elm', '饿了么', 'Platform 2'],
  ])('%s', (path, zh, en) => {
    expect(valueAt(zhCN, path)).toBe(zh)
    expect(valueAt(enUS, path)).toBe(en)
  })

  const quedingSections = SECTIONS.filter(([, keys]) => keys.includes('queding')).map(([path]) => path)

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
      const texts = labels.map((p) => valueAt(tree, p)).filter((v) => v !== undefined)
      expect(new Set(texts).size).toBe(texts.length)
    }
  })
})

describe('choosing the catalogue', () => {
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
    expect(section('oper.home')('tabbarIndex')).toBe('Machines')
    expect(isChineseUi()).toBe(false)

    setLanguage(chooseLanguage('zh_CN'))
    expect(section('oper.index')('xsdt')).toBe('xs')
  })
})

describe('lookup', () => {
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
    list.push('x')
    expect(sectionList('oper.comm.add', 'lxs')).toEqual(['处方药', '非处方药'])
    setLanguage('en-US')
    expect(sectionList('oper.comm.add', 'lxs')).toEqual(['Rx', 'OTC'])
    expect(sectionList('oper.comm.add', 'quxiao')).toEqual([])
    expect(sectionList('common', 'lxs')).toEqual([])
    expect(sectionList('oper.comm', 'add')).toEqual([])
  })

  it('tells a missing label from an empty one', () => {
    setLanguage('en-US')
    expect(section('gerenziliao')('dlzh')).toBe('')
    expect(hasText('gerenziliao', 'dlzh')).toBe(false)
    expect(hasText('oper.index.hdgl', 'hang')).toBe(true)
    expect(hasText('oper.comm.add', 'lxs')).toBe(false)
    setLanguage('zh-CN')
    expect(hasText('gerenziliao', 'dlzh')).toBe(true)
  })

  it('does not let a screen rewrite a catalogue', () => {
    expect(() => {
      ;(zhCN.pz as { yy: string }).yy = 'en-us'
    }).toThrow(TypeError)
    expect(isChineseUi()).toBe(true)
  })
})
