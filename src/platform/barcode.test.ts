/*
 * Runs the real decoder over generated pictures and checks the text that comes back. The
 * WebAssembly file is read from disk and handed over once before the cases, because
 * `decodeBarcode` would otherwise prepare itself to load it by URL. Most symbols are drawn,
 * sometimes distorted, and encoded as PGM; three go in as PNG bytes.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it } from 'vitest'
import { blurred, ean13, linear, matrix, noise, pgm, rotated } from '../testing/barcodePictures'
import bwipjs from 'bwip-js/node'
import { decodeBarcode, prepareDecoder } from './barcode'

beforeAll(() => {
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
  const bytes = readFileSync(file)
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the
  // file's own bytes.
  prepareDecoder(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
})

describe('barcode decoding', () => {
  it('reads an EAN-13 with its check digit', async () => {
    // Twelve digits go in and thirteen come out: the weighted sum is 26 + 3 × 34 = 128, so the
    // check digit is 2.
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
    // The white padding gives the symbol the quiet margin a reader needs around it.
    const png = await bwipjs.toBuffer({ ...symbol, scale: 3, height: 12, paddingwidth: 15, paddingheight: 10, backgroundcolor: 'FFFFFF' })
    expect(await decodeBarcode(new Uint8Array(png))).toBe(text)
  })

  // GS1 codes arrive in their printed form, the application identifiers in brackets.
  it.each([
    ['a carton’s ITF-14', () => linear('itf14', '1692100000000'), '16921000000009'],
    ['a GS1-128', () => linear('gs1-128', '(01)06921000000002(17)290101(10)B123', 2), '(01)06921000000002(17)290101(10)B123'],
    ['a GS1 DataMatrix', () => matrix('gs1datamatrix', '(01)16921000000009(17)281231(10)26073012'), '(01)16921000000009(17)281231(10)26073012'],
    ['a GS1 DataMatrix turned on the pack', () => rotated(matrix('gs1datamatrix', '(01)16921000000009(17)281231(10)26073012'), 30), '(01)16921000000009(17)281231(10)26073012'],
  ])('reads %s', async (_case, picture, text) => {
    // The ITF-14 is given thirteen digits and reads back with its check digit 9 added.
    expect(await decodeBarcode(pgm(picture()))).toBe(text)
  })

  it('finds nothing in a picture without a code, or in bytes that are no picture', async () => {
    // Both cases resolve to null, so a caller need not catch anything for a picture without a code
    // or for unreadable bytes.
    expect(await decodeBarcode(pgm(noise()))).toBeNull()
    expect(await decodeBarcode(new TextEncoder().encode('not a picture'))).toBeNull()
  })
})
