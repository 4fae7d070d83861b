/*
 * Runs sample scans through `readPackCode` in two tables, one of texts that must be read and one
 * of texts that must be refused. Accepted rows state the whole result, and refused rows name which
 * of the two exported messages comes back. No state passes between rows, so a new format needs
 * only another row.
 */
import { describe, expect, it } from 'vitest'
import { BAD_CHECK_DIGIT, BAD_GS1, readPackCode } from './packCode'

/**
 * Separates raw fields: without it a batch would run on to the end of the text and swallow the
 * serial after it.
 */
const GS = '\u001d'

describe('the code on a pack', () => {
  // Packaging digit 1 shows why the check digit is recomputed: 16921000000009 keeps 692100000000,
  // whose weighted sum 38 gives 2, hence 6921000000002. Expiry 270600 has day 00, so it becomes
  // 2027-06-30.
  it.each([
    ['an EAN-13', '6921000000002', { code: '6921000000002' }],
    ['an EAN-8', '96385074', { code: '96385074' }],
    ['a UPC-A, listed by its GTIN-13', '036000291452', { code: '0036000291452' }],
    ['a carton’s ITF-14 with packaging digit 0', '06921000000002', { code: '6921000000002' }],
    ['a carton’s ITF-14 with packaging digit 1: the same product', '16921000000009', { code: '6921000000002' }],
    ['GS1-128 as printed, the batch last', '(01)06921000000002(17)290101(10)B123', { code: '6921000000002', expiry: '2029-01-01', batch: 'B123' }],
    ['GS1 DataMatrix read raw: fixed fields run on, FNC1 ends the batch', `0116921000000009172812311026073012${GS}21SN0001`, { code: '6921000000002', expiry: '2028-12-31', batch: '26073012', serial: 'SN0001' }],
    ['a raw code with its symbology identifier and a leading FNC1', `]d2${GS}010692100000000210N2026-77${GS}17270600`, { code: '6921000000002', batch: 'N2026-77', expiry: '2027-06-30' }],
    ['GS1-128 read raw with the serial last', ']C1010692100000000221ABC', { code: '6921000000002', serial: 'ABC' }],
    ['a field we do not use is passed over', '(01)06921000000002(11)250101(30)12', { code: '6921000000002' }],
    ['a Code 128 that is no GS1 code, as read', 'LOT-2025-0601', { code: 'LOT-2025-0601' }],
  ])('%s', (_case, text, expected) => {
    expect(readPackCode(text)).toEqual(expected)
  })

  // Length is tested before the check digit, so a short GTIN gets BAD_GS1.
  it.each([
    ['an EAN-13 with a wrong check digit', '6921000000003', BAD_CHECK_DIGIT],
    ['an ITF-14 with a wrong check digit', '16921000000002', BAD_CHECK_DIGIT],
    ['a GS1 GTIN with a wrong check digit', '(01)06921000000003(10)B1', BAD_CHECK_DIGIT],
    ['a GS1 code without a GTIN', '(10)B123(17)290101', BAD_GS1],
    ['an expiry that is no date', '(01)06921000000002(17)291301', BAD_GS1],
    ['a GTIN cut short', '(01)0692100000(10)B1', BAD_GS1],
    ['a batch past its 20 characters', `01069210000000021012345678901234567890X${GS}`, BAD_GS1],
    ['text between the fields', '(01)06921000000002 lot(10)B1', BAD_GS1 /* the GTIN field is no longer 14 digits */],
  ])('refuses %s', (_case, text, error) => {
    expect(readPackCode(text)).toEqual({ error })
  })
})
