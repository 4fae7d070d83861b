/**
 * Shaping service replies into their typed records, once, where they arrive. A shape never
 * throws: a field gets its type or its empty value, a list drops the items that are not
 * records, and only a record that is not there at all (or a required part of it) fails the
 * reply, which the screen then sees as a failure.
 *
 * The same shapes read strictly when given a report: each field they had to fill, coerce or
 * drop is written to it with its path ("data.list.data[3].drug.drug_name: missing"), which is
 * how the contract test and `check-service` hold a service to what the client reads. The phone
 * never passes a report, so the forgiving reading does no more than it ever did: the report is
 * only looked at on the paths where a value had to be mended. Each shape also says what it is
 * made of (`kind` and its parts), from which the published description of the operations is made.
 */

/** What a shape answers when the value cannot stand for its record. */
export const BAD: unique symbol = Symbol('bad')
export type Bad = typeof BAD

/**
 * Where a strict reading writes what it had to mend: one line a field, "path: problem". With
 * `optional`, it also notes each optional part and each list by its path (list items as "[]")
 * and whether it was sent (with items), so that a part no reply ever sends can be told.
 */
export type Report = string[] & { optional?: Map<string, boolean> }

/** What a shape is: the tools that publish the description read it (src/contract/schema.ts); the phone never does. */
export type Kind = 'text' | 'filledText' | 'num' | 'figure' | 'flag' | 'reference' | 'oneOf' | 'record' | 'maybe' | 'nullable' | 'orEmpty' | 'list' | 'items'

export interface Shape<T> {
  /** Reads a value; with a report, also notes at `path` what it had to mend. */
  (value: unknown, report?: Report, path?: string): T | Bad
  readonly kind: Kind
  /** The part a wrapper or a list reads. */
  readonly part?: Shape<unknown>
  /** The fields of a record. */
  readonly fields?: Readonly<Record<string, Shape<unknown>>>
  /** The values of a choice. */
  readonly values?: readonly (string | number)[]
}

/** A shape for each field of T, so a record shape cannot leave one out. */
export type Fields<T> = { [K in keyof T]-?: Shape<T[K]> }

type Read<T> = (value: unknown, report?: Report, path?: string) => T | Bad

