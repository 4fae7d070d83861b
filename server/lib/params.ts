import { refuse } from './envelope'

/** A mainland mobile number: eleven digits, 13 to 19 first. */
const MOBILE = /^1[3-9]\d{9}$/

/** The furthest page any list answers; past it a request is a probe, not a customer scrolling. */
export const MAX_PAGE = 10_000
/** The most rows one page holds, so one request cannot ask for everything. */
export const MAX_ROWS = 100
/** The longest text a field takes unless its operation names a shorter limit. */
export const MAX_TEXT = 1000
/** The most ids one list field takes. */
export const MAX_IDS = 100

/** Whole numbers as decimal digits only: no "0x10", "1e3", "1.0", spaces, `true` or `[7]`. */
const WHOLE = /^-?\d{1,15}$/
/** A money amount in yuan: digits with at most two decimal places, never negative. */
const MONEY = /^(\d{1,13})(?:\.(\d{1,2}))?$/

function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value)
  return null
}

function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const match = MONEY.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

const absent = (value: unknown) => value === undefined || value === null || value === ''

/** How a field is named in its messages, and the message that answers a value of the wrong form. */
interface FieldOptions {
  /** The field's name as the customer knows it ("页码"); the request key when not given. */
  label?: string
  /** Answers a missing value; also a malformed one unless `invalid` is given. */
  required?: string
  /** Answers a value of the wrong form. */
  invalid?: string
}

/**
 * The request's fields (JSON body or query string), each read by one strict reader: a value
 * of the wrong form is refused with the field's own message, never taken loosely.
 */
export class Params {
  constructor(private readonly fields: Record<string, unknown>) {}

  raw(name: string): unknown {
    return this.fields[name]
  }

  has(name: string): boolean {
    return !absent(this.fields[name])
  }

  private invalid(name: string, options: FieldOptions): never {
    return refuse(options.invalid ?? options.required ?? `${options.label ?? name}格式错误`)
  }

  /** A text (a number sent for it counts as its digits), trimmed; at most `max` characters (1000 unless named). */
  text(name: string, options: FieldOptions & { max?: number } = {}): string {
    const v = this.fields[name]
    if (!absent(v) && typeof v !== 'string' && typeof v !== 'number') this.invalid(name, options)
    const text = absent(v) ? '' : String(v).trim()
    if (!text && options.required) refuse(options.required)
    if (text.length > (options.max ?? MAX_TEXT)) refuse(`${options.label ?? name}过长`)
    return text
  }

  /** A mobile number; each form words its own two messages. */
  mobile(name: string, messages: { required: string; invalid: string }): string {
    const mobile = this.text(name, { ...messages, max: 20 })
    if (!MOBILE.test(mobile)) refuse(messages.invalid)
    return mobile
  }

  /** A whole number in decimal digits; `fallback` (or 0) when absent, refused outside `min`..`max`. */
  int(name: string, options: FieldOptions & { min?: number; max?: number; fallback?: number } = {}): number {
    const v = this.fields[name]
    if (absent(v)) {
      if (options.required) refuse(options.required)
      return options.fallback ?? 0
    }
    const n = wholeNumberOf(v) ?? this.invalid(name, options)
    const label = options.label ?? name
    if (options.min !== undefined && n < options.min) refuse(`${label}不能小于${options.min}`)
    if (options.max !== undefined && n > options.max) refuse(`${label}不能大于${options.max}`)
    return n
  }

  /** The id of a record: a positive whole number. Anything else is refused with `message`. */
  id(name: string, message: string): number {
    const n = wholeNumberOf(this.fields[name])
    return n !== null && n > 0 ? n : refuse(message)
  }

  /** An id that may be left out: null when absent, refused with `message` when malformed. */
  optionalId(name: string, message: string): number | null {
    return this.has(name) ? this.id(name, message) : null
  }

  /** A money amount in yuan with at most two decimal places, answered in whole cents. */
  cents(name: string, options: FieldOptions & { min?: number; max?: number } = {}): number {
    const v = this.fields[name]
    if (absent(v)) return options.required ? refuse(options.required) : 0
    const n = centsOf(v) ?? this.invalid(name, options)
    const label = options.label ?? name
    if (options.min !== undefined && n < options.min) refuse(`${label}不能小于${(options.min / 100).toFixed(2)}`)
    if (options.max !== undefined && n > options.max) refuse(`${label}不能大于${(options.max / 100).toFixed(2)}`)
    return n
  }

