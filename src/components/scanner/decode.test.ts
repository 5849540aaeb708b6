// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeImage, resetDecoders, type RgbaImage } from './decode'
import { barcode } from './barcodeImages'

// The chosen detector is cached at module level, so undoing the stubs is not enough: without the
// reset, a fake detector would go on answering in later tests.
afterEach(() => {
  vi.unstubAllGlobals()
  resetDecoders()
})

describe('decodeImage', () => {
  it.each([
    ['ean13', '5901234123457', '5901234123457'],
    ['ean8', '96385074', '96385074'],
    ['upca', '036000291452', '036000291452'],
    ['code128', 'VX-2024-0815', 'VX-2024-0815'],
    ['code39', 'ZEN123', 'ZEN123'],
    ['interleaved2of5', '12345678', '12345678'],
    ['upce', '01234565', '01234565'],
    ['rationalizedCodabar', 'A40156B', 'A40156B'],
  ])('reads a %s barcode', async (bcid, text, expected) => {
    expect(await decodeImage(await barcode(bcid, text))).toBe(expected)
  })

  it('reads bars drawn on a transparent background as on white paper', async () => {
    // bwip-js leaves the background transparent unless told otherwise
    const img = await barcode('ean13', '4006381333931', { backgroundcolor: undefined })
    // Confirms the premise: the corner pixel has alpha 0. Its luminance is then 255 whatever its
    // colour, which keeps the background lighter than the bars.
    expect(img.data[3]).toBe(0)
    expect(await decodeImage(img)).toBe('4006381333931')
  })

  it('gives null for a picture without a barcode', async () => {
    const width = 120, height = 80
    const data = new Uint8ClampedArray(width * height * 4)
    for (let i = 0; i < data.length; i += 4) {
      const v = ((i / 4) % width) < 60 ? 230 : 40 // two flat halves, no bars
      data.set([v, v, v, 255], i)
    }
    expect(await decodeImage({ data, width, height })).toBeNull()
  })

  it('gives null for a QR code, which is not a 1-D format', async () => {
    expect(await decodeImage(await barcode('qrcode', 'https://example.org', { height: undefined }))).toBeNull()
  })

  // A 10 by 10 picture needs 400 bytes, so 16 are refused before any decoder sees them.
  it.each([
    ['no pixels', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['too few pixels for the size', { data: new Uint8ClampedArray(16), width: 10, height: 10 }],
    ['not a picture', null],
  ])('gives null for %s', async (_, image) => {
    expect(await decodeImage(image as unknown as RgbaImage)).toBeNull()
  })

  it('asks the platform detector for the 1-D formats it supports and takes its code', async () => {
    const made: string[][] = []
    class FakeDetector {
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'code_128']
      constructor(opts: { formats: string[] }) {
        made.push(opts.formats)
      }
      /**
       * The answer differs from the code in the picture, so the test can tell that the detector
       * was used and not the library.
       */
      detect = async () => [{ rawValue: '6901234567892' }]
    }
    // The detector is used only where `ImageData` exists, and the plain pixel buffer has to be
    // wrapped in one first, so the test supplies both globals.
    class FakeImageData {
      constructor(public data: Uint8ClampedArray, public width: number, public height: number) {}
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('ImageData', FakeImageData)
    const img = await barcode('ean13', '5901234123457')
    expect(await decodeImage(img)).toBe('6901234567892')
    // 'qr_code' is filtered out although the platform offers it, and a single entry in `made`
    // shows that the detector was constructed once.
    expect(made).toEqual([['ean_13', 'code_128']])
  })

  it('reads the frame itself when the platform detector knows none of the formats', async () => {
    class QrOnly {
      static getSupportedFormats = async () => ['qr_code']
      /**
       * Returns a wrong text on purpose: with no shared format the detector must not be consulted
       * at all.
       */
      detect = async () => [{ rawValue: 'wrong' }]
    }
    vi.stubGlobal('BarcodeDetector', QrOnly)
    expect(await decodeImage(await barcode('ean13', '5901234123457'))).toBe('5901234123457')
  })
})
