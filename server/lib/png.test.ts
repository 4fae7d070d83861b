/*
 * Packs pictures with the canvas and reads them back through a small decoder written here, so the
 * file's bytes are checked and not the canvas's own numbers. The decoder joins the compressed
 * data, inflates it and undoes the row filters, then answers single pixels by position. The second
 * test compares whole generated packs, by identity and by content.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { packPng } from './generatedPictures'
import { isWholePicture } from './imageType'
import { circle, Raster, rgb, roundedRect } from './png'

/** The pixels of an RGB PNG as a viewer reads them: each row un-filtered against the one above. */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const data: Buffer[] = []
  // Starts after the 8-byte signature. A chunk is 12 bytes longer than its data: length, type and
  // check sum take 4 each.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(data))
  const stride = width * 3
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // The first byte of a row names its filter. Filters 1 and 2 are undone; any other is read as
    // unfiltered.
    const filter = rows[y * (stride + 1)]!
    for (let i = 0; i < stride; i++) {
      const before = filter === 1 ? (i >= 3 ? pixels[y * stride + i - 3]! : 0) : filter === 2 && y > 0 ? pixels[(y - 1) * stride + i]! : 0
      pixels[y * stride + i] = (rows[y * (stride + 1) + 1 + i]! + before) & 0xff
    }
  }
  return { width, height, at: (x: number, y: number) => [...pixels.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)] }
}

describe('raster pictures', () => {
  it('draws shapes over the background, their edges blended, and reads back as drawn', () => {
    const picture = new Raster(40, 30, rgb('#F7F8FA'))
    // 5 + 19.5 puts the right edge at 24.5, the centre of pixel 24: distance 0, so cover 0.5.
    picture.fill(roundedRect(5, 5, 19.5, 10, 3), rgb('#1777FF'))
    picture.fill(circle(30, 20, 6), rgb('#FFFFFF'), 0.5)
    const png = picture.png()
    expect(isWholePicture(png, 'image/png')).toBe(true)
    const read = decode(png)
    expect([read.width, read.height]).toEqual([40, 30])
    expect(read.at(0, 0)).toEqual([0xf7, 0xf8, 0xfa])
    expect(read.at(15, 10)).toEqual([0x17, 0x77, 0xff])
    // Half covered at the rectangle's right edge, half transparent in the circle.
    expect(read.at(24, 10)).toEqual([0x87, 0xb8, 0xfd])
    expect(read.at(30, 20)).toEqual([0xfb, 0xfc, 0xfd])
    expect(read.at(39, 29)).toEqual([0xf7, 0xf8, 0xfa])
  })

  it('gives a pack of one colour and kind the same picture, a prescription pack another', () => {
    const front = packPng('阿莫西林胶囊', true)
    expect(packPng('阿莫西林胶囊', true)).toBe(front)
    expect(packPng('阿莫西林胶囊', false).equals(front)).toBe(false)
    expect(decode(front).width).toBe(400)
  })
})
