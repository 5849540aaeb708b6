import { afterEach, describe, expect, it, vi } from 'vitest'
import { catalogueHint } from '../../scripts/firstPagesPreload'

const FILES = { 'zh-CN': './assets/zh-CN-a1.js', 'en-US': './assets/en-US-b2.js' }

afterEach(() => {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
  localStorage.removeItem('language')
})

describe('the script that names the catalogue in the page', () => {
  it.each([
    ['en-US', null, 'en-US'],
    ['zh-CN', '"en-US"', 'zh-CN'],
    ['en-GB', '"en_GB"', 'zh-CN'],
    ['fr-FR', '"en-US"', 'zh-CN'],
    ['en-US', 'not json', 'en-US'],
  ])('phone %j, stored %s: names the %s catalogue for the browser to fetch at once', (phone, stored, lang) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(phone)
    if (stored !== null) localStorage.setItem('language', stored)
    new Function(catalogueHint(FILES))()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual([[FILES[lang as keyof typeof FILES], 'anonymous']])
  })
})
