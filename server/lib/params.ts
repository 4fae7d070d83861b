import { refuse } from './envelope'

/** A mainland mobile number: eleven digits, 13 to 19 first. */
const MOBILE = /^1[3-9]\d{9}$/

/** The request's fields (JSON body or query string), read with checks that answer a clear message. */
export class Params {
  constructor(private readonly fields: Record<string, unknown>) {}

  raw(name: string): unknown {
    return this.fields[name]
  }

  has(name: string): boolean {
    const v = this.fields[name]
    return v !== undefined && v !== null && v !== ''
  }

  /** A text, trimmed; `max` caps its length. */
  text(name: string, options: { required?: string; max?: number } = {}): string {
    const v = this.fields[name]
    const text = v === undefined || v === null ? '' : typeof v === 'object' ? refuse(`${name}格式错误`) : String(v).trim()
    if (!text && options.required) refuse(options.required)
    if (options.max && text.length > options.max) refuse(`${name}过长`)
    return text
  }

  /** A mobile number; each form words its own two messages. */
  mobile(name: string, messages: { required: string; invalid: string }): string {
    const mobile = this.text(name, { required: messages.required, max: 20 })
    if (!MOBILE.test(mobile)) refuse(messages.invalid)
    return mobile
  }

  /** A whole number; `fallback` when absent. */
  int(name: string, options: { required?: string; min?: number; max?: number; fallback?: number } = {}): number {
    const v = this.fields[name]
    if (v === undefined || v === null || v === '') {
      if (options.required) refuse(options.required)
      return options.fallback ?? 0
    }
    const n = Number(v)
    if (!Number.isInteger(n)) refuse(options.required ?? `${name}格式错误`)
    if (options.min !== undefined && n < options.min) refuse(`${name}不能小于${options.min}`)
    if (options.max !== undefined && n > options.max) refuse(`${name}不能大于${options.max}`)
    return n
  }

  /** A money amount or other decimal. */
  number(name: string, options: { required?: string; min?: number } = {}): number {
    const v = this.fields[name]
    if (v === undefined || v === null || v === '') {
      if (options.required) refuse(options.required)
      return 0
    }
    const n = Number(v)
    if (!Number.isFinite(n)) refuse(options.required ?? `${name}格式错误`)
    if (options.min !== undefined && n < options.min) refuse(`${name}不能小于${options.min}`)
    return n
  }

  /** Paging as every list takes it: `page` from 1, `list_rows` capped so one request cannot ask for everything. */
  paging(defaultRows = 10): { page: number; rows: number; offset: number } {
    const page = this.int('page', { fallback: 1, min: 1 })
    const rows = Math.min(this.int('list_rows', { fallback: defaultRows, min: 1 }), 100)
    return { page, rows, offset: (page - 1) * rows }
  }

  /** A list of ids, as a JSON array or a comma-joined text. */
  ids(name: string, options: { required?: string } = {}): number[] {
    const v = this.fields[name]
    const parts = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(',')
    const ids = parts.map((p) => Number(String(p).trim())).filter((n) => Number.isInteger(n) && n > 0)
    if (!ids.length && options.required) refuse(options.required)
    return ids
  }
}
