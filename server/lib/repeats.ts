/**
 * The replies of changes the client marked with an `Idempotency-Key`: a change whose reply was
 * lost on the way (a dropped connection, a time-out) and that the client sends again with the
 * same key gets the same reply, and is not carried out twice (a second order, a second batch).
 * Only successes are kept: a refusal changed nothing, so the next try runs anew.
 */
export const REPEAT_KEY_HEADER = 'idempotency-key'
const KEY = /^[\w:-]{8,100}$/
const KEEP_MS = 24 * 3_600_000
const MAX_KEPT = 20_000

export interface RepeatReplies {
  /** The key a request's change is kept under, or '' when the request has none to offer. */
  keyOf(header: unknown, caller: string, path: string): string
  replyOf(key: string, now: number): unknown
  keep(key: string, reply: unknown, now: number): void
}

export function repeatReplies(): RepeatReplies {
  const kept = new Map<string, { reply: unknown; until: number }>()
  return {
    keyOf(header, caller, path) {
      if (typeof header !== 'string' || !KEY.test(header) || !caller) return ''
      // Keyed by who asked and what: no caller hears another's reply, and a key names one change.
      return `${caller} ${path} ${header}`
    },
    replyOf(key, now) {
      const entry = kept.get(key)
      if (!entry) return undefined
      if (entry.until > now) return entry.reply
      kept.delete(key)
      return undefined
    },
    keep(key, reply, now) {
      kept.set(key, { reply, until: now + KEEP_MS })
      // The oldest go first once there are too many.
      while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!)
    },
  }
}
