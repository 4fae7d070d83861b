// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { operations } from '../config/operations'
import { contractDocs } from './describe'

const root = resolve(import.meta.dirname, '../..')
/**
 * The version ends up in `info.version` of the JSON description, so raising it in package.json
 * alone makes the checked-in file differ until it is generated again.
 */
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string }

describe('the published description of the service operations', () => {
  // Built in the describe body because `it.each` needs the file names while tests are still being
  // collected.
  const docs = contractDocs(version)

  // One case per generated file, compared as exact text, final newline included.
  it.each(Object.keys(docs))('%s is what the catalogue makes (run `npm run contract` after changing an operation)', (file) => {
    expect(readFileSync(resolve(root, file), 'utf8')).toBe(docs[file])
  })

  it('describes every operation once, by its form and path, with the envelope and the token of its side', () => {
    const spec = JSON.parse(docs['docs/operations.json']!)
    // `parameters[0]` is the token because `openApi` puts it ahead of the submission key and query
    // fields.
    const described = Object.entries(spec.paths as Record<string, Record<string, { operationId: string; parameters: { $ref?: string }[] }>>).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => [op.operationId, `${method.toUpperCase()} ${path}`, op.parameters[0]!.$ref] as const),
    )
    // Sorted lists, not sets: two operations with the same method and path would overwrite one
    // another, and the lost name shows here.
    expect(described.map(([name]) => name).sort()).toEqual(Object.keys(operations).sort())
    // The first two share a path and differ only by method, so both must survive under one path
    // entry.
    const addOrder = described.find(([name]) => name === 'addOrder')!
    const confirmOrder = described.find(([name]) => name === 'confirmOrder')!
    const getDruginfo = described.find(([name]) => name === 'getDruginfo')!
    expect([addOrder, confirmOrder, getDruginfo]).toEqual([
      ['addOrder', 'POST /api/drug_order.drugOrder/cart', '#/components/parameters/userToken'],
      ['confirmOrder', 'GET /api/drug_order.drugOrder/cart', '#/components/parameters/userToken'],
      ['getDruginfo', 'GET /supplierapi/drug.drugInventory/detail', '#/components/parameters/storeToken'],
    ])
    expect(spec.components.schemas.Envelope.description).toContain('`code` -1')
  })

  it('gives a GET only flat fields, texts and numbers, as a query string can carry them', () => {
    const spec = JSON.parse(docs['docs/operations.json']!)
    // Searching the serialized schema also finds a list or record inside an `anyOf`.
    const nested = Object.values(spec.paths as Record<string, { get?: { operationId: string; parameters: { in?: string; name: string; schema: object }[] } }>)
      .flatMap(({ get }) => (get ? get.parameters.filter((p) => p.in === 'query' && /"(array|object)"/.test(JSON.stringify(p.schema))).map((p) => `${get.operationId}.${p.name}`) : []))
    expect(nested).toEqual([])
  })

  it('refers only to parts it describes', () => {
    const text = docs['docs/operations.json']!
    const spec = JSON.parse(text)
    // The pattern relies on the space after the colon that indented `JSON.stringify` writes; a
    // match becomes, say, `parameters/userToken`.
    const refs = new Set([...text.matchAll(/"\$ref": "#\/components\/(\w+)\/(\w+)"/g)].map(([, kind, name]) => `${kind}/${name}`))
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(refs.size).toBeGreaterThan(20)
    expect([...refs].filter((ref) => !spec.components[ref.split('/')[0]!]?.[ref.split('/')[1]!])).toEqual([])
  })
})
