/** Holding a reply to what the client reads of it: the envelope first, then the data, strictly. */
import { operations, type OperationName } from '../config/operations'
import { isEnvelope } from '../config/envelope'
import { strictReport } from '../config/shape'

function envelopeFaults(status: number, body: unknown): string[] {
  if (!isEnvelope(body)) return [`HTTP ${status}, and the body is not an envelope`]
  const faults: string[] = []
  if (typeof body.code !== 'number') faults.push(`code: ${JSON.stringify(body.code)}, not a number`)
  if (typeof body.msg !== 'string') faults.push(`msg: ${JSON.stringify(body.msg)}, not text`)
  return faults
}

/**
 * What is wrong with one reply to an operation: nothing when the client reads all it needs as
 * sent. `optional` gathers the optional parts of the reply and whether they were sent.
 */
export function replyFaults(name: OperationName, status: number, body: unknown, optional?: Map<string, boolean>): string[] {
  const faults = envelopeFaults(status, body)
  if (faults.length || !isEnvelope(body)) return faults
  if (body.code === -1) return ['code -1: the login was refused']
  if (body.code !== 1) return [`code ${body.code}: ${body.msg}`]
  const shape = operations[name].reply
  return shape ? strictReport(shape, body.data, 'data', optional) : []
}

/** What is wrong with a reply that should refuse: it must be an envelope with a failing `code` and a reason to show. */
export function refusalFaults(status: number, body: unknown): string[] {
  const faults = envelopeFaults(status, body)
  if (faults.length || !isEnvelope(body)) return faults
  if (body.code === 1) return ['code 1, where a refusal belongs']
  return body.msg ? [] : [`code ${body.code} without a reason`]
}
