/*
 * Checks which `mac` texts give a device that requests can address, and that refusal is always
 * null, never an exception. It also checks how the fields of an accepted record are read.
 */
import { describe, expect, it } from 'vitest'
import { deviceHandOver, deviceRecord } from './deviceHandOver'

describe('device hand-over', () => {
  it.each([
    ['no text', ''],
    ['not JSON', 'not json'],
    ['half a record', '{"id":9'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text', '"text"'],
    ['a number', '42'],
    ['no id', '{"name":"x"}'],
    ['an empty id', '{"id":""}'],
    ['id 0', '{"id":0}'],
    ['a negative id', '{"id":-3}'],
    ['a fractional id', '{"id":2.5}'],
    ['an id that is no number', '{"id":"abc"}'],
    ['an id that is an object', '{"id":{"v":1}}'],
  ])('%s is refused', (_n, raw) => {
    expect(deviceHandOver(raw)).toBeNull()
  })

  // The pattern for text ids allows surrounding spaces, so " 12 " passes and becomes 12.
  it.each([
    ['a number', '{"id":9}', 9],
    ['digits as text', '{"id":" 12 "}', 12],
  ])('an id given as %s is read as that number', (_n, raw, id) => {
    expect(deviceHandOver(raw)?.id).toBe(id)
  })

  it('keeps the record and reads missing texts as ""', () => {
    expect(deviceHandOver('{"id":3,"macCode":"M1","lockScreen":false,"printerState":true}')!.device).toMatchObject({
      id: 3,
      name: '',
      macCode: 'M1',
      address: '',
      lockScreen: false,
      printerState: true,
    })
    // `deviceRecord` alone accepts a record without an id; it is `deviceHandOver` that refuses
    // one.
    expect(deviceRecord('{"name":"x"}')).toMatchObject({ name: 'x', id: undefined })
  })
})
