import { createHash, randomBytes } from 'node:crypto'

/** A new session token: random, and kept on the service only as its hash. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(24).toString('hex')
  return { token, hash: hashToken(token) }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
