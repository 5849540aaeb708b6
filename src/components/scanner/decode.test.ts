// @vitest-environment node
import { inflateSync } from 'node:zlib'
import bwipjs from 'bwip-js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeImage, resetDecoders, type RgbaImage } from './decode'

/** Decodes the 8-bit RGBA PNG that bwip-js writes into raw pixels. */
function rgbaFromPng(png: Buffer): RgbaImage {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  expect([png[24], png[25]]).toEqual([8, 6])
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * 4
  const out = new Uint8ClampedArray(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? out[y * stride + x - 4] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0
      const p = a + b - c
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]
      out[y * stride + x] = (line[x] + pred) & 0xff
    }
  }
  return { data: out, width, height }
}

async function barcode(bcid: string, text: string, extra: Record<string, unknown> = {}): Promise<RgbaImage> {
  const png = await bwipjs.toBuffer({ bcid, text, scale: 2, height: 12, paddingwidth: 12, paddingheight: 6, ...extra })
  return rgbaFromPng(png)
}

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
  ])('reads a %s barcode', async (bcid, text, expected) => {
    expect(await decodeImage(await barcode(bcid, text))).toBe(expected)
  })

  it('reads bars drawn on a transparent background as on white paper', async () => {
    // bwip-js leaves the background transparent unless told otherwise
    const img = await barcode('ean13', '4006381333931')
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
      detect = async () => [{ rawValue: '6901234567892' }]
    }
    class FakeImageData {
      constructor(public data: Uint8ClampedArray, public width: number, public height: number) {}
    }
    vi.stubGlobal('BarcodeDetector', FakeDetector)
    vi.stubGlobal('ImageData', FakeImageData)
    const img = await barcode('ean13', '5901234123457')
    expect(await decodeImage(img)).toBe('6901234567892')
    expect(made).toEqual([['ean_13', 'code_128']])
  })

  it('reads the frame itself when the platform detector knows none of the formats', async () => {
    class QrOnly {
      static getSupportedFormats = async () => ['qr_code']
      detect = async () => [{ rawValue: 'wrong' }]
    }
    vi.stubGlobal('BarcodeDetector', QrOnly)
    expect(await decodeImage(await barcode('ean13', '5901234123457'))).toBe('5901234123457')
  })
})
