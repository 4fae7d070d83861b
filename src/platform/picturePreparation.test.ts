/*
 * Builds tiny picture files byte by byte and checks two things: the type and size read from a
 * file's first bytes, and whether a chosen file is uploaded unchanged, redrawn or refused. The
 * builders write just the header fields the reader looks at, then zero bytes up to a wanted size,
 * so none of these files holds a real image. Drawing is therefore replaced by a fake passed in as
 * an argument, and no canvas or worker is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_LONGEST_SIDE, PICTURE_QUALITY, preparePicture, readPictureHeader, type DrawDown } from './picturePreparation'

/**
 * Joins the parts in order; a string gives one byte per character, so '\x89' becomes 0x89. Values
 * over 255 keep their low byte.
 */
function bytes(...parts: (number[] | string | Uint8Array)[]) {
  const arrays = parts.map((p) => (p instanceof Uint8Array ? p : Uint8Array.from(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
  const joined = new Uint8Array(arrays.reduce((sum, a) => sum + a.length, 0))
  // The reduce carries the write offset: each part is copied at `at`, and the comma expression
  // hands on the offset just past it.
  arrays.reduce((at, a) => (joined.set(a, at), at + a.length), 0)
  return joined
}
const be16 = (n: number) => [n >> 8, n & 0xff]
const le16 = (n: number) => [n & 0xff, n >> 8]

/** A camera's JPEG as far as its frame header: an Exif block (orientation, a thumbnail's worth of bytes) first. */
function jpeg({ width, height, orientation = 1, exifBytes = 0, size = 0 }: { width: number; height: number; orientation?: number; exifBytes?: number; size?: number }) {
  // Little-endian TIFF with a single directory entry, tag 0x0112 (orientation); `exifBytes` zeros
  // follow it to push the frame header further back.
  const tiff = bytes('II*\0', [8, 0, 0, 0], le16(1), le16(0x0112), le16(3), [1, 0, 0, 0], le16(orientation), [0, 0], [0, 0, 0, 0], new Uint8Array(exifBytes))
  // The segment length counts its own two bytes and must stay under 65536: 60,000 extra bytes give
  // 60,034, which the reader skips to reach the frame header.
  const app1 = bytes([0xff, 0xe1], be16(2 + 6 + tiff.length), 'Exif\0\0', tiff)
  const sof = bytes([0xff, 0xc0], be16(17), [8], be16(height), be16(width), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  const head = bytes([0xff, 0xd8], app1, sof)
  // Padding goes between the header and the end marker, so the total equals `size` unless the
  // header alone is already longer.
  return bytes(head, new Uint8Array(Math.max(0, size - head.length - 2)), [0xff, 0xd9])
}

function png(width: number, height: number, size = 0) {
  // Width lands at offset 16 and height at 20, where the reader expects them; height is written in
  // its low 16 bits only.
  const head = bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', [width >>> 24, (width >> 16) & 0xff, (width >> 8) & 0xff, width & 0xff], [0, 0, height >> 8, height & 0xff], [8, 6, 0, 0, 0])
  return bytes(head, new Uint8Array(Math.max(0, size - head.length)))
}

const MB = 1024 * 1024

describe('what a picture’s first bytes say', () => {
  // The WebP rows are exactly 30 bytes, the least the reader accepts. Lossless packs each side
  // minus one into 14 bits: 0x012bc63f gives 1599 and 1199, hence 1600 × 1200. The JPEG with
  // orientation 6 still reports its stored size, unrotated.
  it.each([
    ['a camera JPEG, its size behind 60 kB of Exif', jpeg({ width: 4032, height: 3024, orientation: 6, exifBytes: 60_000 }), { type: 'image/jpeg', width: 4032, height: 3024 }],
    ['a PNG', png(800, 600), { type: 'image/png', width: 800, height: 600 }],
    ['a GIF', bytes('GIF89a', le16(320), le16(200), new Uint8Array(8)), { type: 'image/gif', width: 320, height: 200 }],
    ['a lossy WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0, 0x9d, 0x01, 0x2a], le16(1920), le16(1080)), { type: 'image/webp', width: 1920, height: 1080 }],
    ['a lossless WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f], [0x3f, 0xc6, 0x2b, 0x01], [0, 0, 0, 0, 0]), { type: 'image/webp', width: 1600, height: 1200 }],
    ['an extended WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], [0xbf, 0x0f, 0], [0x3f, 0x0b, 0]), { type: 'image/webp', width: 4032, height: 2880 }],
    ['a JPEG cut short before its size', jpeg({ width: 10, height: 10, exifBytes: 60_000 }).slice(0, 30_000), null],
    ['a text', bytes('hello, this is no picture at all'), null],
  ])('%s', (_case, head, expected) => {
    expect(readPictureHeader(head)).toEqual(expected)
  })
})

describe('a chosen picture made ready to upload', () => {
  // Smaller than the JPEGs to be drawn, so the drawn result wins. The HEIC row is just 2,012
  // bytes, but without a recognised header sizes are not compared.
  const DRAWN = new Blob([new Uint8Array(320_000)], { type: 'image/jpeg' })
  const file = (content: Uint8Array, name: string, type = '') => new File([content as BlobPart], name, { type })

  // Either limit triggers drawing: 700,000 bytes is under 1 MB, yet 4000 pixels exceeds 1600. A
  // longest side of exactly 1600 still passes.
  it.each([
    ['a 12-megapixel camera photo is drawn down to a JPEG', file(jpeg({ width: 4032, height: 3024, size: 2 * MB }), 'IMG_0001.JPG', 'image/jpeg'), 'drawn', 'IMG_0001.jpg'],
    ['a photo of few bytes but many pixels is drawn down', file(jpeg({ width: 4000, height: 3000, size: 700_000 }), 'scan.jpeg'), 'drawn', 'scan.jpg'],
    ['a small PNG goes as it is', file(png(800, 600, 40_000), 'screenshot.png', 'image/png'), 'as it is', 'screenshot.png'],
    ['a small portrait photo keeps its bytes and so its orientation tag', file(jpeg({ width: 1600, height: 1200, orientation: 6, size: 400_000 }), 'portrait.jpg'), 'as it is', 'portrait.jpg'],
    ['a large portrait photo is drawn, upright by its tag', file(jpeg({ width: 4032, height: 3024, orientation: 6, size: 2 * MB }), 'portrait.jpg'), 'drawn', 'portrait.jpg'],
    ['a picture of a type the service does not take, that the phone can read, is drawn to a JPEG', file(bytes([0, 0, 0, 0x18], 'ftypheic', new Uint8Array(2000)), 'IMG_0002.HEIC'), 'drawn', 'IMG_0002.jpg'],
  ])('%s', async (_case, chosen, outcome, name) => {
    const drawDown = vi.fn<DrawDown>(async () => DRAWN)
    const ready = (await preparePicture(chosen, drawDown)) as File
    if (outcome === 'as it is') {
      // Identity, not equality: the very same file comes back, so its metadata is untouched.
      expect(ready).toBe(chosen)
      expect(drawDown).not.toHaveBeenCalled()
    } else {
      expect(drawDown).toHaveBeenCalledWith(chosen, PICTURE_LONGEST_SIDE, PICTURE_QUALITY)
      expect(ready).toMatchObject({ size: DRAWN.size, type: 'image/jpeg' })
    }
    expect(ready.name).toBe(name)
  })

  it('a file no picture can be read from is no file to upload', async () => {
    // The PDF has no known header, so drawing is still tried; its rejection is what turns into
    // null.
    const drawDown = vi.fn<DrawDown>(async () => Promise.reject(new Error('InvalidStateError: The source image could not be decoded.')))
    expect(await preparePicture(file(bytes('%PDF-1.7 a receipt'), 'receipt.pdf'), drawDown)).toBeNull()
  })

  it('a picture the service takes that drawing would not make smaller goes as it is', async () => {
    // 2400 pixels forces a drawing, but 260,000 bytes against 200,000 makes the original the
    // better upload.
    const chosen = file(png(2400, 1800, 200_000), 'chart.png')
    expect(await preparePicture(chosen, async () => new Blob([new Uint8Array(260_000)]))).toBe(chosen)
  })
})
