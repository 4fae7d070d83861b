/**
 * The reply shapes as JSON Schemas (2020-12, as OpenAPI 3.1 takes them), for the published
 * description: each shape says what it is made of, and this says it in JSON Schema's words.
 * What a schema accepts is what the strict reading takes without a report.
 */
import type { Shape } from '../config/shape'

export type Schema = { [key: string]: unknown }

/** Names for shapes that the description lists once and refers to ("#/components/schemas/<name>"). */
export type SchemaNames = Map<Shape<unknown>, string>

const optional = (shape: Shape<unknown>) => shape.kind === 'maybe' || shape.kind === 'nullable'

/** The schema of a part: a reference when the part has a name of its own. */
export function schemaOf(shape: Shape<unknown>, names?: SchemaNames): Schema {
  const name = names?.get(shape)
  return name ? { $ref: `#/components/schemas/${name}` } : describeShape(shape, names)
}

/** The schema of the shape itself, its named parts referred to. */
export function describeShape(shape: Shape<unknown>, names?: SchemaNames): Schema {
  const part = () => schemaOf(shape.part!, names)
  switch (shape.kind) {
    case 'text':
      return { type: 'string' }
    case 'filledText':
      return { type: 'string', minLength: 1 }
    case 'num':
      return { type: 'number' }
    case 'figure':
      return { type: ['number', 'string'], pattern: '^-?\\d+(\\.\\d+)?$', description: 'a number, or its decimal text ("12.50")' }
    case 'reference':
      return { type: ['number', 'string'], minLength: 1, description: 'an id: a number, or a reference text ("c12")' }
    case 'flag':
      return { enum: [true, false, 1, 0, '1', '0'], description: 'yes or no: a boolean, 1/0 or "1"/"0"' }
    case 'oneOf':
      return { enum: [...shape.values!] }
    case 'record': {
      const fields = Object.entries(shape.fields!)
      return {
        type: 'object',
        properties: Object.fromEntries(fields.map(([key, field]) => [key, schemaOf(field, names)])),
        required: fields.filter(([, field]) => !optional(field)).map(([key]) => key),
      }
    }
    case 'maybe':
    case 'nullable':
      return { anyOf: [part(), { type: 'null' }] }
    case 'orEmpty':
      return part()
    case 'list':
    case 'items':
      return { type: 'array', items: part() }
  }
}
