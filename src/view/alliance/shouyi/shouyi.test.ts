/*
 * Opens the franchisee home, switches to the revenue tab and checks that its board has the same
 * Chinese headings and tiles in both languages. The tab is picked by its visible text, and its
 * content is awaited before it is read.
 */
import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, stackPaths } from '@/test-kit'
import { setLanguage } from '@/core/locale'

const HOME = 'view/alliance/home'

describe('franchisee revenue tab', () => {
  it.each(['zh-CN', 'en-US'] as const)('shows its fixed Chinese board (%s) and no tile opens anything', async (lang) => {
    setLanguage(lang)
    installFakeBackend()
    await openPage(HOME)
    await pageRoot(HOME).findAll('[role="tab"]').find((t) => t.text() === '收益')!.trigger('click')
    // the tab's component loads on demand
    await waitFor(async () => {
      await settle()
      expect(pageRoot(HOME).find('.board').exists()).toBe(true)
    })
    const board = pageRoot(HOME).find('.board')
    expect(board.findAll('.section-title').map((t) => t.text())).toEqual(['销量统计', '收益统计', '综合统计'])
    const tiles = board.findAll('.tile')
    expect(tiles.map((t) => t.text())).toEqual(['总销售额', '今年销售额', '本月销售额', '日销售额', '本月收益', '本年收益', '累计收益', '药品分类', '药品统计'])
    expect(board.findAll('button')).toHaveLength(0)
    // Tiles are clicked one after another and the page stack is compared at the end, so a single
    // tile that navigated would show up as an extra path.
    for (const t of tiles) await t.trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME])
  })
})
