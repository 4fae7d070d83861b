/**
 * What the code on a pack says. Retail codes (EAN-13, EAN-8, UPC) carry the product's GTIN
 * alone; a carton's ITF-14 carries a GTIN-14, whose first digit names the packaging level; GS1
 * codes (GS1-128, GS1 DataMatrix) carry application identifiers: (01) the GTIN, (10) the batch,
 * (17) the expiry date, (21) the serial number, and others we pass over.
 */
export interface PackCode {
  /** The code to find the product by: the item's GTIN-13 (GTIN-8 as is), or the text as read when it is no GTIN. */
  code: string
  /** The batch number, (10). */
  batch?: string
  /** The expiry date 'YYYY-MM-DD', (17). */
  expiry?: string
  /** The serial number of this one pack, (21). */
  serial?: string
}

export const BAD_CHECK_DIGIT = '条码校验位错误，请重新扫描'
export const BAD_GS1 = '无法识别该条码，请重新扫描或输入条码'

/** The group separator that stands for FNC1 between variable-length fields of a GS1 code read raw. */
const GS = '\u001d'
/** Symbology identifiers a scanner may put in front of what it read ("]C1" GS1-128, "]d2" GS1 DataMatrix, "]I0" ITF ...). */
const SYMBOLOGY = /^\][A-Za-z][0-9A-Za-z]/
const GS1_SYMBOLOGY = /^\](C1|d2|Q3|e0|J1)/

/**
 * The application identifiers we know: a fixed number of characters, or up to `max` ended by
 * FNC1 or the end. Others we meet stop the reading unless written in brackets.
 */
const FIELDS: Record<string, { fixed?: number; max?: number; digits?: boolean }> = {
  '00': { fixed: 18, digits: true },
  '01': { fixed: 14, digits: true },
  '02': { fixed: 14, digits: true },
  '10': { max: 20 },
  '11': { fixed: 6, digits: true },
  '13': { fixed: 6, digits: true },
  '15': { fixed: 6, digits: true },
  '17': { fixed: 6, digits: true },
  '21': { max: 20 },
  '240': { max: 30 },
  '30': { max: 8, digits: true },
  '37': { max: 8, digits: true },
}

/** The GS1 check digit of the digits before it (weights 3 and 1 from the right). */
export function checkDigit(body: string): number {
  let sum = 0
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1)
  return (10 - (sum % 10)) % 10
}

const validGtin = (digits: string) => checkDigit(digits.slice(0, -1)) === Number(digits.at(-1))

/**
 * The GTIN-13 a product is listed by, of a GTIN-12 (UPC-A), -13 or -14: a carton's GTIN-14
 * names its contents by the twelve digits after the packaging digit, with their own check digit.
 */
export function itemGtin(gtin: string): string {
  if (gtin.length === 12) return '0' + gtin
  if (gtin.length !== 14) return gtin
  const body = gtin.slice(1, 13)
  return body + String(checkDigit(body))
}

/** The GS1 date YYMMDD as 'YYYY-MM-DD'; day 00 is the month's last day. Null when it is no date. */
function gs1Date(yymmdd: string): string | null {
  const [year, month, day] = [2000 + Number(yymmdd.slice(0, 2)), Number(yymmdd.slice(2, 4)), Number(yymmdd.slice(4, 6))]
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (month < 1 || month > 12 || day > last) return null
  return `${year}-${String(month).padStart(2, '0')}-${String(day || last).padStart(2, '0')}`
}

/** The fields of an element string: "(01)…(17)…" as printed under the code, or read raw with FNC1 separators. */
function elements(text: string): Map<string, string> | null {
  const found = new Map<string, string>()
  if (text.startsWith('(')) {
    const pattern = /\((\d{2,4})\)([^(]*)/gy
    let match: RegExpExecArray | null
    let end = 0
    while ((match = pattern.exec(text))) {
      found.set(match[1]!, match[2]!)
      end = pattern.lastIndex
    }
    return end === text.length && found.size ? found : null
  }
  let at = text.startsWith(GS) ? 1 : 0
  while (at < text.length) {
    const ai = [2, 3].map((n) => text.slice(at, at + n)).find((candidate) => FIELDS[candidate])
    if (!ai) return null
    const field = FIELDS[ai]!
    at += ai.length
    let value: string
    if (field.fixed) {
      value = text.slice(at, at + field.fixed)
      if (value.length < field.fixed) return null
      at += field.fixed
    } else {
      const stop = text.indexOf(GS, at)
      value = text.slice(at, stop < 0 ? text.length : stop)
      if (value.length > field.max!) return null
      at += value.length
    }
    if (text[at] === GS) at++
    found.set(ai, value)
  }
  return found.size ? found : null
}

/**
 * Reads the text a scanner gave for a pack. Answers the code to find the product by, with the
 * batch, expiry and serial number when a GS1 code carries them, or a message when the code
 * cannot be what it claims (a GTIN whose check digit is wrong, a GS1 code that does not parse).
 */
export function readPackCode(scanned: string): PackCode | { error: string } {
  const gs1Marked = GS1_SYMBOLOGY.test(scanned)
  const text = scanned.replace(SYMBOLOGY, '').trim()
  if (/^(\d{8}|\d{12,14})$/.test(text)) {
    return validGtin(text) ? { code: itemGtin(text) } : { error: BAD_CHECK_DIGIT }
  }
  const looksGs1 = gs1Marked || text.startsWith('(') || text.includes(GS) || /^01\d{14}./.test(text)
  if (!looksGs1) return { code: text }
  const fields = elements(text)
  if (!fields) return { error: BAD_GS1 }
  const gtin = fields.get('01') ?? fields.get('02')
  if (!gtin || !/^\d{14}$/.test(gtin)) return { error: BAD_GS1 }
  if (!validGtin(gtin)) return { error: BAD_CHECK_DIGIT }
  const pack: PackCode = { code: itemGtin(gtin) }
  const batch = fields.get('10')
  if (batch) pack.batch = batch
  const expiry = fields.get('17')
  if (expiry !== undefined) {
    const date = /^\d{6}$/.test(expiry) ? gs1Date(expiry) : null
    if (!date) return { error: BAD_GS1 }
    pack.expiry = date
  }
  const serial = fields.get('21')
  if (serial) pack.serial = serial
  return pack
}
