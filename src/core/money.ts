const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/

/** Money in whole cents from the service's yuan text ("64.00") or a number; anything else is 0. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  // A text is read digit by digit, so "1.005" rounds as written and not as its nearest float.
  const parts = typeof value === 'string' ? DECIMAL.exec(value.trim()) : null
  if (!parts) return 0
  const [, sign, whole, fraction = ''] = parts
  const cents = Number(whole) * 100 + Number(fraction.padEnd(3, '0').slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0)
  return sign ? -cents : cents
}

/** Cents as every screen shows money: yuan with two decimals, 20200 → "202.00". */
export function centsMoney(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount as every screen shows money: two decimals, "798" → "798.00". */
export const money = (value: unknown): string => centsMoney(toCents(value))
