/*
 * Paints flat colour rectangles into an in-memory pixel buffer and turns the result into PNG
 * bytes. A caller creates a raster filled with its background, lets fillRect change that same
 * buffer in place, and passes it to encodePng last. Encoding leaves the raster untouched, so
 * painting can go on afterwards.
 */
import { crc32, deflateSync } from 'node:zlib'

/** An RGB raster, row-major, 3 bytes per pixel. */
export interface Raster {
  readonly width: number
  readonly height: number
  readonly pixels: Uint8Array
}

export type Rgb = readonly [number, number, number]

export function createRaster(width: number, height: number, background: Rgb): Raster {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i += 3) {
    pixels[i] = background[0]
    pixels[i + 1] = background[1]
    pixels[i + 2] = background[2]
  }
  return { width, height, pixels }
}

/**
 * Clips to the raster first: on a width of 256, x0 = 250 with w = 10 paints columns 250 to 255. A
 * rectangle wholly outside paints nothing.
 */
export function fillRect(r: Raster, x0: number, y0: number, w: number, h: number, color: Rgb): void {
  const xa = Math.max(0, x0)
  const ya = Math.max(0, y0)
  const xb = Math.min(r.width, x0 + w)
  const yb = Math.min(r.height, y0 + h)
  for (let y = ya; y < yb; y++) {
    for (let x = xa; x < xb; x++) {
      const i = (y * r.width + x) * 3
      r.pixels[i] = color[0]
      r.pixels[i + 1] = color[1]
      r.pixels[i + 2] = color[2]
    }
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length, hence the skip of 4 bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes a raster as an 8-bit truecolour PNG (no filtering; deflate does the work). */
export function encodePng(r: Raster): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(r.width, 0)
  ihdr.writeUInt32BE(r.height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: truecolour
  ihdr[10] = 0
  ihdr[11] = 0
  ihdr[12] = 0
  const stride = r.width * 3
  // One extra byte per row holds its filter type: at width 256 the stride is 768, so row 1 starts
  // at 769.
  const raw = Buffer.alloc((stride + 1) * r.height)
  for (let y = 0; y < r.height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    raw.set(r.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
