// `npm run check-service -- <base-url> [--customer-token T] [--store-token T] [--writes]`:
// calls the operations that only read on a running service (and with --writes a listed set
// of changes that a test account gets back as it was), reads each reply with the client's
// strict shapes, prints a table of what is missing or mistyped, and exits 1 on any failure.
import { parseArgs } from 'node:util'
import { FORMS, queryString } from '../src/config/request'
import { READS, runProbes, writes, type Send } from '../src/contract/probes'
import { formatRows } from '../src/contract/table'

const USAGE = 'usage: npm run check-service -- <base-url> [--customer-token T] [--store-token T] [--writes]'
const TIMEOUT_MS = 60_000
const BASES = { customer: 'api/', store: 'supplierapi/' } as const

function options() {
  try {
    const { values, positionals } = parseArgs({
      allowPositionals: true,
      options: { 'customer-token': { type: 'string' }, 'store-token': { type: 'string' }, writes: { type: 'boolean' }, help: { type: 'boolean' } },
    })
    if (values.help || positionals.length !== 1) return undefined
    const base = new URL(positionals[0]!.endsWith('/') ? positionals[0]! : positionals[0] + '/')
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return undefined
    return { base, customer: values['customer-token'], store: values['store-token'], writes: Boolean(values.writes) }
  } catch {
    return undefined
  }
}

const chosen = options()
if (!chosen) {
  const changes = [...new Set(writes().map((p) => p.op))].filter((op) => !READS.some((p) => p.op === op)).join(', ')
  console.error(`${USAGE}\n\nWithout --writes only operations that read are called. --writes, for a test account, also calls: ${changes}; each change is undone by a later one.`)
  process.exit(2)
}

/** The client's request forms over HTTP: the side's base below the root, JSON bodies or query strings, the side's token and a change's key. */
const send: Send = async (form, path, fields, extra) => {
  const { side, method } = FORMS[form]
  const url = new URL(BASES[side] + path, chosen.base)
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': method === 'POST' ? 'application/json' : 'application/x-www-form-urlencoded',
    ...extra,
  }
  const res = await fetch(method === 'GET' ? url.href + queryString(fields) : url, {
    method,
    headers,
    ...(method === 'POST' ? { body: JSON.stringify(fields) } : {}),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: the check says so, as the client would find it.
  }
  return { status: res.status, body }
}

const probes = chosen.writes ? [...READS, ...writes()] : READS
const rows = await runProbes(send, { customer: chosen.customer, store: chosen.store }, probes)
console.log(`${chosen.base.href}\n\n${formatRows(rows)}`)
process.exit(rows.some((r) => r.status === 'failed') ? 1 : 0)
