/*
 * Runs the launch script as the page would and reads the modulepreload links it leaves in the
 * head, then checks two rewrites of the launch page's HTML, which take and return plain strings.
 * The script cases share the test document and localStorage, so links and stored language are
 * removed after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appStylesAhead, launchScript, inlineDocumentPictures } from '../../scripts/firstPagesPreload'

const FILES = { 'zh-CN': './assets/zh-CN-a1.js', 'en-US': './assets/en-US-b2.js' }

afterEach(() => {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
  localStorage.removeItem('language')
})

describe('the script that names the catalogue in the page', () => {
  // The outcomes follow catalogueLanguage: for phone en-GB the stored en_GB contains "en" and is
  // used as it is, but it is not exactly en-US, so zh-CN results. A phone neither English nor
  // Chinese gets zh-CN whatever is stored.
  it.each([
    ['en-US', null, 'en-US'],
    ['zh-CN', '"en-US"', 'zh-CN'],
    ['en-GB', '"en_GB"', 'zh-CN'],
    ['fr-FR', '"en-US"', 'zh-CN'],
    ['en-US', 'not json', 'en-US'],
  ])('phone %j, stored %s: names the %s catalogue for the browser to fetch at once', (phone, stored, lang) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(phone)
    if (stored !== null) localStorage.setItem('language', stored)
    // The script is text; built this way it sees global names only, none of this module's imports,
    // so it has to stand alone.
    new Function(launchScript(FILES))()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    // Comparing the whole list also fails the case when more than one catalogue is named.
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual([[FILES[lang as keyof typeof FILES], 'anonymous']])
  })
})

describe('the launch document', () => {
  it('carries its own small pictures (the launch picture and the tab icon) as data: addresses, and leaves every other address alone', () => {
    // The line break inside the tag and the one at the end are deliberate: the expected address
    // has a single space and no trailing break.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"\n  viewBox="0 0 2 2"><rect width="2" height="2"/></svg>\n'
    const read = vi.fn(() => svg)
    const html = [
      '<link rel="icon" href="icons/icon-192.svg" type="image/svg+xml" />',
      '<link rel="manifest" href="manifest.webmanifest" />',
      '<div id="launch"><img src="icons/icon-192.svg" alt="" /></div>',
      '<img src="static/img/other.svg" />',
    ].join('')
    const out = inlineDocumentPictures(html, read)
    const inlined = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>')
    expect(out).toBe(
      [
        `<link rel="icon" href="${inlined}" type="image/svg+xml" />`,
        '<link rel="manifest" href="manifest.webmanifest" />',
        `<div id="launch"><img src="${inlined}" alt="" /></div>`,
        '<img src="static/img/other.svg" />',
      ].join(''),
    )
    expect(read).toHaveBeenCalledWith('icons/icon-192.svg')
  })

  it("names the entry's style sheets to be fetched at once without holding up the first paint, for the launch to apply", () => {
    const html = '<script type="module" crossorigin src="./assets/index-a.js"></script><link rel="stylesheet" crossorigin href="./assets/index-b.css"><style>#launch{}</style>'
    // A preload fetches a sheet without applying it, hence the marker attribute by which it can be
    // found later. The crossorigin attribute stays, as a preload is reused only by a request made
    // in the same mode.
    expect(appStylesAhead(html)).toBe(
      '<script type="module" crossorigin src="./assets/index-a.js"></script><link rel="preload" as="style" crossorigin href="./assets/index-b.css" data-app-styles><style>#launch{}</style>',
    )
  })
})
