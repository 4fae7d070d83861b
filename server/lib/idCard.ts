/** Mainland resident identity card numbers (18 characters, the last a check character). */
import { areaList } from '@vant/area-data'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** The check character of the first 17 digits. */
export function idCardCheck(body17: string): string {
  const sum = [...body17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i]!, 0)
  return CHECKS[sum % 11]!
}

/** A number with this region, birthday ('YYYY-MM-DD') and three-digit serial, with its check character. */
export function idCardNumber(region: string, birthday: string, serial: number): string {
  const body = region + birthday.replace(/-/g, '') + String(serial).padStart(3, '0')
  return body + idCardCheck(body)
}

/**
 * The birthday ('YYYY-MM-DD') a number carries, or null when the number is not well formed:
 * 17 digits and the right check character (a lower-case x is taken as X), a real date not in
 * the future, and a province that exists.
 */
export function birthdayOfIdCard(idCard: string, now = Date.now()): string | null {
  const number = idCard.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(number)) return null
  if (idCardCheck(number.slice(0, 17)) !== number[17]) return null
  if (!areaList.province_list[number.slice(0, 2) + '0000']) return null
  const [y, m, d] = [Number(number.slice(6, 10)), Number(number.slice(10, 12)), Number(number.slice(12, 14))]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  if (date.getTime() > now) return null
  return `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
}

/** 1 male, 2 female: the 17th digit is odd for men. */
export const genderOfIdCard = (idCard: string): 1 | 2 => (Number(idCard.trim()[16]) % 2 === 1 ? 1 : 2)
