/*
 * Runs `KeptPictures` with a limit of two.
 */
import { describe, expect, it } from 'vitest'
import { KeptPictures } from './keptPictures'

describe('kept pictures', () => {
  it('holds the pictures drawn last, the one drawn longest ago going first, and none for a row without one', () => {
    const kept = new KeptPictures(2)
    kept.keep('/a.png')
    kept.keep('/b.png')
    kept.keep('/a.png') // drawn again: now the newest
    kept.keep('/c.png')
    kept.keep('')
    // Before '/c.png' the order is b, a; the third picture exceeds the limit, so b goes.
    expect(['/a.png', '/b.png', '/c.png', ''].map((url) => kept.has(url))).toEqual([true, false, true, false])
  })
})
