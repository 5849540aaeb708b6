/*
 * Feeds single values to csvCell and whole rows to csvText and compares the exact text that comes
 * back, so a change in quoting or in the apostrophe put before formulas shows at once.
 */
import { describe, expect, it } from 'vitest'
import { BOM, csvCell, csvText } from './csv'

describe('csvCell', () => {
  // The apostrophe goes in before the quoting is decided, so a text led by a tab gets both. A
  // signed number such as -12 passes untouched, while -1+1 is no plain number and is treated as a
  // formula.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['a;=5+5', '"a;=5+5"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-12', '-12'],
    ['+3.5', '+3.5'],
    ['@cmd', "'@cmd"],
    ['-1+1', "'-1+1"],
    ['＝1+1', "'＝1+1"],
    ['＋1', "'＋1"],
    ['－2', "'－2"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    ['\u200b=1+1', "'\u200b=1+1"],
    ['\ufeff\u2060@x', "'\ufeff\u2060@x"],
    ['  =1+1', "'  =1+1"],
    ['\u3000＝1', "'\u3000＝1"],
    ['\u00a0+1', "'\u00a0+1"],
    ['\tcmd', '"\'\tcmd"'],
    ['\rcmd', '"\'\rcmd"'],
    ['\u200b12', '\u200b12'],
    ['a=b', 'a=b'],
    ['药品＝好', '药品＝好'],
  ])('%j is written %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('writes numbers as they are', () => {
    expect([csvCell(-5), csvCell(0), csvCell(12)]).toEqual(['-5', '0', '12'])
  })
})

describe('csvText', () => {
  it('writes rows with CRLF line ends behind a byte order mark', () => {
    expect(csvText([['a', 1], ['=x', 'b;c']])).toBe(BOM + "a,1\r\n'=x,\"b;c\"\r\n")
  })
})
