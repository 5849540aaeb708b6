/*
 * Checks the maker board's display rules without opening a page: the quantity and face of a lane,
 * and the lines of the device card.
 */
import { describe, expect, it } from 'vitest'
import { toTile } from '@/domain/lanes'
import { laneRecord } from '@/test-kit/records'
import { deviceHandOver } from '@/domain/deviceHandOver'
import { makerLook, moduleLines, passwordLine } from './makerBoard'

/**
 * 5 and 2 differ on purpose: a count of all packs would give 7, the available ones give 5.
 */
const lane = (over: Parameters<typeof laneRecord>[2] = {}) => toTile(laneRecord(1, 1, { currentMayNumber: 5, currentNoMayNumber: 2, ...over }), '暂无', 'd.svg')

describe('maker lane board', () => {
  it('counts the available packs only', () => {
    expect(makerLook.quantity(lane())).toBe(5)
  })

  it.each([
    ['in order', 'zc', 'drug'],
    ['faulty', 'gz', 'fault'],
  ])('has no merge mark: a merged lane %s shows the %s face on tile and row', (_n, state, face) => {
    // `shipmentId` makes the lane a merged one, yet the face must follow the state alone.
    const merged = lane({ state: state as 'zc' | 'gz', shipmentId: 44 })
    expect([makerLook.tileFace(merged), makerLook.listFace(merged)]).toEqual([face, face])
  })

  it('writes the device card', () => {
    // The flags mix true, 0, 1 and absent: 1 counts as working, while 0 and a missing flag count
    // as a fault.
    const d = deviceHandOver(JSON.stringify({ id: 7, name: '药&柜?', password: '11', exhibitGoods: '22', printerState: true, printerPaperState: 0, scannerState: 1 }))!.device
    expect(passwordLine(d)).toBe('调试密码:11/上货密码:22')
    expect(moduleLines(d).map((l) => l.text)).toEqual(['打印机正常', '打印机缺纸', '温湿度故障', '出货模块故障', '扫码枪正常', '上药模块故障'])
  })
})
