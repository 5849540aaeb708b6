import { describe, expect, it } from 'vitest'
import { deviceTitle, makerColumn, makerColumnLabel, makerDevice, makerFace, makerTiles, makerTilesFor, moduleLines, passwordLine } from './makerBoard'

const lane = (id: number, row: number | string, over: Record<string, unknown> = {}) => ({
  id, number: id, number1: row, state: 'zc', shipmentId: null, maxNumber: 10, currentMayNumber: 5, currentNoMayNumber: 2,
  operComm: { name: '药' + id, img: 'p' + id + '.png', sellPrice: 100 }, ...over,
})

describe('maker lane board', () => {
  it('shows available packs only, "暂无" and the default picture without a drug', () => {
    const [a, b] = makerTiles([lane(1, 1), lane(2, 1, { operComm: { name: null, img: null } })])
    expect(a).toMatchObject({ currentNumber: 5, name: '药1', imgUrl: 'p1.png' })
    expect(b).toMatchObject({ name: '暂无', imgUrl: 'static/img/oper/moren.svg', price: 0 })
  })

  it.each([
    ['rows 2 and 3, no faults', [lane(1, 2), lane(2, 3), lane(3, '3')], [], ['第2行', '第3行']],
    ['fault lanes', [lane(1, 1), lane(2, 4)], [lane(2, 4, { state: 'gz' })], ['故障货道', '第1行', '第4行']],
  ])('column with %s', (_, all, fault, labels) => {
    const tiles = makerTiles(all)
    const faults = makerTiles(fault)
    const col = makerColumn(tiles, faults)
    expect(col.map(makerColumnLabel)).toEqual(labels)
    expect(makerTilesFor(col[0], tiles, faults).length).toBeGreaterThan(0)
  })

  it('has no merge mark: a merged lane in order shows its drug', () => {
    expect(makerFace({ state: 'zc' })).toBe('drug')
    expect(makerFace({ state: 'gz' })).toBe('fault')
  })

  it('writes the device card', () => {
    const d = makerDevice(JSON.stringify({ id: 7, name: '药&柜?', password: '11', exhibitGoods: '22', printerState: true, printerPaperState: 0, scannerState: 1 }))
    expect(deviceTitle(d)).toBe('药&柜?（ZL-7）')
    expect(passwordLine(d)).toBe('调试密码:11/上货密码:22')
    expect(moduleLines(d).map((l) => l.text)).toEqual(['打印机正常', '打印机缺纸', '温湿度故障', '出货模块故障', '扫码枪正常', '上药模块故障'])
    expect(makerDevice('not json').name).toBe('')
  })
})
