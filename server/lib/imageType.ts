import { crc32 } from 'node:zlib'

/** The picture formats uploads may have, recognised by their first bytes, never by the name or type the sender claims. */
export type ImageMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export function imageTypeOf(content: Buffer): ImageMime | null {
  const starts = (bytes: number[], at = 0) => content.length >= at + bytes.length && bytes.every((b, i) => content[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (content[4] === 0x37 || content[4] === 0x39) && content[5] === 0x61) return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}

/**
 * Whether the bytes are one whole picture of their format from the first byte to the last: its
 * blocks follow one another as the format lays them out and the picture's end marker is the
 * last thing in it. A picture header followed by anything else, or a picture cut short, is not.
 */
export function isWholePicture(content: Buffer, mime: ImageMime): boolean {
  try {
    return WHOLE[mime](content)
  } catch (error) {
    // Reading past the end of a buffer: the picture stops early.
    if (error instanceof RangeError) return false
    throw error
  }
}

const WHOLE: Record<ImageMime, (b: Buffer) => boolean> = {
  // Signature, then chunks (length, type, data, CRC) from IHDR to IEND and nothing after.
  'image/png': (b) => {
    let at = 8
    let first = true
    for (;;) {
      const length = b.readUInt32BE(at)
      const type = b.toString('latin1', at + 4, at + 8)
      if (!/^[A-Za-z]{4}$/.test(type) || (first && type !== 'IHDR')) return false
      const end = at + 8 + length
      if (b.readUInt32BE(end) !== crc32(b.subarray(at + 4, end))) return false
      at = end + 4
      first = false
      if (type === 'IEND') return at === b.length
    }
  },
  // Start of image, marker segments, entropy-coded data after each start of scan, end of image last.
  'image/jpeg': (b) => {
    let at = 2
    for (;;) {
      if (b.readUInt8(at) !== 0xff) return false
      while (b.readUInt8(at) === 0xff) at++
      const marker = b.readUInt8(at++)
      if (marker === 0xd9) return at === b.length
      if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue
      const length = b.readUInt16BE(at)
      if (length < 2) return false
      at += length
      if (marker !== 0xda) continue
      // Scan data runs to the next marker that is not a stuffed byte or a restart.
      while (!(b.readUInt8(at) === 0xff && b.readUInt8(at + 1) !== 0x00 && !(b.readUInt8(at + 1) >= 0xd0 && b.readUInt8(at + 1) <= 0xd7))) at++
    }
  },
  // Header and screen descriptor, then extension and image blocks, the trailer byte last.
  'image/gif': (b) => {
    const skipSubBlocks = (from: number) => {
      let at = from
      for (let size = b.readUInt8(at); size !== 0; size = b.readUInt8(at)) at += size + 1
      return at + 1
    }
    const tableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
    let at = 13 + tableSize(b.readUInt8(10))
    for (;;) {
      const block = b.readUInt8(at)
      if (block === 0x3b) return at + 1 === b.length
      if (block === 0x21) at = skipSubBlocks(at + 2)
      else if (block === 0x2c) at = skipSubBlocks(at + 10 + tableSize(b.readUInt8(at + 9)) + 1)
      else return false
    }
  },
  // RIFF container whose size is the file's, holding WEBP chunks to its very end.
  'image/webp': (b) => {
    if (b.readUInt32LE(4) + 8 !== b.length) return false
    let at = 12
    let first = true
    while (at < b.length) {
      const type = b.toString('latin1', at, at + 4)
      if (first && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return false
      const size = b.readUInt32LE(at + 4)
      at += 8 + size + (size % 2)
      first = false
    }
    return !first && at === b.length
  },
}
