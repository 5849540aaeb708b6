/*
 * Puts each bar on the upper page of a two-page router stack and checks its arrow by what is left
 * in that stack. The router is shared by the tests, so the helper rebuilds the stack before every
 * mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY, router } from '@/core/router'
import { setLanguage } from '@/core/locale'
import Daohang from './daohang.vue'
import Daohang1 from './daohang1.vue'

/** Mounts a bar inside the top page of a two-page stack. */
function onPage(component: typeof Daohang | typeof Daohang1, props: Record<string, unknown> = {}) {
  // Relaunching drops the pages an earlier test left, so the push below gives exactly two.
  router.reLaunch('view/oper/home')
  const entry = router.push('view/oper/home', './index/huodao/huodao')
  // The bar gets its own page's stack entry by injection, as it would inside a routed page.
  return mount(component, { props, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

const paths = () => router.stack.map((e) => e.path)

describe('lane-management bar', () => {
  it('reads "货道管理" also in English, reports the mode switch to its host and goes back with its arrow', async () => {
    setLanguage('en-US')
    const w = onPage(Daohang)
    expect(w.find('h1').text()).toBe('货道管理')
    await w.find('button[aria-label="切换模式"]').trigger('click')
    expect(w.emitted('qiehuan')).toHaveLength(1)
    // The mode switch is only emitted: both pages are still there.
    expect(paths()).toHaveLength(2)
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(paths()).toEqual(['view/oper/home'])
  })
})

describe('title bar', () => {
  it('shows its title and goes back one page', async () => {
    const w = onPage(Daohang1, { title: '个人资料' })
    expect(w.find('h1').text()).toBe('个人资料')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(paths()).toEqual(['view/oper/home'])
  })
})
