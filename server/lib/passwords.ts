import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// scrypt is slow on purpose: a stolen table of hashes must not give up its passwords quickly.
const KEY_LENGTH = 32
const COST = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH, COST)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}
