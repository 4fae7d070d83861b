/**
 * Times as the client reads them. The marketplace runs on China Standard Time (UTC+8, no
 * daylight saving), whatever the zone of the machine the service runs on.
 */
const CST = 8 * 3_600_000

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms + CST)
  return {
    y: d.getUTCFullYear(), m: pad(d.getUTCMonth() + 1), d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()), i: pad(d.getUTCMinutes()), s: pad(d.getUTCSeconds()),
  }
}

/** "2026-01-05 14:03:09"; empty for a time that is not set. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const p = parts(ms)
  return `${p.y}-${p.m}-${p.d} ${p.h}:${p.i}:${p.s}`
}

/** "2026-01-05"; empty for a time that is not set. */
export function formatDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const p = parts(ms)
  return `${p.y}-${p.m}-${p.d}`
}

/** The calendar date of today in the marketplace's zone. */
export const today = (now = Date.now()) => formatDate(now)

/** Whole years between a 'YYYY-MM-DD' birthday and now; 0 for a birthday that cannot be read. */
export function ageOf(birthday: string, now = Date.now()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return 0
  const t = parts(now)
  let age = t.y - Number(m[1])
  if (Number(t.m) < Number(m[2]) || (Number(t.m) === Number(m[2]) && Number(t.d) < Number(m[3]))) age--
  return Math.max(0, age)
}
