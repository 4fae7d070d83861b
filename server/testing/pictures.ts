/** Small whole pictures of each upload format, and a multipart body that carries one, for service tests. */
import { deflateSync } from 'node:zlib'
import { pngChunk } from '../lib/png'

/** A `width`×1 grey PNG; a wider one is a larger file. */
export function png(width = 1): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(1, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  const row = Buffer.alloc(width + 1, 0x80)
  row[0] = 0 // no filter
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(row, { level: 0 })), pngChunk('IEND', Buffer.alloc(0))])
}

/** A PNG of about `bytes` bytes, its size carried by an ancillary chunk. */
export function pngOfSize(bytes: number): Buffer {
  const base = png()
  return Buffer.concat([base.subarray(0, 33), pngChunk('tEXt', Buffer.alloc(Math.max(0, bytes - base.length - 12), 0x41)), base.subarray(33)])
}

export const PNG = png()

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  Buffer.from([0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
  Buffer.from([0xff, 0xd9]),
])

export const GIF = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([1, 0, 1, 0, 0x80, 0, 0]), Buffer.from([0, 0, 0, 0xff, 0xff, 0xff]),
  Buffer.from([0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0x00]),
  Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00]),
  Buffer.from([0x3b]),
])

export const WEBP = (() => {
  const data = Buffer.from([0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0x00])
  const chunk = Buffer.concat([Buffer.from('VP8L', 'latin1'), Buffer.from([data.length, 0, 0, 0]), data])
  const size = Buffer.alloc(4)
  size.writeUInt32LE(4 + chunk.length)
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, Buffer.from('WEBP', 'latin1'), chunk])
})()

export const BOUNDARY = '----corvana-test-boundary'

/** A multipart body with text parts and then one file part, as the picture controls send it. */
export function multipart(field: string, content: Buffer, claimedType = 'image/png', texts: Record<string, string> = {}, textsAfter = false) {
  const textParts = Object.entries(texts).map(([name, value]) => Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  const filePart = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="picture"\r\nContent-Type: ${claimedType}\r\n\r\n`),
    content,
    Buffer.from('\r\n'),
  ])
  const parts = textsAfter ? [filePart, ...textParts] : [...textParts, filePart]
  return { payload: Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}
