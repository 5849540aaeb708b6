import { describe, expect, it } from 'vitest'
import { LANE_SIZE, buildBoard, canPreview, laneQuery, rowLabel, rowTiles } from './board'

const DEFAULT = 'static/img/oper/moren.svg'

function lane(id: number, row: number | string, over: Record<string, unknown> = {}) {
  return {
    id, number: id, number1: row, state: 'gz', shipmentId: 3, maxNumber: 10, currentMayNumber: 4, currentNoMayNumber: 2,
    operComm: { name: '药' + id, img: 'http://img/' + id + '.png', sellPrice: 500 }, ...over,
  }
}

describe('franchisee board', () => {
  it('lists rows holding lanes, selects row 1 and shows its lanes in reply order', () => {
    const b = buildBoard([lane(3, 1), lane(1, 4), lane(2, '2'), lane(4, 1), lane(5, 'x')], DEFAULT)!
    expect(b.rows.map(rowLabel)).toEqual(['第1行', '第2行', '第4行'])
    expect([b.xzHang, b.shown.map((t) => t.id)]).toEqual([1, [3, 4]])
    expect(rowTiles(b.all, 4).map((t) => t.id)).toEqual([1])
  })

  it('opens on row 1 with nothing shown when the lowest row is 2', () => {
    const b = buildBoard([lane(1, 2), lane(2, 3)], DEFAULT)!
    expect([b.xzHang, b.shown, b.rows]).toEqual([1, [], [2, 3]])
  })

  it('counts only the packs on sale and names a lane without drug "暂无" with the default picture', () => {
    const [sold, empty] = buildBoard([lane(1, 1), lane(2, 1, { operComm: { name: null, img: null, sellPrice: null } })], DEFAULT)!.all
    expect(sold).toMatchObject({ currentNumber: 4, maxNumber: 10, name: '药1', imgUrl: 'http://img/1.png', price: 500 })
    expect(empty).toMatchObject({ name: '暂无', imgUrl: DEFAULT, price: 0 })
  })

  it('keeps at most 200 lanes', () => {
    const many = Array.from({ length: 250 }, (_, i) => lane(i + 1, 1))
    expect(buildBoard(many, DEFAULT)!.all).toHaveLength(LANE_SIZE)
  })

  it.each([undefined, null, 'x', { content: [] }])('no lane list in %j gives no board', (content) => {
    expect(buildBoard(content, DEFAULT)).toBeNull()
  })

  it('sends hang null only when asked', () => {
    expect(laneQuery(9, false)).toEqual({ page: 0, size: 200, macId: 9 })
    expect(laneQuery(9, true)).toEqual({ page: 0, size: 200, macId: 9, hang: null })
  })

  it.each([
    ['http://img/1.png', true],
    [DEFAULT, false],
    ['', false],
  ])('picture %s previews: %s', (src, ok) => {
    expect(canPreview(src, DEFAULT)).toBe(ok)
  })
})
