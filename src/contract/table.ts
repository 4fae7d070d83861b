/** The conformance check's report: one row an operation asked, with what was wrong, and a count. */
import { operations } from '../config/operations'
import type { Row } from './probes'

const STATUS = { ok: 'ok', failed: 'FAILED', skipped: 'skipped' } as const

/** The rows as a plain-text table: operation, status, then each field missing or mistyped on a line of its own. */
export function formatRows(rows: Row[]): string {
  const names = rows.map((r) => r.op + (r.label ? ` (${r.label})` : ''))
  const width = Math.max('Operation'.length, ...names.map((n) => n.length))
  const lines = [`${'Operation'.padEnd(width)}  Status   Fields missing or mistyped`, `${'-'.repeat(width)}  -------  --------------------------`]
  rows.forEach((row, i) => {
    const [first = '', ...rest] = row.faults
    lines.push(`${names[i]!.padEnd(width)}  ${STATUS[row.status].padEnd(7)}  ${first}`.trimEnd())
    for (const fault of rest) lines.push(`${''.padEnd(width)}           ${fault}`)
  })
  const count = (status: Row['status']) => rows.filter((r) => r.status === status).length
  const asked = new Set(rows.filter((r) => r.status !== 'skipped').map((r) => r.op)).size
  lines.push('', `${count('ok')} ok, ${count('failed')} failed, ${count('skipped')} skipped; ${asked} of ${Object.keys(operations).length} operations asked`)
  return lines.join('\n')
}