  /**
   * One of a field's listed values (numbers may come as their digits); `fallback` when absent.
   * Anything else is refused with the field's message.
   */
  choice<T extends string | number>(name: string, values: readonly T[], options: FieldOptions & { fallback?: T } = {}): T {
    const v = this.fields[name]
    if (absent(v)) {
      if (options.fallback !== undefined) return options.fallback
      return options.required ? refuse(options.required) : this.invalid(name, options)
    }
    if (typeof v !== 'string' && typeof v !== 'number') this.invalid(name, options)
    return values.find((option) => String(option) === String(v)) ?? this.invalid(name, options)
  }

  /**
   * Paging as every list takes it, checked here only: `page` a whole number from 1 to
   * MAX_PAGE (refused outside it), `list_rows` a whole number brought within 1..MAX_ROWS.
   */
  paging(defaultRows = 10): { page: number; rows: number; offset: number } {
    const page = this.int('page', { label: '页码', fallback: 1, min: 1, max: MAX_PAGE })
    const asked = this.int('list_rows', { label: '每页条数', fallback: defaultRows })
    const rows = Math.min(Math.max(asked, 1), MAX_ROWS)
    return { page, rows, offset: (page - 1) * rows }
  }

  /**
   * A list of short texts (names picked from a list the service offers), as a JSON array; each
   * trimmed, without repeats or empty ones; at most `max` entries of `length` characters each.
   */
  texts(name: string, options: FieldOptions & { max?: number; length?: number } = {}): string[] {
    const v = this.fields[name]
    if (absent(v)) return options.required ? refuse(options.required) : []
    if (!Array.isArray(v) || v.some((t) => typeof t !== 'string')) this.invalid(name, options)
    const list = v as string[]
    if (list.length > (options.max ?? MAX_IDS)) refuse(`${options.label ?? name}过多`)
    if (list.some((t) => t.length > (options.length ?? 100))) refuse(`${options.label ?? name}过长`)
    const texts = [...new Set(list.map((t) => t.trim()).filter(Boolean))]
    if (!texts.length && options.required) refuse(options.required)
    return texts
  }

  /** A list of ids, as a JSON array or a comma-joined text; one malformed id refuses the whole list. */
  ids(name: string, options: FieldOptions & { max?: number } = {}): number[] {
    const v = this.fields[name]
    if (absent(v)) return options.required ? refuse(options.required) : []
    if (!Array.isArray(v) && typeof v !== 'string' && typeof v !== 'number') this.invalid(name, options)
    const parts: unknown[] = Array.isArray(v) ? v : String(v).split(',')
    if (parts.length > (options.max ?? MAX_IDS)) refuse(`${options.label ?? name}过多`)
    const ids = parts.map((p) => {
      const n = wholeNumberOf(typeof p === 'string' ? p.trim() : p)
      return n !== null && n > 0 ? n : this.invalid(name, options)
    })
    if (!ids.length && options.required) refuse(options.required)
    return [...new Set(ids)]
  }

  /**
   * A form's repeated name fields, sent as a list of `{ name }` records: each name trimmed and
   * required (`each` answers an empty one), at most `maxLength` characters; at most `max` entries.
   */
  names(name: string, options: FieldOptions & { each: string; max?: number; maxLength?: number }): string[] {
    const v = this.fields[name]
    if (absent(v) || (Array.isArray(v) && !v.length)) return refuse(options.required ?? options.each)
    if (!Array.isArray(v)) this.invalid(name, options)
    if (v.length > (options.max ?? MAX_IDS)) refuse(`${options.label ?? name}过多`)
    return v.map((entry: unknown) => {
      const text = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as { name?: unknown }).name : undefined
      if (!absent(text) && typeof text !== 'string') this.invalid(name, options)
      const trimmed = typeof text === 'string' ? text.trim() : ''
      if (!trimmed) refuse(options.each)
      if (trimmed.length > (options.maxLength ?? MAX_TEXT)) refuse(`${options.label ?? name}过长`)
      return trimmed
    })
  }
}
