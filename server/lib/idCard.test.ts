/*
 * Checks the parsing of identity card numbers against a fixed clock. A number built with
 * idCardNumber carries a matching check character, so its refusal comes from the date or the
 * province, not the checksum.
 */
import { describe, expect, it } from 'vitest'
import { birthdayOfIdCard, genderOfIdCard, idCardNumber } from './idCard'

const NOW = Date.UTC(2026, 0, 15)

describe('identity card numbers', () => {
  it('give the birthday of a well-formed number, a lower-case x taken as X', () => {
    expect(birthdayOfIdCard(idCardNumber('110105', '1990-03-07', 123), NOW)).toBe('1990-03-07')
    // Tries serials until the weighted sum leaves remainder 2, the one that gives X.
    const withX = ['110105', '330106', '440305'].flatMap((r) => Array.from({ length: 60 }, (_, i) => idCardNumber(r, '1985-12-31', i))).find((n) => n.endsWith('X'))!
    expect(birthdayOfIdCard(withX.toLowerCase(), NOW)).toBe('1985-12-31')
  })

  // For serial 123 the weighted sum is 190, remainder 3, check character 9, so the first row ends
  // in 0 instead. February 30 rolls over to March 2 and no longer matches its own digits.
  it.each([
    ['a wrong check character', idCardNumber('110105', '1990-03-07', 123).slice(0, 17) + (idCardNumber('110105', '1990-03-07', 123).endsWith('0') ? '1' : '0')],
    ['17 characters', '11010519900307123'],
    ['a date that does not exist', idCardNumber('110105', '1990-02-30', 1)],
    ['a birthday in the future', idCardNumber('110105', '2027-01-01', 1)],
    ['a province that does not exist', idCardNumber('990105', '1990-03-07', 1)],
    ['letters inside', '11010519900307A23X'],
  ])('refuse %s', (_name, number) => {
    expect(birthdayOfIdCard(number, NOW)).toBeNull()
  })

  it('read the gender from the 17th digit', () => {
    expect(genderOfIdCard(idCardNumber('110105', '1990-03-07', 123))).toBe(1)
    expect(genderOfIdCard(idCardNumber('110105', '1990-03-07', 124))).toBe(2)
  })
})
