/*
 * Mounts the lane board on a hand-built board state and checks the badges it draws and how many
 * tiles it draws at a time. The look object carries the badge hook and the chunked switch, so the
 * tests vary the look and leave the state building to one helper. The last test replaces animation
 * frames with a queue it empties by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY } from '@/core/router'
import { toTile } from '@/domain/lanes'
import LaneBoard from './LaneBoard.vue'
import { applyMain, emptyBoard, selectEntry } from './boardModel'
import { fixedLook } from './fixedTexts'
import type { LaneBoardLook } from './look'

const tile = (id: number, may: number) => toTile({ id, number: id, number1: 1, state: 'zc', currentMayNumber: may, maxNumber: 9, operComm: { name: '药' + id, img: 'p.png' } }, '暂无', 'd.svg')
const LANES = [tile(1, 0), tile(2, 5)]

function draw(look: LaneBoardLook, listView: boolean, lanes = LANES) {
  const board = emptyBoard()
  // The lanes go in before the row is selected, because the selection picks its tiles from the
  // lanes held at that moment.
  applyMain(board, lanes)
  selectEntry(board, { kind: 'row', row: 1 })
  board.listView = listView
  return mount(LaneBoard, { props: { look, board, listLanes: lanes }, global: { provide: { [PAGE_ENTRY]: { path: 'x', query: {}, closed: false } } } })
}

const base = fixedLook({ tileFace: () => 'drug', listFace: () => 'drug', tilePreviews: false, listOpens: true, banner: false, chunked: false })

describe('LaneBoard', () => {
  it.each([
    ['tile', false, '.tile'],
    ['list row', true, '.row'],
  ])('draws the badge the board gives a lane on its %s, and none without', (_n, listView, sel) => {
    // Lane 1 has no packs and lane 2 has five, so only the first gets a badge.
    const look: LaneBoardLook = { ...base, badge: (t) => (t.currentNumber === 0 ? { text: '售罄', tone: 'danger' } : null) }
    const lanes = draw(look, listView).findAll(sel)
    // A lane without a badge yields false here, as reading the text of a missing element would
    // throw.
    expect(lanes.map((l) => l.find('.lane-badge').exists() && l.find('.lane-badge').text())).toEqual(['售罄', false])
    expect(lanes[0].find('.lane-badge').classes()).toContain('danger')
    expect(draw(base, listView).find('.lane-badge').exists()).toBe(false)
  })

  it('redraws a tile when what its badge reads changes after it was drawn', async () => {
    const days = ref(30)
    // The hook reads days while a tile is drawn, which makes the ref a dependency of that drawing.
    // For lane 1, 0 < 30 holds and the badge shows; with days at 0, 0 < 0 fails and it must
    // disappear without any change to the tile.
    const look: LaneBoardLook = { ...base, badge: (t) => (t.currentNumber < days.value && t.currentNumber === 0 ? { text: '售罄', tone: 'danger' } : null) }
    const w = draw(look, false)
    expect(w.findAll('.tile .lane-badge')).toHaveLength(1)
    days.value = 0
    await flushPromises()
    expect(w.findAll('.tile .lane-badge')).toHaveLength(0)
  })

  it('a long entry of a chunked board draws a screenful of tiles with the reply, then fills the window a chunk per frame', async () => {
    // Frames are faked; the test window has no height, so every frame finds the end near.
    const frames: FrameRequestCallback[] = []
    // Push returns the new length, which serves as the number requestAnimationFrame has to return.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const frame = async () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by a callback
      // waits for the next call and each call stands for one frame.
      for (const fn of frames.splice(0)) fn(0)
      await flushPromises()
    }
    const w = draw({ ...base, chunked: true }, false, Array.from({ length: 30 }, (_, i) => tile(i + 1, 1)))
    const drawn = () => w.findAll('.tile').length
    // Six tiles come with the mount and the first frame adds twelve, making 18. Two more frames
    // must end at exactly the 30 lanes there are.
    expect(drawn()).toBe(6)
    await frame()
    expect(drawn()).toBe(18)
    await frame()
    await frame()
    expect(drawn()).toBe(30)
    // Without chunking the same 30 lanes are all drawn by the mount, with no frame run.
    expect(draw(base, false, Array.from({ length: 30 }, (_, i) => tile(i + 1, 1))).findAll('.tile')).toHaveLength(30)
  })
})
