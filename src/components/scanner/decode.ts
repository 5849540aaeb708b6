/**
 * Turns one picture (a camera frame, or any RGBA pixel buffer) into the text of the
 * one-dimensional barcode it shows, or null. The platform's BarcodeDetector serves
 * where it knows these formats; elsewhere @zxing/library does, loaded on first use.
 */

export interface RgbaImage {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The barcode families the scanner reads, in BarcodeDetector's names. */
const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'codabar'] as const

/** The same families in @zxing/library's BarcodeFormat names. */
const ZXING_FORMATS = ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'ITF', 'CODABAR'] as const

interface DetectedBarcode {
  rawValue: string
}
interface Detector {
  detect(source: ImageData): Promise<DetectedBarcode[]>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?: () => Promise<string[]>
}

import { readUpce } from './upce'

type Zxing = typeof import('@zxing/library')

let zxing: Promise<Zxing> | null = null
let detector: Promise<Detector | null> | null = null

function loadZxing(): Promise<Zxing> {
  if (!zxing) {
    zxing = import('@zxing/library')
    // A failed load (offline, say) may be tried again with the next frame.
    zxing.catch(() => {
      zxing = null
    })
  }
  return zxing
}

/** The platform detector set to the 1-D formats it supports, or null when there is none. */
function platformDetector(): Promise<Detector | null> {
  if (!detector) {
    detector = (async () => {
      const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
      if (typeof Ctor !== 'function') return null
      try {
        const supported = Ctor.getSupportedFormats ? await Ctor.getSupportedFormats() : [...DETECTOR_FORMATS]
        const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f))
        return formats.length ? new Ctor({ formats }) : null
      } catch {
        return null
      }
    })()
  }
  return detector
}

/** Forgets the chosen decoder (tests switch the platform detector on and off). */
export function resetDecoders(): void {
  detector = null
}

/** One luminance byte per pixel; transparent pixels count as white paper. */
export function luminance(image: RgbaImage): Uint8ClampedArray {
  const { data, width, height } = image
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const a = data[p + 3] / 255
    const y = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000
    out[i] = y * a + 255 * (1 - a)
  }
  return out
}

function isImage(image: unknown): image is RgbaImage {
  if (typeof image !== 'object' || image === null) return false
  const { data, width, height } = image as Partial<RgbaImage>
  return (
    data instanceof Uint8ClampedArray &&
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width! > 0 &&
    height! > 0 &&
    data.length >= width! * height! * 4
  )
}

async function decodeWithZxing(image: RgbaImage): Promise<string | null> {
  const zx = await loadZxing()
  const formats = ZXING_FORMATS.map((f) => zx.BarcodeFormat[f])
  const hints = new Map<import('@zxing/library').DecodeHintType, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, formats],
    [zx.DecodeHintType.TRY_HARDER, true],
  ])
  const reader = new zx.MultiFormatOneDReader(hints)
  const lum = luminance(image)
  // The global histogram suits sharp bars; the hybrid one copes with uneven light.
  for (const Binarizer of [zx.GlobalHistogramBinarizer, zx.HybridBinarizer]) {
    try {
      const source = new zx.RGBLuminanceSource(lum, image.width, image.height)
      const result = reader.decode(new zx.BinaryBitmap(new Binarizer(source)), hints)
      const text = result.getText()
      if (text) return text
    } catch {
      // nothing readable with this binarizer
    } finally {
      reader.reset()
    }
  }
  return readUpce(lum, image.width, image.height)
}

async function decodeWithDetector(found: Detector, image: RgbaImage): Promise<string | null> {
  const frame =
    typeof ImageData !== 'undefined' && image instanceof ImageData
      ? image
      : new ImageData(new Uint8ClampedArray(image.data.subarray(0, image.width * image.height * 4)), image.width, image.height)
  const codes = await found.detect(frame)
  const first = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
  return first ? first.rawValue : null
}

/** The text of the first 1-D barcode found in the picture, or null. */
export async function decodeImage(image: ImageData | RgbaImage): Promise<string | null> {
  if (!isImage(image)) return null
  const found = await platformDetector()
  if (found && typeof ImageData !== 'undefined') {
    try {
      return await decodeWithDetector(found, image)
    } catch {
      // the platform refused this frame: read it ourselves
    }
  }
  return decodeWithZxing(image)
}
