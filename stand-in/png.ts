// A plain PNG encoder (8 bits per channel, no filter), for pictures made in code.
import { deflateSync } from 'node:zlib'

/**
 * Turns raw pixel bytes into a PNG held in memory. Canvas fills an RGB buffer by asking a paint
 * function for each pixel, lets callers draw over it, and passes the buffer to encodePng, which
 * builds the scanlines, deflates them and wraps each part with chunk. The checksum table is filled
 * once at load and shared by all crc32 calls.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  // The register starts as all ones and is inverted at the end, as PNG requires. The final >>> 0
  // makes it unsigned, since writeUInt32BE throws on a negative number.
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Pixels row by row, 3 (RGB) or 4 (RGBA) bytes each. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4, level = 6): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = channels === 4 ? 6 : 2 // RGBA or RGB
  const stride = width * channels
  // Each row gets one extra byte for its filter type: 2 RGB pixels take 7 bytes, not 6.
  const rows = Buffer.alloc(height * (stride + 1))
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0 // no filter
    // Adding byteOffset matters because a Uint8Array may be a window into a larger buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(rows, y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export type Rgb = [number, number, number]

/** A plain RGB canvas that becomes a PNG. */
export class Canvas {
  readonly pixels: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
    paint: (x: number, y: number) => Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3)
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) this.set(x, y, paint(x, y))
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside are dropped; without this, x equal to width would colour the first pixel of
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color)
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels, 3)
  }
}
