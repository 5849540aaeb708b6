/** Test pictures: real barcodes drawn by bwip-js, decoded from PNG into RGBA pixels. */
import { inflateSync } from 'node:zlib'
import bwipjs from 'bwip-js/node'
import type { RgbaImage } from './decode'

/** Decodes the 8-bit RGBA PNG that bwip-js writes into raw pixels. */
function rgbaFromPng(png: Buffer): RgbaImage {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  if (png[24] !== 8 || png[25] !== 6) throw new Error('expected an 8-bit RGBA PNG')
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

/** A barcode picture on white paper with a quiet zone; `extra` replaces any option. */
export async function barcode(bcid: string, text: string, extra: Record<string, unknown> = {}): Promise<RgbaImage> {
  const options: Record<string, unknown> = { bcid, text, scale: 2, height: 12, paddingwidth: 12, paddingheight: 6, backgroundcolor: 'FFFFFF', ...extra }
  for (const k of Object.keys(options)) if (options[k] === undefined) delete options[k]
  const png = await bwipjs.toBuffer(options as unknown as Parameters<typeof bwipjs.toBuffer>[0])
  return rgbaFromPng(png)
}


/** The picture turned half a turn (upside down). */
export function rotated(image: RgbaImage): RgbaImage {
  const px = new Uint32Array(image.data.slice().buffer)
  px.reverse()
  return { data: new Uint8ClampedArray(px.buffer), width: image.width, height: image.height }
}