function shape<T>(read: Read<T>, kind: Kind, parts?: Pick<Shape<unknown>, 'part' | 'fields' | 'values'>): Shape<T> {
  return Object.assign(read, { kind, ...parts })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as a report names it: short, and never more than a few characters of a text. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a record'
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 24 ? value.slice(0, 24) + '…' : value)}`
  return `${typeof value} ${String(value)}`
}

/** Notes that the value at `path` is not what the shape reads. */
function mismatch(report: Report, path: string | undefined, value: unknown, expected: string) {
  const kind = kindOf(value)
  report.push(`${path ?? 'data'}: ${value === undefined || value === null ? kind : `${kind}, not ${expected}`}`)
}

/** A text: numbers become their digits; anything else the empty text. */
export const text: Shape<string> = shape(
  (value, report, path) => {
    if (typeof value === 'string') return value
    if (report) mismatch(report, path, value, 'text')
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  },
  'text',
)

/** A text that must be there and not empty, or the record it belongs to cannot stand. */
export const filledText: Shape<string> = shape(
  (value, report, path) => {
    if (typeof value === 'string' && value !== '') return value
    if (report) mismatch(report, path, value, 'a text that is not empty')
    return BAD
  },
  'filledText',
)

/** A number: numeric texts are read; anything else is 0. */
export const num: Shape<number> = shape(
  (value, report, path) => {
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (report) mismatch(report, path, value, 'a number')
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    return Number.isFinite(n) ? n : 0
  },
  'num',
)

const isNumericText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))

/** A figure the service sends as a number or a numeric text (prices): kept as sent when it reads as a number, else 0. */
export const figure: Shape<number | string> = shape(
  (value, report, path) => {
    if ((typeof value === 'number' && Number.isFinite(value)) || isNumericText(value)) return value
    if (report) mismatch(report, path, value, 'a number or its decimal text')
    return 0
  },
  'figure',
)

/** An id the service may send as a number or as a reference text (a checkout's "c12"); required. */
export const reference: Shape<number | string> = shape(
  (value, report, path) => {
    if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')) return value
    if (report) mismatch(report, path, value, 'an id')
    return BAD
  },
  'reference',
)

/** A yes/no the service sends as a boolean, 1/0 or "1"/"0". */
export const flag: Shape<boolean> = shape(
  (value, report, path) => {
    if (value === true || value === 1 || value === '1') return true
    if (report && value !== false && value !== 0 && value !== '0') mismatch(report, path, value, 'yes or no')
    return false
  },
  'flag',
)

/** One of a few values; anything else is the first of them. */
export function oneOf<const V extends readonly (string | number)[]>(values: V): Shape<V[number]> {
  return shape(
    (value, report, path) => {
      const found = values.find((v) => v === value || String(v) === String(value))
      if (report && found !== value) mismatch(report, path, value, `one of ${values.join(', ')}`)
      return found ?? values[0]!
    },
    'oneOf',
    { values },
  )
}

/**
 * A record: fails unless the value is an object, or when a required part of it fails. Fields
 * the shape does not name are kept as sent, so a record stays whole for whoever reads more.
 */
export function record<T>(fields: Fields<T>): Shape<T> {
  const entries = Object.entries(fields) as [string, Shape<unknown>][]
  return shape(
    (value, report, path = 'data') => {
      if (!isRecord(value)) {
        if (report) mismatch(report, path, value, 'a record')
        return BAD
      }
      const out: Record<string, unknown> = { ...value }
      let failed = false
      for (const [key, part] of entries) {
        const field = part(value[key], report, report && `${path}.${key}`)
        if (field === BAD) {
          // A strict reading goes on, so that it names every field at fault, not only the first.
          if (!report) return BAD
          failed = true
        } else if (field === undefined) delete out[key]
        else out[key] = field
      }
      return failed ? BAD : (out as T)
    },
    'record',
    { fields: fields as Record<string, Shape<unknown>> },
  )
}

function noteOptional(report: Report, path = 'data', sent: boolean) {
  if (!report.optional) return
  const key = path.replace(/\[\d+\]/g, '[]')
  report.optional.set(key, sent || (report.optional.get(key) ?? false))
}

/** A part that may be missing: absent, null or broken reads as undefined. */
export function maybe<T>(part: Shape<T>): Shape<T | undefined> {
  return shape(
    (value, report, path) => {
      const absent = value === undefined || value === null
      if (report) noteOptional(report, path, !absent)
      if (absent) return undefined
      const shaped = part(value, report, path)
      return shaped === BAD ? undefined : shaped
    },
    'maybe',
    { part },
  )
}

/** A part that may be missing where the service sends null for none. */
export function nullable<T>(part: Shape<T>): Shape<T | null> {
  return shape(
    (value, report, path) => {
      const absent = value === undefined || value === null
      if (report) noteOptional(report, path, !absent)
      const shaped = absent ? BAD : part(value, report, path)
      return shaped === BAD ? null : shaped
    },
    'nullable',
    { part },
  )
}

/** A part the screen always reads: when missing or broken it is shaped from an empty record. */
export function orEmpty<T>(part: Shape<T>): Shape<T> {
  return shape(
    (value, report, path) => {
      const shaped = part(value, report, path)
      // What it lacked has been noted already: the empty record it is read from is ours.
      return shaped === BAD ? part({}) : shaped
    },
    'orEmpty',
    { part },
  )
}

/** A list inside a record: not a list reads as none; items that are not records are dropped. */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape(
    (value, report, path = 'data') => {
      if (!Array.isArray(value)) {
        if (report) mismatch(report, path, value, 'a list')
        return []
      }
      if (report) noteOptional(report, path, value.length > 0)
      const out: T[] = []
      for (let i = 0; i < value.length; i++) {
        const shaped = item(value[i], report, report && `${path}[${i}]`)
        if (shaped !== BAD) out.push(shaped)
      }
      return out
    },
    'list',
    { part: item },
  )
}

/** A list that is the reply itself: the reply fails unless it is a list. */
export function items<T>(item: Shape<T>): Shape<T[]> {
  const shapeList = list(item)
  return shape(
    (value, report, path) => {
      if (Array.isArray(value)) return shapeList(value, report, path)
      if (report) mismatch(report, path, value, 'a list')
      return BAD
    },
    'items',
    { part: item },
  )
}

/** The service's paged list. */
export function page<T>(item: Shape<T>) {
  return record({ data: list(item), last_page: num, total: maybe(num), current_page: maybe(num) })
}

/** Shapes a value, answering undefined when it cannot stand for its record. */
export function shaped<T>(reading: Shape<T>, value: unknown): T | undefined {
  const out = reading(value)
  return out === BAD ? undefined : out
}

/** Reads a value strictly: every field the shape had to fill, coerce or drop, with its path below `path`. */
export function strictReport(reading: Shape<unknown>, value: unknown, path = 'data', optional?: Map<string, boolean>): Report {
  const report: Report = Object.assign([], optional ? { optional } : {})
  reading(value, report, path)
  return [...report]
}
