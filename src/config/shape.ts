/**
 * Shaping service replies into their typed records, once, where they arrive. A shape never
 * throws: a field gets its type or its empty value, a list drops the items that are not
 * records, and only a record that is not there at all (or a required part of it) fails the
 * reply, which the screen then sees as a failure.
 */

/** What a shape answers when the value cannot stand for its record. */
export const BAD: unique symbol = Symbol('bad')
export type Bad = typeof BAD

export type Shape<T> = (value: unknown) => T | Bad

/** A shape for each field of T, so a record shape cannot leave one out. */
export type Fields<T> = { [K in keyof T]-?: Shape<T[K]> }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text: numbers become their digits; anything else the empty text. */
export const text: Shape<string> = (value) => {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number: numeric texts are read; anything else is 0. */
export const num: Shape<number> = (value) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A figure the service sends as a number or a numeric text (prices): kept as sent when it reads as a number, else 0. */
export const figure: Shape<number | string> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

/** A yes/no the service sends as a boolean, 1/0 or "1"/"0". */
export const flag: Shape<boolean> = (value) => value === true || value === 1 || value === '1'

/** One of a few values; anything else is the first of them. */
export function oneOf<const V extends readonly (string | number)[]>(values: V): Shape<V[number]> {
  return (value) => {
    const found = values.find((v) => v === value || String(v) === String(value))
    return found ?? values[0]!
  }
}

/**
 * A record: fails unless the value is an object, or when a required part of it fails. Fields
 * the shape does not name are kept as sent, so a record stays whole for whoever reads more.
 */
export function record<T>(fields: Fields<T>): Shape<T> {
  const entries = Object.entries(fields) as [string, Shape<unknown>][]
  return (value) => {
    if (!isRecord(value)) return BAD
    const out: Record<string, unknown> = { ...value }
    for (const [key, shape] of entries) {
      const field = shape(value[key])
      if (field === BAD) return BAD
      if (field === undefined) delete out[key]
      else out[key] = field
    }
    return out as T
  }
}

/** A part that may be missing: absent, null or broken reads as undefined. */
export function maybe<T>(shape: Shape<T>): Shape<T | undefined> {
  return (value) => {
    if (value === undefined || value === null) return undefined
    const shaped = shape(value)
    return shaped === BAD ? undefined : shaped
  }
}

/** A part that may be missing where the service sends null for none. */
export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value) => {
    const shaped = value === undefined || value === null ? BAD : shape(value)
    return shaped === BAD ? null : shaped
  }
}

/** A part the screen always reads: when missing or broken it is shaped from an empty record. */
export function orEmpty<T>(shape: Shape<T>): Shape<T> {
  return (value) => {
    const shaped = shape(value)
    return shaped === BAD ? shape({}) : shaped
  }
}

/** A list inside a record: not a list reads as none; items that are not records are dropped. */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return []
    const out: T[] = []
    for (const entry of value) {
      const shaped = item(entry)
      if (shaped !== BAD) out.push(shaped)
    }
    return out
  }
}

/** A list that is the reply itself: the reply fails unless it is a list. */
export function items<T>(item: Shape<T>): Shape<T[]> {
  const shapeList = list(item)
  return (value) => (Array.isArray(value) ? shapeList(value) : BAD)
}

/** The service's paged list. */
export function page<T>(item: Shape<T>) {
  return record({ data: list(item), last_page: num, total: maybe(num), current_page: maybe(num) })
}

/** Shapes a value, answering undefined when it cannot stand for its record. */
export function shaped<T>(shape: Shape<T>, value: unknown): T | undefined {
  const out = shape(value)
  return out === BAD ? undefined : out
}
