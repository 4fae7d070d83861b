/**
 * The published description of the service the client speaks to: every operation of the
 * catalogue with its form, path, token, request fields and reply shape, as OpenAPI 3.1 and as a
 * readable table. Made from the catalogue itself (forms and paths), its reply shapes and its
 * request types, so it cannot say other than what the client does.
 */
import { operations } from '../config/operations'
import type { Operation } from '../config/operation'
import { FORMS, SUBMISSION_KEY_HEADER } from '../config/request'
import type { Shape } from '../config/shape'
import * as communityShapes from '../config/community/shapes'
import * as customerShapes from '../config/customer/shapes'
import * as storeShapes from '../config/store/shapes'
import { requestSchemas } from './requestSchemas'
import { describeShape, schemaOf, type Schema, type SchemaNames } from './schema'

const BASES = { customer: 'api/', store: 'supplierapi/' } as const
const TOKENS = { customer: 'userToken', store: 'storeToken' } as const
const FORM_NAMES = { customerPost: 'customer POST', customerGet: 'customer GET', storePost: 'store POST', storeGet: 'store GET' } as const

const ENVELOPE_RULE = [
  'Every reply, whatever its HTTP status, is a JSON envelope `{ code, msg, data }`.',
  '`code` 1 is success, and only then does the client read `data`, in the shape given for the operation.',
  '`code` -1 means the request needs a login and its `token` is missing, expired or refused: the client deletes the token of that side',
  '(`userToken` for the customer forms, `storeToken` for the store forms), says "您还未登录，请先登录" and opens that side\'s login screen.',
  'Any other `code` is a refusal or a failure, and the client shows `msg` to the user.',
].join(' ')

const DESCRIPTION = [
  'The operations the Corvana phone client calls on the marketplace service.',
  '',
  'Two sides share one host: the customer side under `api/` and the store-owner side under `supplierapi/`.',
  'An operation has one of four forms: customer POST, customer GET, store POST, store GET.',
  'A POST sends its fields as a JSON body (`Content-Type: application/json`); a GET sends them as URL-encoded query parameters,',
  'lists joined with ",". Every request carries `Accept: application/json`, and the header `token` with the session of its side when the client holds one.',
  '',
  ENVELOPE_RULE,
  '',
  'Paged lists take `page` (from 1) and `list_rows`, and answer `data.list.data` with `data.list.last_page`.',
  'Fields a reply sends beyond those described are kept and ignored. A field described as optional may be left out or sent as null.',
  `A change that must not happen twice carries the header \`${SUBMISSION_KEY_HEADER}\`, the same when it is sent again: the service carries it out once.`,
].join('\n')

/** The reply shapes that have a name of their own in the client, listed once as components. */
function shapeNames(): SchemaNames {
  const names: SchemaNames = new Map()
  // By name: a module's exports come in one order under one loader and another under the next.
  for (const [name, value] of Object.entries({ ...customerShapes, ...communityShapes, ...storeShapes }).sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (typeof value === 'function' && 'kind' in value && !names.has(value as Shape<unknown>)) names.set(value as Shape<unknown>, name)
  }
  return names
}

const envelope: Schema = {
  type: 'object',
  description: ENVELOPE_RULE,
  properties: {
    code: { type: 'integer', description: '1 success; -1 login missing, expired or refused; anything else a failure' },
    msg: { type: 'string', description: 'text for the user, in Chinese' },
    data: { description: 'the payload, read only when `code` is 1' },
  },
  required: ['code', 'msg'],
}

/** The envelope with the operation's data, which must be there in its shape when `code` is 1. */
function replySchema(operation: Operation<object, unknown>, names: SchemaNames): Schema {
  if (!operation.reply) return { $ref: '#/components/schemas/Envelope' }
  return {
    allOf: [{ $ref: '#/components/schemas/Envelope' }],
    if: { properties: { code: { const: 1 } } },
    then: { properties: { data: schemaOf(operation.reply, names) }, required: ['data'] },
  }
}

type RequestSchemas = Record<string, Schema>

