import { refuse } from './envelope'
import type { Params } from './params'
import { STALE_STOCK_MESSAGE } from './stock'
import { today } from './time'

/** The fields of an offer and a stock batch, as the store's forms send them. */

/** The dearest price and the largest stock one offer may be given; beyond them a figure is a typing slip. */
export const MAX_PRICE_CENTS = 99_999_99
export const MAX_STOCK = 999_999

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A retail price in yuan with at most two decimals, in cents: above 0 and below the cap. */
export const priceParam = (params: Params, name: string, required: string) =>
  params.cents(name, { required, invalid: '价格格式错误，最多两位小数', label: '价格', min: 1, max: MAX_PRICE_CENTS })

/** A whole quantity of boxes, from `min` up to the largest stock an offer may hold. */
export const quantityParam = (params: Params, name: string, messages: { required: string; invalid: string; label: string }, min: number) =>
  params.int(name, { ...messages, min, max: MAX_STOCK })

/**
 * The stock figure the sending screen showed (`seen_stock`), or null when it sends none: a write
 * that acts on what the owner saw is refused once the stock has moved since.
 */
export function seenStock(params: Params): number | null {
  if (!params.has('seen_stock')) return null
  return params.int('seen_stock', { invalid: STALE_STOCK_MESSAGE, label: '库存', min: 0, max: MAX_STOCK })
}

/** A calendar date 'YYYY-MM-DD' that exists. */
export function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false
  const d = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}

/** A manufacture date: a real date, not after today in the marketplace's zone. */
export function manufactureParam(params: Params, name: string, now: number): string {
  const text = params.text(name, { required: '请选择生产日期', max: 10 })
  if (!isCalendarDate(text)) refuse('生产日期格式错误')
  if (text > today(now)) refuse('生产日期不能晚于今天')
  return text
}
