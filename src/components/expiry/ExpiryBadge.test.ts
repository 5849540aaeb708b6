/*
 * Mounts the badge for each expiry value and checks that its text follows the language unless
 * fixedChinese is set, and that ok and unknown render no badge element at all instead of an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLanguage } from '@/core/locale'
import ExpiryBadge from './ExpiryBadge.vue'

describe('ExpiryBadge', () => {
  it.each<[string, 'zh-CN' | 'en-US', boolean, string]>([
    ['expired', 'zh-CN', false, '已过期'],
    ['near', 'zh-CN', false, '近效期'],
    ['expired', 'en-US', false, 'Expired'],
    ['near', 'en-US', true, '近效期'],
    ['ok', 'zh-CN', false, ''],
    ['unknown', 'zh-CN', false, ''],
  ])('%s in %s (fixed Chinese %s) reads %j', (expiry, lang, fixedChinese, label) => {
    setLanguage(lang)
    const w = mount(ExpiryBadge, { props: { expiry: expiry as never, fixedChinese } })
    expect(w.text()).toBe(label)
    expect(w.find('.expiry-badge').exists()).toBe(label !== '')
  })
})
