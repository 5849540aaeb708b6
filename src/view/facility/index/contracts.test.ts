/*
 * Checks the pure functions behind the contract screens: money in yuan, list cards, head card rows
 * and ids taken from a query.
 */
import { describe, expect, it } from 'vitest'
import { contractItem, contractRows, idValue, yuan, type ContractItem } from './contracts'

describe('yuan', () => {
  // 2690050 splits into 26900 and 50, and dropping the trailing zero gives 26900.5; 7 is padded to
  // 07 first, hence 0.07. A fraction of a cent such as 12.5 is simply divided by 100.
  it.each([
    [105, '1.05'],
    [500, '5'],
    [250, '2.5'],
    [0, '0'],
    [7, '0.07'],
    [6 * 3580000 + 5250000, '267300'],
    [2690050, '26900.5'],
    [-250, '-2.5'],
    ['250', '2.5'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [12.5, '0.125'],
  ])('%j cents read %j', (money, shown) => {
    expect(yuan(money)).toBe(shown)
  })
})

describe('contract list cards', () => {
  const item = (id: number): ContractItem => contractItem({ id, allianceName: 'A' + id, createdTime: '2025-03-18 09:42:10' })

  it('shows the creation date alone, and nothing for a missing one', () => {
    expect(item(1).createdTime).toBe('2025-03-18')
    expect(contractItem({ id: 1, createdTime: '2025-03-18' }).createdTime).toBe('2025-03-18')
    // A number in a text field becomes text, and a missing field becomes ''.
    expect(contractItem({ id: 1, createdTime: null, allianceName: 5 })).toMatchObject({ createdTime: '', allianceName: '5', contractCode: '' })
  })
})

describe('contract head card', () => {
  it('labels the five rows and shows the total in yuan', () => {
    expect(contractRows({ contractCode: 'HT1', allianceName: '康宁', money: 250, macContractStateName: '安装中', empName: '赵明' })).toEqual([
      { label: '合同编号:', value: 'HT1' },
      { label: '加盟商:', value: '康宁' },
      { label: '总价:', value: '2.5' },
      { label: '合同状态:', value: '安装中' },
      { label: '录入人:', value: '赵明' },
    ])
    // Without a contract the five rows remain, with empty values.
    expect(contractRows(null).map((r) => r.value)).toEqual(['', '', '', '', ''])
  })
})

describe('ids from the query', () => {
  // Up to 15 digits become a number, which JavaScript holds exactly; the 16-digit id stays text.
  it.each([
    ['1001', 1001],
    [' 7 ', 7],
    ['', ''],
    [undefined, ''],
    ['12a', '12a'],
    ['1234567890123456', '1234567890123456'],
  ])('%j is sent as %j', (q, v) => {
    expect(idValue(q)).toBe(v)
  })
})
