/*
 * Opens the operator home, switches to its revenue tab and checks the report tiles: their captions
 * in two languages, the page each one opens, and that reading them sends no request. The tests go
 * through one helper that returns the fake back-end and a function that looks up the page root
 * afresh at each use.
 */
import { waitFor } from '@/test-kit/waitFor'
import { describe, expect, it, vi } from 'vitest'
import { installFakeBackend, openPage, pageRoot, settle, stackPaths } from '@/test-kit'
import { setLanguage } from '@/core/locale'

// An empty div stands in for the chart component. Vue is imported inside the factory because
// vi.mock is hoisted above the imports of the module.
vi.mock('@/components/chart/Chart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ name: 'ChartStub', props: ['option', 'pages', 'label'], setup: () => () => h('div') }) }
})

const HOME = 'view/oper/home'

async function revenueTab(label = '收益') {
  const backend = installFakeBackend()
  await openPage(HOME)
  // The label must be in the current language; a tab that is not found makes the trigger below
  // throw.
  const tab = pageRoot(HOME).findAll('[role="tab"]').find((t) => t.text() === label)!
  await tab.trigger('click')
  // the tab's component loads on demand
  await waitFor(async () => {
    await settle()
    expect(pageRoot(HOME).find('.board').exists()).toBe(true)
  })
  return { backend, root: () => pageRoot(HOME) }
}

/**
 * Reads the lines of a tile separately, so an empty second line shows up as '' instead of
 * vanishing in the joined text.
 */
const tiles = (root: () => ReturnType<typeof pageRoot>) =>
  root()
    .findAll('.board button')
    .map((b) => b.findAll('.tile-line').map((l) => l.text()))

describe('operator revenue tab', () => {
  it('asks the back-end nothing and shows the two sections of report tiles', async () => {
    const { backend, root } = await revenueTab()
    const before = backend.requests.length
    expect(root().text()).toContain('销售报表')
    expect(root().text()).toContain('综合统计')
    expect(tiles(root)).toEqual([['日销售额'], ['月销售额'], ['年销售额'], ['累计销售额'], ['药品销售', '占比'], ['药品类型', '占比']])
    expect(backend.requests.length).toBe(before)
  })

  it.each([
    ['日销售额', 'view/oper/shouyi/day/day'],
    ['月销售额', 'view/oper/shouyi/month/month'],
    ['年销售额', 'view/oper/shouyi/year/year'],
    ['累计销售额', 'view/oper/shouyi/heji/heji'],
    ['药品销售占比', 'view/oper/shouyi/ypxszb/ypxszb'],
    ['药品类型占比', 'view/oper/shouyi/yplxzb/yplxzb'],
  ])('the tile %s opens %s over the home', async (caption, path) => {
    const { root } = await revenueTab()
    // The button text joins both lines of a tile, so '药品销售占比' finds the tile made of '药品销售' and
    // '占比'.
    await root()
      .findAll('.board button')
      .find((b) => b.text() === caption)!
      .trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME, path])
  })

  it('in English the share tiles keep an empty second line', async () => {
    // The language is set before the home opens, and the tab is then looked up by its English
    // label.
    setLanguage('en-US')
    const { root } = await revenueTab('Revenue')
    expect(tiles(root)).toEqual([['Daily'], ['Monthly'], ['Annual'], ['Total'], ['Sales percentages', ''], ['Sales statistics', '']])
  })
})
