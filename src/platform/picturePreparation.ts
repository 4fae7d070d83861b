/**
 * A chosen picture made ready to upload. A phone's camera photo (12 megapixels, several MB) is far
 * more than a proof photo or a delivery voucher needs, and over the service's 5 MB limit besides:
 * it is drawn down to a JPEG whose longest side is `PICTURE_LONGEST_SIDE`, upright as its
 * orientation tag says, so it goes up as a few hundred kB. A picture that is already small goes
 * up as it is, byte for byte. A file that no picture can be read from is refused here, with a word.
 */

/** Longest side of a picture drawn down: a voucher's print stays readable on any phone's screen. */
export const PICTURE_LONGEST_SIDE = 1600
export const PICTURE_QUALITY = 0.8
/** A picture of a type the service takes, within the longest side and this size, is sent as it is. */
export const SMALL_PICTURE_BYTES = 1024 * 1024

/** A JPEG's size lies after its metadata segments (a camera's can carry a thumbnail of 64 kB or more). */
const HEADER_BYTES = 256 * 1024

export interface PictureHeader {
  type: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp'
  width: number
  height: number
}

/**
 * Draws a picture down: decodes it upright, scales it so that its longest side is at most
 * `longestSide`, and encodes a JPEG of `quality`. Rejects when the picture cannot be decoded.
 */
export type DrawDown = (picture: Blob, longestSide: number, quality: number) => Promise<Blob>

const startsWith = (bytes: Uint8Array, text: string, at = 0) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))
const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8)
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16)
const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0

/** The stored size of a JPEG, from its first frame header; null when the bytes end before it. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]!
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    // Start of frame, any coding but the table and arithmetic-conditioning markers among them.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) }
    }
    at += 2 + u16be(b, at + 2)
  }
  return null
}

/** The type and stored size a picture's first bytes declare, or null when they are no picture of the four types the service takes. */
export function readPictureHeader(b: Uint8Array): PictureHeader | null {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const size = jpegSize(b)
    return size && { type: 'image/jpeg', ...size }
  }
  if (startsWith(b, '\x89PNG\r\n\x1a\n') && startsWith(b, 'IHDR', 12) && b.length >= 24) return { type: 'image/png', width: u32be(b, 16), height: u32be(b, 20) }
  if (startsWith(b, 'GIF8') && b.length >= 10) return { type: 'image/gif', width: u16le(b, 6), height: u16le(b, 8) }
  if (startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8) && b.length >= 30) {
    if (startsWith(b, 'VP8 ', 12)) return { type: 'image/webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff }
    if (startsWith(b, 'VP8L', 12)) {
      const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)
      return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
    }
    if (startsWith(b, 'VP8X', 12)) return { type: 'image/webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 }
  }
  return null
}

const jpegName = (name: string) => (name.replace(/\.[^./\\]*$/, '') || 'picture') + '.jpg'

/** The file to upload for a chosen one; null when no picture can be read from it. */
export async function preparePicture(file: Blob, drawDown: DrawDown): Promise<Blob | null> {
  const header = readPictureHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()))
  if (header && file.size <= SMALL_PICTURE_BYTES && Math.max(header.width, header.height) <= PICTURE_LONGEST_SIDE) return file
  let drawn: Blob
  try {
    drawn = await drawDown(file, PICTURE_LONGEST_SIDE, PICTURE_QUALITY)
  } catch {
    return null
  }
  // A picture the service takes that drawing did not make smaller (a small, finely compressed one) goes as it is.
  if (header && drawn.size >= file.size) return file
  return new File([drawn], jpegName((file as File).name ?? ''), { type: 'image/jpeg' })
}
