/**
 * Changes the client marked with an `Idempotency-Key`: a change whose reply was lost on the way
 * (a dropped connection, a time-out) and that the client sends again with the same key gets the
 * first reply, and is not carried out twice (a second order, a second batch). The reply is kept
 * in the database in the transaction of the change it records, so it outlives a restart; it is
 * tied to the request it answered, so the same key on another request is refused, not taken for
 * the first. Only successes are kept: a refusal changed nothing, so the next try runs anew.
 */
import type { Database, Statement } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { refuse, type Envelope } from './envelope'

export const REPEAT_KEY_HEADER = 'idempotency-key'
const KEY_FORM = /^[\w:-]{8,100}$/
/** How long a reply is kept: far past any retry of a lost reply. */
export const REPEAT_KEEP_MS = 24 * 3_600_000

export const REPEAT_MESSAGES = {
  otherRequest: '重复的请求标识，内容不同',
  badKey: '请求标识格式错误',
} as const

export interface RepeatRequest {
  /** The request's `Idempotency-Key` header as it came (absent, a text, or several). */
  header: unknown
  /** Who asks, e.g. "customer:12": each caller's keys are their own. '' keeps nothing. */
  caller: string
  /** What is asked: the operation's address and its fields. */
  operation: string
  fields: unknown
  now: number
}

/** A value with its records' keys in order, so the same fields sent in another order are the same request. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    )
  }
  return value
}

function fingerprintOf({ caller, operation, fields }: RepeatRequest): string {
  return createHash('sha256').update(JSON.stringify([caller, operation, canonical(fields)])).digest('base64url')
}

interface Kept {
  fingerprint: string
  reply: string
}

const statements = new WeakMap<Database, { find: Statement; keep: Statement; prune: Statement }>()
function statementsOf(db: Database) {
  let found = statements.get(db)
  if (!found) {
    found = {
      find: db.prepare('SELECT fingerprint, reply FROM repeat_replies WHERE caller = ? AND repeat_key = ? AND expires_at > ?'),
      keep: db.prepare('INSERT INTO repeat_replies (caller, repeat_key, fingerprint, reply, kept_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)'),
      prune: db.prepare('DELETE FROM repeat_replies WHERE expires_at <= ?'),
    }
    statements.set(db, found)
  }
  return found
}

/**
 * Carries out `change` once per caller and key: run it inside the change's own transaction.
 * Without a key (or a caller) the change simply runs. A key of another form is refused. A key
 * already kept answers its reply when the request is the same, and is refused with nothing done
 * when it is another one.
 */
export function onceByKey(db: Database, request: RepeatRequest, change: () => Envelope): Envelope {
  const { header, caller, now } = request
  if (header === undefined) return change()
  if (typeof header !== 'string' || !KEY_FORM.test(header)) refuse(REPEAT_MESSAGES.badKey)
  if (!caller) return change()
  const kept = statementsOf(db)
  const fingerprint = fingerprintOf(request)
  const earlier = kept.find.get(caller, header, now) as Kept | undefined
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) refuse(REPEAT_MESSAGES.otherRequest)
    return JSON.parse(earlier.reply) as Envelope
  }
  const answer = change()
  if (answer.code === 1) {
    kept.prune.run(now)
    kept.keep.run(caller, header, fingerprint, JSON.stringify(answer), now, now + REPEAT_KEEP_MS)
  }
  return answer
}