export function openApi(requests: RequestSchemas, version: string) {
  const names = shapeNames()
  const paths: Record<string, Record<string, unknown>> = {}
  for (const [name, operation] of Object.entries(operations) as [string, Operation<object, unknown>][]) {
    const form = FORMS[operation.form]
    const request = requests[name]
    if (!request) throw new Error(`no request type for ${name}`)
    const parameters: unknown[] = [{ $ref: `#/components/parameters/${TOKENS[form.side]}` }]
    if (operation.once) parameters.push({ $ref: '#/components/parameters/submissionKey' })
    if (form.method === 'GET') {
      const fields = (request.properties ?? {}) as Record<string, Schema>
      const required = new Set((request.required as string[] | undefined) ?? [])
      for (const [field, schema] of Object.entries(fields)) parameters.push({ name: field, in: 'query', required: required.has(field), schema })
    }
    const path = `/${BASES[form.side]}${operation.path}`
    paths[path] ??= {}
    paths[path][form.method.toLowerCase()] = {
      operationId: name,
      tags: [form.side],
      'x-form': FORM_NAMES[operation.form],
      ...(operation.once ? { 'x-once': true } : {}),
      security: [{ [TOKENS[form.side]]: [] }, {}],
      parameters,
      ...(form.method === 'POST' ? { requestBody: { required: true, content: { 'application/json': { schema: request } } } } : {}),
      responses: {
        default: {
          description: operation.reply ? 'The envelope; with `code` 1, `data` as shown.' : 'The envelope; the client reads only `code` and `msg`.',
          content: { 'application/json': { schema: replySchema(operation, names) } },
        },
      },
    }
  }
  const components = Object.fromEntries([...names].map(([shape, name]) => [name, describeShape(shape, names)]))
  return {
    openapi: '3.1.0',
    info: { title: 'Corvana marketplace service, as the phone client calls it', version, description: DESCRIPTION },
    servers: [{ url: 'https://shop.example.com/', description: 'the service root: `api/` and `supplierapi/` lie below it' }],
    tags: [
      { name: 'customer', description: 'customer forms: below `api/`, with the `userToken` session' },
      { name: 'store', description: 'store forms: below `supplierapi/`, with the `storeToken` session' },
    ],
    paths,
    components: {
      schemas: { Envelope: envelope, ...components },
      parameters: {
        userToken: { name: 'token', in: 'header', required: false, schema: { type: 'string' }, description: 'the customer session, when the client holds one' },
        storeToken: { name: 'token', in: 'header', required: false, schema: { type: 'string' }, description: 'the store-owner session, when the client holds one' },
        submissionKey: {
          name: SUBMISSION_KEY_HEADER,
          in: 'header',
          required: true,
          schema: { type: 'string' },
          description: 'the same for every sending of one change: a repeat answers the first reply and changes nothing',
        },
      },
      securitySchemes: {
        userToken: { type: 'apiKey', in: 'header', name: 'token', description: 'the customer session (`data.token` of a login)' },
        storeToken: { type: 'apiKey', in: 'header', name: 'token', description: 'the store-owner session (`data.token` of `storeLogin`)' },
      },
    },
  }
}

/** An optional part as what it is when sent. */
const sent = (schema: Schema): Schema => (Array.isArray(schema.anyOf) ? (schema.anyOf[0] as Schema) : schema)
/** A value the table names by its field alone. */
const scalar = (schema: Schema) => typeof schema.type === 'string' ? schema.type !== 'object' && schema.type !== 'array' : !schema.$ref && !schema.anyOf

/** A schema in a few words: the named record it is, or its fields. */
function brief(schema: Schema, depth = 0): string {
  if (typeof schema.$ref === 'string') return `\`${schema.$ref.split('/').pop()}\``
  if (Array.isArray(schema.anyOf)) return brief(sent(schema), depth)
  if (schema.type === 'array') return `list of ${brief(schema.items as Schema, depth)}`
  if (schema.type === 'object') {
    const properties = Object.entries((schema.properties ?? {}) as Record<string, Schema>)
    if (properties.some(([key]) => key === 'last_page') && properties.some(([key]) => key === 'data')) return `page of ${brief((properties.find(([key]) => key === 'data')![1].items ?? {}) as Schema, depth)}`
    if (depth > 0) return 'record'
    return properties.map(([key, part]) => `\`${key}\`${scalar(sent(part)) ? '' : `: ${brief(part, depth + 1)}`}`).join(', ')
  }
  return String(schema.type ?? 'value')
}

/** The request fields in a few words: names, "?" for those sent only when there is a value. */
function fieldsBrief(schema: Schema): string {
  if (Array.isArray(schema.anyOf)) return (schema.anyOf as Schema[]).map(fieldsBrief).join(' or ')
  const properties = Object.keys((schema.properties ?? {}) as Record<string, Schema>)
  if (!schema.properties) return 'not fixed'
  const required = new Set((schema.required as string[] | undefined) ?? [])
  return properties.length ? properties.map((key) => `\`${key}\`${required.has(key) ? '' : '?'}`).join(', ') : 'none'
}

export function operationsTable(requests: RequestSchemas): string {
  const names = shapeNames()
  const rows = (Object.entries(operations) as [string, Operation<object, unknown>][]).map(([name, operation]) => {
    const form = FORMS[operation.form]
    const reply = operation.reply ? brief(schemaOf(operation.reply, names)) : 'none'
    return `| \`${name}\` | ${FORM_NAMES[operation.form]} | \`${BASES[form.side]}${operation.path}\` | \`${TOKENS[form.side]}\` | ${fieldsBrief(requests[name]!)} | ${reply} | ${operation.once ? 'yes' : ''} |`
  })
  return [
    '# Service operations',
    '',
    'Generated by `npm run contract` from the client\'s catalogue (`src/config/operations.ts`), its reply shapes and its request types; do not edit.',
    'The full description, with every field of every reply, is `operations.json` (OpenAPI 3.1).',
    '',
    DESCRIPTION,
    '',
    `${rows.length} operations. "Sent once" marks the changes that carry \`${SUBMISSION_KEY_HEADER}\`. A request field marked "?" is sent only when the screen has a value for it.`,
    '',
    '| Operation | Form | Path | Token | Request fields | Reply data read | Sent once |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n')
}

/** The checked-in description, by file below the repository root, as the catalogue makes it now. */
export function contractDocs(version: string): Record<string, string> {
  const requests = requestSchemas()
  return {
    'docs/operations.json': JSON.stringify(openApi(requests, version), null, 2) + '\n',
    'docs/operations.md': operationsTable(requests),
  }
}
