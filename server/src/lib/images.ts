import { deflateSync } from 'node:zlib'

export type ImageExt = 'png' | 'jpg' | 'gif' | 'webp'

/** Only names the upload generated (or the seed wrote) are ever looked up on disk. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export const CONTENT_TYPES: Record<ImageExt, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** Tells the picture format by its first bytes; null for anything else. */
export function imageKind(buf: Buffer): ImageExt | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6) {
    const head = buf.subarray(0, 6).toString('latin1')
    if (head === 'GIF87a' || head === 'GIF89a') return 'gif'
  }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export type RGB = [number, number, number]

/**
 * Encodes an RGB picture of `width` x `height` whose colour at each pixel comes from `pixel`.
 * Used for the demo drug pictures.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A capsule pill on a light background, in the given colour. */
export function pillPicture(colour: RGB, size = 160): Buffer {
  const bg: RGB = [246, 248, 250]
  const white: RGB = [255, 255, 255]
  const cx = size / 2
  const cy = size / 2
  const halfLen = size * 0.3
  const radius = size * 0.14
  return encodePng(size, size, (x, y) => {
    // distance from the capsule's axis segment, tilted 30 degrees
    const dx = x - cx
    const dy = y - cy
    const cos = Math.cos(Math.PI / 6)
    const sin = Math.sin(Math.PI / 6)
    const u = dx * cos + dy * sin
    const v = -dx * sin + dy * cos
    const cu = Math.max(-halfLen, Math.min(halfLen, u))
    const d = Math.hypot(u - cu, v)
    if (d > radius) return bg
    return u < 0 ? colour : white
  })
}

/** Address under which a stored picture is served. */
export const IMAGE_BASE = '/vexo/file/img/'

/** Display address of a stored picture name; null when there is none. */
export function imageUrl(img: string | null | undefined): string | null {
  if (!img) return null
  if (STORED_NAME.test(img)) return IMAGE_BASE + img
  return /^https?:\/\//.test(img) ? img : null
}
