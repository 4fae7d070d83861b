/**
 * A form's checks, tested in order; the first that fails gives its message and the rest
 * are not looked at. A value counts as empty when absent, empty text or the number 0.
 */
export type Check = [failed: boolean, message: string]

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || (typeof value === 'string' && value.trim() === '')
}

/** The message of the first failing check, or '' when every check passes. */
export function firstFailure(checks: Check[]): string {
  for (const [failed, message] of checks) if (failed) return message
  return ''
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
