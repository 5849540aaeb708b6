/**
 * The fixed Chinese texts of the franchisee's and the maker's lane boards (the same in every
 * language), in one table, and the look both boards build from it.
 */
import { columnLabel, type ColumnEntry, type LaneTile } from '@/domain/lanes'
import { OPENING_HOURS } from '@/domain/devices'
import type { LaneBoardLook } from './look'

export const FIXED = {
  hdgl: '货道管理',
  jiazai: '加载中',
  zanwu: '暂无',
  yaoping: '药品',
  bianhao: '编号',
  dqsl: '当前数量',
  zdsl: '最大数量',
  guzhanghuodao: '故障货道',
  di: '第',
  hang: '行',
  hdgz: '货道故障',
  chakan: '查看图片 ',
  sbxxyw: '设备信息有误',
  fanhui: '返回上一页',
  kaifang: OPENING_HOURS,
  tsmm: '调试密码',
  shmm: '上货密码',
  cqplc: '重启plc',
  zlxf: '指令已下发成功',
  yjbm: '一键补满',
  qbyjbm: '全部一键补满',
  ygq: '已过期',
  jxq: '近效期',
  /** The device state the franchisee's card marks green. */
  yxzc: '运行正常',
  /** The device state the maker's card marks green. */
  zc: '正常',
} as const

/** The maker's module lines: the device record's flag, the text when it is sound, the text when it is not. */
export const MODULES: ReadonlyArray<readonly [string, string, string]> = [
  ['printerState', '打印机正常', '打印机故障'],
  ['printerPaperState', '打印机纸张充足', '打印机缺纸'],
  ['humitureState', '温湿度正常', '温湿度故障'],
  ['shipmentState', '出货模块正常', '出货模块故障'],
  ['scannerState', '扫码枪正常', '扫码枪故障'],
  ['applyMacState', '上药模块正常', '上药模块故障'],
]

export function fixedLabel(entry: ColumnEntry): string {
  return columnLabel(entry, (k) => (FIXED as Record<string, string>)[k] ?? '')
}

/** The look of a board with fixed texts; its tiles count the packs available for sale. */
export function fixedLook(over: Pick<LaneBoardLook, 'tileFace' | 'listFace' | 'tilePreviews' | 'listOpens' | 'banner' | 'chunked'>): LaneBoardLook {
  return {
    labelOf: fixedLabel,
    lines: { yaoping: FIXED.yaoping, bianhao: FIXED.bianhao, dqsl: FIXED.dqsl, zdsl: FIXED.zdsl },
    quantity: (t: LaneTile) => t.currentNumber,
    captions: { tileFault: FIXED.hdgz, tileMerged: FIXED.hdgz, listFault: FIXED.hdgz, listMerged: FIXED.hdgz },
    previewPrefix: FIXED.chakan,
    ...over,
  }
}

