// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { luminance } from './decode'
import { barcode, rotated } from './barcodeImages'
import { checkDigit, expandUpce, readUpce } from './upce'

const read = (img: Awaited<ReturnType<typeof barcode>>) => readUpce(luminance(img), img.width, img.height)

describe('UPC-E', () => {
  it.each([
    // number system, six digits, the UPC-A number it stands for
    [0, [1, 2, 3, 4, 5, 6], '01234500006'],
    [0, [6, 5, 4, 3, 2, 0], '06500000432'],
    [0, [6, 5, 4, 3, 2, 1], '06510000432'],
    [0, [1, 2, 3, 4, 5, 3], '01230000045'],
    [1, [1, 2, 3, 4, 5, 4], '11234000005'],
  ])('number system %i digits %j expand to %s', (ns, digits, upcA) => {
    expect(expandUpce(ns, digits)).toBe(upcA)
  })

  it.each([
    ['01234500006', 5],
    ['03600029145', 2],
    ['400638133393', 1],
  ])('check digit of %s is %i', (digits, check) => {
    expect(checkDigit(digits)).toBe(check)
  })

  it.each([['01234565'], ['04252614'], ['11234562']])('reads %s, also upside down', async (code) => {
    const img = await barcode('upce', code)
    expect(read(img)).toBe(code)
    expect(read(rotated(img))).toBe(code)
  })

  it('finds no UPC-E in the bars of another symbol', async () => {
    const img = await barcode('ean8', '96385074')
    expect(read(img)).toBeNull()
  })
})
