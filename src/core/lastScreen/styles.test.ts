/*
 * Puts real style sheets and markup into the test document and checks which rules screenStyles
 * collects for one element, along with the selector splitting it relies on. Sheets and body are
 * shared document state, so both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenStyles, splitSelectors } from './styles'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('the styles a screen is drawn with', () => {
  it('splits a selector list at its own commas only', () => {
    // Parentheses and square brackets both raise the depth, so the commas in :not(.c, .d) and
    // "1,2" do not split.
    expect(splitSelectors('.a, .b:not(.c, .d), [data-x="1,2"] .e')).toEqual(['.a', '.b:not(.c, .d)', '[data-x="1,2"] .e'])
  })

  it("keeps the rules of the screen's elements, its root's and body's, states and pseudo-elements included, and leaves the rest", () => {
    const style = document.createElement('style')
    // The hover rule is kept whole because .card matches once :hover is cut off. The popup stands
    // outside the screen, and no element has the class missing, so their rules go; the media block
    // keeps only its .card rule.
    style.textContent = [
      ':root { --tone: #123456; }',
      'body { color: #333; }',
      '.card { color: red; }',
      '.card:hover, .other { color: blue; }',
      '.card::after { content: "›"; }',
      '.card:not(.gone) { margin: 1px; }',
      '.popup { color: green; }',
      '.card .missing { color: pink; }',
      '@media (min-width: 1px) { .card { padding: 2px; } .popup { padding: 3px; } }',
      '@keyframes turn { to { transform: rotate(1turn); } }',
    ].join('\n')
    document.head.appendChild(style)
    document.body.innerHTML = '<section class="screen"><p class="card">药房</p></section><div class="popup"></div>'
    const css = screenStyles(document.querySelector('.screen')!)
    for (const kept of ['--tone', 'color: #333', 'color: red', 'color: blue', 'content:', 'margin: 1px', 'padding: 2px', '@keyframes turn']) expect(css).toContain(kept)
    for (const left of ['color: green', 'color: pink', 'padding: 3px']) expect(css).not.toContain(left)
    expect(css).toMatch(/@media \(min-width: 1px\)\s*\{/)
  })

  it("gives the addresses in rules as absolute ones, since the text leaves its sheet", () => {
    const style = document.createElement('style')
    style.textContent = '.card { background: url(img/bg.svg); } .pic { background: url("data:image/svg+xml,%3Csvg%3E"); }'
    document.head.appendChild(style)
    document.body.innerHTML = '<section class="screen"><p class="card"></p><p class="pic"></p></section>'
    const css = screenStyles(document.querySelector('.screen')!)
    // An inline sheet has no address of its own, so the relative one is resolved against the
    // document's base; the data: address passes unchanged.
    expect(css).toContain(`url(${JSON.stringify(new URL('img/bg.svg', document.baseURI).href)})`)
    expect(css).toContain('data:image/svg+xml,%3Csvg%3E')
  })
})
