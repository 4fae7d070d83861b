/*
 * Draws barcodes as pictures in memory, decodes them with the real WebAssembly reader and compares
 * the text. The reader must be prepared once before the first decode, or `decodeBarcode` would
 * prepare it from the bundled asset url instead.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { blurred, ean13, noise, pgm, rotated } from '../testing/barcodePictures'
import bwipjs from 'bwip-js/node'
import { decodeBarcode, prepareDecoder } from './barcode'

beforeAll(() => {
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  const bytes = readFileSync(file)
  // A Node buffer can be a view into a larger block, so only the file's own byte range is copied
  // out.
  prepareDecoder(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
})

describe('barcode decoding', () => {
  it('reads an EAN-13 with its check digit', async () => {
    // Twelve digits go in and thirteen come out: 26 + 3 × 34 = 128, so the check digit that
    // reaches 130 is 2.
    expect(await decodeBarcode(pgm(ean13('690123456789')))).toBe('6901234567892')
  })

  it.each([
    ['turned by 15°', () => rotated(ean13('692345678901'), 15)],
    ['turned upright', () => rotated(ean13('692345678901'), 90)],
    ['blurred', () => blurred(ean13('692345678901', 4), 2)],
  ])('reads one %s', async (_case, picture) => {
    expect(await decodeBarcode(pgm(picture()))).toBe('6923456789012')
  })

  it.each([
    ['EAN-8', { bcid: 'ean8', text: '9638507' }, '96385074'],
    ['Code 128', { bcid: 'code128', text: 'LOT-2025-0601' }, 'LOT-2025-0601'],
    ['QR', { bcid: 'qrcode', text: 'https://example.com/drug?no=6901234567892' }, 'https://example.com/drug?no=6901234567892'],
  ])('reads a %s', async (_case, symbol, text) => {
    // The padding leaves the quiet margin a reader needs, and the background is set to white
    // explicitly.
    const png = await bwipjs.toBuffer({ ...symbol, scale: 3, height: 12, paddingwidth: 15, paddingheight: 10, backgroundcolor: 'FFFFFF' })
    expect(await decodeBarcode(new Uint8Array(png))).toBe(text)
  })

  it('finds nothing in a picture without a code, or in bytes that are no picture', async () => {
    expect(await decodeBarcode(pgm(noise()))).toBeNull()
    expect(await decodeBarcode(new TextEncoder().encode('not a picture'))).toBeNull()
  })
})
