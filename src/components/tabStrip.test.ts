import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tab from './tab.vue'
import Tab1 from './tab1.vue'
import Tabbar from './tabbar.vue'

describe.each([
  ['tab', Tab],
  ['tab1', Tab1],
])('%s strip', (_, Strip) => {
  it('reports every tap, the highlighted entry too, and leaves the highlight to the host', async () => {
    const w = mount(Strip, { props: { tabList: [{ name: '感冒' }, { name: '肠胃' }], tabCur: 1 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['感冒', '肠胃'])
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    expect(tabs[1].classes()).toContain('text-blue')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    expect(w.emitted('change')).toEqual([[1], [0]])
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })
})

describe('tab bar', () => {
  const item = (text: string, xz: string) => ({ text, iconPath: text + '-off.svg', selectedIconPath: text + '-on.svg', xz })

  it('draws the items marked "shi" as selected until the first tap, then only the tapped one', async () => {
    const w = mount(Tabbar, { props: { list: [item('a', 'shi'), item('b', 'fou'), item('c', 'fou')] } })
    const selected = () => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false', 'false'])
    expect(w.find('img').attributes('src')).toBe('a-on.svg')
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(selected()).toEqual(['false', 'false', 'true'])
    expect(w.emitted('tabChange')).toEqual([[2]])
  })
})
