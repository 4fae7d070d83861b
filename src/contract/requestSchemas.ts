/**
 * The request fields of each operation, as JSON Schemas, read from the request types the
 * catalogue gives its operations (`op<Request, Data>` in the tables config/operations.ts gathers): the types the screens
 * are checked against are the one description of what a request carries, with their comments.
 * Runs the TypeScript compiler, so it is for the tools that publish the description, not the client.
 */
import ts from 'typescript'
import { resolve } from 'node:path'
import type { Schema } from './schema'

const CATALOGUE_FILE = resolve(import.meta.dirname, '../config/operations.ts')

function compilerOptions(): ts.CompilerOptions {
  const configPath = resolve(import.meta.dirname, '../../tsconfig.json')
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile)
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, resolve(configPath, '..'))
  // Only the catalogue's own types are read: no ambient packages, no checking of their bodies.
  return { ...options, types: [], noEmit: true, skipLibCheck: true }
}

/** The request schema of every operation of the catalogue, by name. */
export function requestSchemas(): Record<string, Schema> {
  const program = ts.createProgram([CATALOGUE_FILE], compilerOptions())
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(CATALOGUE_FILE)!
  const exported = checker.getExportsOfModule(checker.getSymbolAtLocation(source)!).find((s) => s.name === 'operations')
  if (!exported) throw new Error('the catalogue exports no `operations`')
  const catalogue = checker.getTypeOfSymbolAtLocation(exported, source)

  const describe = (symbol: ts.Symbol) => ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim()

  function schemaOf(type: ts.Type): Schema {
    if (type.isUnion()) {
      const parts = type.types.filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)))
      if (parts.length === 1) return schemaOf(parts[0]!)
      if (parts.every((t) => t.flags & ts.TypeFlags.BooleanLiteral)) return { type: 'boolean' }
      if (parts.every((t) => t.isLiteral())) return { enum: parts.map((t) => (t as ts.LiteralType).value) }
      const plain = parts.map(schemaOf)
      if (plain.every((p) => Object.keys(p).length === 1 && typeof p.type === 'string')) return { type: [...new Set(plain.map((p) => p.type))] }
      return { anyOf: plain }
    }
    if (type.isLiteral()) return { const: type.value }
    if (type.flags & ts.TypeFlags.BooleanLiteral) return { const: checker.typeToString(type) === 'true' }
    if (type.flags & ts.TypeFlags.StringLike) return { type: 'string' }
    if (type.flags & ts.TypeFlags.NumberLike) return { type: 'number' }
    if (type.flags & ts.TypeFlags.BooleanLike) return { type: 'boolean' }
    if (type.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return {}
    // `object`: the catalogue fixes no fields (an operation no screen calls).
    if (type.flags & ts.TypeFlags.NonPrimitive) return { type: 'object' }
    if (checker.isArrayType(type)) return { type: 'array', items: schemaOf(checker.getTypeArguments(type as ts.TypeReference)[0]!) }
    const properties = checker.getPropertiesOfType(type)
    const index = checker.getIndexInfosOfType(type)[0]
    // A record of no fields (`Record<string, never>`) takes none; an open one (`Record<string, unknown>`) is not fixed.
    if (!properties.length && index) return index.type.flags & ts.TypeFlags.Never ? { type: 'object', properties: {}, additionalProperties: false } : { type: 'object' }
    const fields: Record<string, Schema> = {}
    const required: string[] = []
    for (const property of properties) {
      const field = schemaOf(checker.getTypeOfSymbol(property))
      const description = describe(property)
      fields[property.name] = description ? { ...field, description } : field
      if (!(property.flags & ts.SymbolFlags.Optional)) required.push(property.name)
    }
    return { type: 'object', properties: fields, required }
  }

  const schemas: Record<string, Schema> = {}
  for (const operation of catalogue.getProperties()) {
    const carrier = checker.getTypeOfSymbol(operation).getProperty('req')
    if (!carrier) throw new Error(`${operation.name} carries no request type`)
    schemas[operation.name] = schemaOf(checker.getNonNullableType(checker.getTypeOfSymbol(carrier)))
  }
  return schemas
}
