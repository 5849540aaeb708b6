/*
 * Checks what a component gets from usePage on the app's shared router: late replies are dropped,
 * navigation starts from its own page, and operations reach the page above. Each test mounts a
 * small component through mountIn, which relaunches the shared stack to one page, so nothing stays
 * open from the test before. The reply tests hold the backend's answer back, end the page or the
 * component, and only then let it through.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeBackend, settle } from '@/test-kit'
import { call } from '@/static/js/http'
import { post } from '@shared/api'

const SLOW = post<Record<string, never>>('/slow')
import { router } from './router'
import { PAGE_ENTRY, usePage, type PageContext } from './usePage'

/**
 * The entry is provided by an outer component because inject reads from ancestors, not from the
 * component that provides. Unmounting the wrapper also unmounts Inner, which runs the cleanups
 * usePage registered.
 */
function mountIn(path: string) {
  const entry = router.reLaunch(path)
  let ctx!: PageContext
  const Inner = defineComponent({
    setup() {
      ctx = usePage()
      return () => h('div')
    },
  })
  const wrapper = mount(
    defineComponent({
      setup() {
        provide(PAGE_ENTRY, entry)
        return () => h(Inner)
      },
    }),
  )
  return { ctx: () => ctx, wrapper, entry }
}

describe('page context', () => {
  it('drops a reply that arrives after its page has closed', async () => {
    let release!: () => void
    // release is assigned only when this handler runs, so the test settles once before calling it.
    installFakeBackend().on(SLOW, () => new Promise((r) => (release = () => r({ code: 200 }))))
    const { ctx } = mountIn('view/oper/home')
    const success = vi.fn()
    ctx().ajax(call(SLOW, {}), { success })
    await settle()
    // Closes the home entry while its component stays mounted, so entry.closed alone must stop the
    // reply.
    router.reLaunch('view/login/login')
    release()
    await settle()
    expect(success).not.toHaveBeenCalled()
  })

  it('drops a reply for a component that was discarded while its page stays open', async () => {
    let release!: () => void
    installFakeBackend().on(SLOW, () => new Promise((r) => (release = () => r({ code: 200 }))))
    const { ctx, wrapper, entry } = mountIn('view/oper/home')
    const success = vi.fn()
    ctx().ajax(call(SLOW, {}), { success })
    await settle()
    // The other half of alive(): the component goes while its entry stays open.
    wrapper.unmount()
    release()
    await settle()
    expect(entry.closed).toBe(false)
    expect(success).not.toHaveBeenCalled()
  })

  it('resolves navigation against the page that holds the component', () => {
    const { ctx } = mountIn('view/oper/home')
    ctx().push('./wode/mlch/mlch', { a: '1&2' })
    expect(router.top!.path).toBe('view/oper/wode/mlch/mlch')
    // An object query skips splitAddress, so the & survives; written into the target as '?a=1&2'
    // it would split into two keys.
    expect(router.top!.query).toEqual({ a: '1&2' })
    expect(router.top!.animation).toBe('zoom-fade-out')
  })

  it('opens a page only from the page on top: a second tap or a late reply opens nothing over the page above', () => {
    const { ctx } = mountIn('view/oper/home')
    ctx().push('./wode/mlch/mlch')
    // The first push put another page on top, so router.top is no longer this entry and both calls
    // return early.
    ctx().push('./wode/mlch/mlch')
    ctx().push('../gerenziliao/gerenziliao')
    expect(router.stack.map((e) => e.path)).toEqual(['view/oper/home', 'view/oper/wode/mlch/mlch'])
    router.back()
    ctx().push('../gerenziliao/gerenziliao')
    expect(router.top!.path).toBe('view/gerenziliao/gerenziliao')
  })

  it('offers named operations and state to the page above, and withdraws them when discarded', () => {
    const { ctx, wrapper } = mountIn('view/oper/home')
    const op = vi.fn()
    ctx().expose({ queryComm1: op })
    ctx().exposeState({ comm: { name: 'x' } })
    // Pushed on the router itself because below() needs the new entry, which the context's push
    // does not return.
    const above = router.push('view/oper/home', './comm/add/add')
    const below = router.below(above)!
    expect(below.state.comm.name).toBe('x')
    expect(below.call('queryComm1')).toBe(true)
    wrapper.unmount()
    // The page is still open here; the call fails because unmounting deleted the operation from
    // entry.ops.
    expect(below.call('queryComm1')).toBe(false)
    expect(op).toHaveBeenCalledTimes(1)
  })
})
