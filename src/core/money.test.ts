/*
 * Pins down how mixed input becomes two-decimal money text, and that sums are done in whole cents.
 */
import { describe, expect, it } from 'vitest'
import { centsMoney, money, toCents } from './money'

describe('money', () => {
  it.each([
    ['798', '798.00'],
    [798, '798.00'],
    ['1000.00', '1000.00'],
    ['13.5', '13.50'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    [-12.3, '-12.30'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('%j is shown as %s', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  it('sums in cents stay exact', () => {
    // 10 * 3 + 6400 * 3 = 19230 cents.
    expect(centsMoney(toCents('0.10') * 3 + toCents('64.00') * 3)).toBe('192.30')
    expect(centsMoney(5)).toBe('0.05')
  })
})
