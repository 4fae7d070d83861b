/**
 * A small RGB canvas that draws shapes given by their signed distance (negative inside), with
 * smooth edges, and writes itself as a PNG. For the seed's raster pictures: a photo-like
 * picture costs a phone's browser no work on its main thread to draw, where an SVG is laid
 * out and painted there every time it is drawn.
 */
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** Left, top, right and bottom, in pixels. */
type Box = readonly [number, number, number, number]

/**
 * A shape: the signed distance in pixels from a point to its edge (negative inside), and the box
 * that holds every pixel it touches, so drawing it visits those pixels only.
 */
export interface Shape {
  distance(x: number, y: number): number
  box: Box
}

/** A box grown by `by` on every side: a smooth edge reaches half a pixel past the shape. */
const grown = ([left, top, right, bottom]: Box, by: number): Box => [left - by, top - by, right + by, bottom + by]

export const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb

export function roundedRect(left: number, top: number, width: number, height: number, radius: number): Shape {
  const cx = left + width / 2
  const cy = top + height / 2
  const hx = width / 2 - radius
  const hy = height / 2 - radius
  return {
    distance(x, y) {
      const dx = Math.abs(x - cx) - hx
      const dy = Math.abs(y - cy) - hy
      const ox = Math.max(dx, 0)
      const oy = Math.max(dy, 0)
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(dx, dy), 0) - radius
    },
    box: grown([left, top, left + width, top + height], 1),
  }
}

export const circle = (cx: number, cy: number, r: number): Shape => ({
  distance: (x, y) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r,
  box: grown([cx, cy, cx, cy], r + 1),
})

/** The band of `width` along a shape's edge. */
export const outline = (shape: Shape, width: number): Shape => ({
  distance: (x, y) => Math.abs(shape.distance(x, y)) - width / 2,
  box: grown(shape.box, width / 2),
})

export class Raster {
  private readonly pixels: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Float64Array(width * height * 3)
    for (let i = 0; i < this.pixels.length; i++) this.pixels[i] = background[i % 3]!
  }

  /** Paints `shape` in `colour` over what is drawn. */
  fill(shape: Shape, colour: Rgb, opacity = 1) {
    const [left, top, right, bottom] = shape.box.map((v, i) => Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.round(v))))
    for (let y = top!; y < bottom!; y++) {
      for (let x = left!; x < right!; x++) {
        // Sampled at the pixel's centre; a pixel the edge crosses is covered in part.
        const cover = Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5))) * opacity
        if (cover === 0) continue
        const at = (y * this.width + x) * 3
        for (let c = 0; c < 3; c++) this.pixels[at + c] = this.pixels[at + c]! * (1 - cover) + colour[c]! * cover
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 3
    const bytes = new Uint8Array(this.pixels.length)
    for (let i = 0; i < bytes.length; i++) bytes[i] = this.pixels[i]! + 0.5
    const rows = new Uint8Array((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      const at = y * stride
      // Each row takes the filter (none, left, above) that leaves the smallest differences: flat pictures pack small.
      let none = 0
      let left = 0
      let above = 0
      for (let i = 0; i < stride; i++) {
        none += size(bytes[at + i]!)
        left += size(bytes[at + i]! - (i >= 3 ? bytes[at + i - 3]! : 0))
        above += size(bytes[at + i]! - (y > 0 ? bytes[at + i - stride]! : 0))
      }
      const filter = none <= left && none <= above ? 0 : left <= above ? 1 : 2
      const out = y * (stride + 1)
      rows[out] = filter
      for (let i = 0; i < stride; i++) {
        const before = filter === 0 ? 0 : filter === 1 ? (i >= 3 ? bytes[at + i - 3]! : 0) : y > 0 ? bytes[at + i - stride]! : 0
        rows[out + 1 + i] = bytes[at + i]! - before
      }
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 2, 0, 0, 0], 8) // 8 bits a channel, RGB, deflate, no interlace
    return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))])
  }
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** How far a filtered byte is from zero, as a signed byte. */
function size(difference: number): number {
  const v = difference & 0xff
  return v < 128 ? v : 256 - v
}

/** One chunk of a PNG file: its length, type, data and check sum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}
