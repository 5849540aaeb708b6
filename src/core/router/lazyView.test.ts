/*
 * Mounts views whose loader fails a set number of times and checks what is drawn and how often the
 * loader was called. A failed load should leave nothing behind, while a successful one is kept
 * under its key for later visits. Those kept components live in a map shared by the whole module,
 * so each test uses keys of its own; reusing one would skip the load it wants to observe.
 * `flushPromises` lets a load settle before the result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { lazyView, prefetchView, type ViewLoader } from './lazyView'
import { router } from './router'
import { PAGE_ENTRY } from './usePage'
import type { PageEntry } from './PageRouter'

const Page = defineComponent({
  props: { name: String },
  // Exposes an operation as a home tab would, so the first test can call it through the lazy
  // wrapper.
  setup(p, { expose }) {
    expose({ queryComm1: () => 'reloaded ' + p.name })
    return () => h('p', { class: 'page' }, 'page ' + p.name)
  },
})

/** A loader that fails `failures` times (a lost file or connection), then delivers the page. */
function flaky(failures: number) {
  // With `failures` 1, the first call sees 1 and throws, leaving 0; the second sees 0 and delivers
  // the page. With 0 the first call already succeeds.
  let left = failures
  return vi.fn<ViewLoader>(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Page }
  })
}

describe('lazily loaded views', () => {
  it('a file that fails shows a network message with a retry, and the retry loads it', async () => {
    const load = flaky(1)
    const w = mount(lazyView('view/a', load), { props: { name: 'a' } })
    await flushPromises()
    expect(w.get('[role="alert"]').text()).toContain('网络不给力，页面没有加载出来')
    expect(w.text()).not.toContain('暂未开放')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(w.get('.page').text()).toBe('page a')
    expect(load).toHaveBeenCalledTimes(2)
    // the page's named operations are reached through the wrapper (a home calls its tab's)
    expect((w.vm as unknown as { queryComm1(): string }).queryComm1()).toBe('reloaded a')
  })

  it('a page opened over another one offers the way back from the message; a home alone on the stack does not', async () => {
    // Supplies the page entry from a parent component, since injected values come from ancestors.
    // The router numbers its entries, so the entry key gives each view a fresh cache key.
    const inPage = (entry: PageEntry) =>
      mount(
        defineComponent({
          setup() {
            provide(PAGE_ENTRY, entry)
            return () => h(lazyView('view/' + entry.key, flaky(1)))
          },
        }),
      )
    const home = inPage(router.reLaunch('view/oper/home'))
    await flushPromises()
    // Compares the full list of buttons, so an additional way back on a lone home would fail here.
    expect(home.findAll('button').map((b) => b.text())).toEqual(['重试 / Retry'])
    const above = inPage(router.push('view/oper/home', './wode/mlch/mlch'))
    await flushPromises()
    await above.get('.load-failed-back').trigger('click')
    expect(router.stack.map((e) => e.path)).toEqual(['view/oper/home'])
  })

  it('a failure is not remembered: the next visit asks for the file again; a loaded view is kept', async () => {
    const load = flaky(1)
    // Unmounted while the load is still under way; the rejection arrives later and must neither be
    // stored nor break anything.
    mount(lazyView('view/b', load)).unmount()
    await flushPromises()
    const again = mount(lazyView('view/b', load), { props: { name: 'b' } })
    await flushPromises()
    expect(again.get('.page').text()).toBe('page b')
    mount(lazyView('view/b', load))
    // One failed call and one successful one. The third mount finds the stored component and adds
    // none.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a view fetched ahead is drawn on its first visit at once; one that failed ahead is asked for again', async () => {
    const load = flaky(0)
    prefetchView('view/c', load)
    await flushPromises()
    // No flush after mounting: the prefetched component is returned directly, so it must be there
    // on the first draw.
    expect(mount(lazyView('view/c', load), { props: { name: 'c' } }).get('.page').text()).toBe('page c')
    expect(load).toHaveBeenCalledTimes(1)

    const lost = flaky(1)
    prefetchView('view/d', lost)
    await flushPromises()
    const w = mount(lazyView('view/d', lost), { props: { name: 'd' } })
    await flushPromises()
    expect(w.get('.page').text()).toBe('page d')
    // The failed prefetch counts as the first call and the visit itself as the second, without a
    // retry click.
    expect(lost).toHaveBeenCalledTimes(2)
  })
})
