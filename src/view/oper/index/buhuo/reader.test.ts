/*
 * Passes timing entries and a base URL straight into connectionLimit, so neither the browser's own
 * timing nor the app's configuration decides the result.
 */
import { describe, expect, it } from 'vitest'
import { connectionLimit } from './reader'

const API = 'https://api.example.cn/vexo'

describe('requests the restock sheet sends at once', () => {
  it.each([
    ['nothing timed yet', [], 6],
    ['the back-end last spoke HTTP/1.1', [{ name: API + '/login', nextHopProtocol: 'http/1.1' }], 6],
    ['the back-end last spoke HTTP/2', [{ name: API + '/login', nextHopProtocol: 'http/1.1' }, { name: API + '/plat/x', nextHopProtocol: 'h2' }], 16],
    ['the back-end last spoke HTTP/3', [{ name: API + '/login', nextHopProtocol: 'h3' }], 16],
    ['only another origin spoke HTTP/2', [{ name: 'https://tiles.example.com/1.png', nextHopProtocol: 'h2' }], 6],
    ['a reply served without a protocol (a cache)', [{ name: API + '/login', nextHopProtocol: '' }], 6],
  ])('%s: %i', (_case, entries, limit) => {
    // The last entry of the API's origin that names a protocol decides: http/1.1 followed by h2
    // gives 16.
    expect(connectionLimit(entries, API)).toBe(limit)
  })

  it('a base URL that is no address goes by HTTP/1.1', () => {
    // The unparsable base leaves no origin to match, so the h2 entry is ignored.
    expect(connectionLimit([{ name: 'x', nextHopProtocol: 'h2' }], 'not a url')).toBe(6)
  })
})
