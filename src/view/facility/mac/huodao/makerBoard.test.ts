import { describe, expect, it } from 'vitest'
import { toTile } from '@/domain/lanes'
import { deviceHandOver } from '@/domain/deviceHandOver'
import { makerLook, moduleLines, passwordLine } from './makerBoard'

const lane = (over: Record<string, unknown> = {}) =>
  toTile({ id: 1, number: 1, number1: 1, state: 'zc', shipmentId: null, maxNumber: 10, currentMayNumber: 5, currentNoMayNumber: 2, operComm: { name: '药1', img: 'p1.png' }, ...over }, '暂无', 'd.svg')

describe('maker lane board', () => {
  it('counts the available packs only', () => {
    expect(makerLook.quantity(lane())).toBe(5)
  })

  it.each([
    ['in order', 'zc', 'drug'],
    ['faulty', 'gz', 'fault'],
  ])('has no merge mark: a merged lane %s shows the %s face on tile and row', (_n, state, face) => {
    const merged = lane({ state, shipmentId: 44 })
    expect([makerLook.tileFace(merged), makerLook.listFace(merged)]).toEqual([face, face])
  })

  it('writes the device card', () => {
    const d = deviceHandOver(JSON.stringify({ id: 7, name: '药&柜?', password: '11', exhibitGoods: '22', printerState: true, printerPaperState: 0, scannerState: 1 }))!.device
    expect(passwordLine(d)).toBe('调试密码:11/上货密码:22')
    expect(moduleLines(d).map((l) => l.text)).toEqual(['打印机正常', '打印机缺纸', '温湿度故障', '出货模块故障', '扫码枪正常', '上药模块故障'])
  })
})
