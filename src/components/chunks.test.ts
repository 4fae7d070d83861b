/*
 * Checks how lists are cut into chunks and which chunk arrays are reused, compared by identity
 * since that is what spares a drawn chunk.
 */
import { describe, expect, it } from 'vitest'
import { stableChunks } from './chunks'

/**
 * `to` is exclusive, and each call makes new objects, so equal ids from two calls are still
 * different items.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

describe('stableChunks', () => {
  it('cuts a list into chunks, the last one short', () => {
    const items = range(0, 25)
    expect(stableChunks(items).map((chunk) => chunk.length)).toEqual([10, 10, 5])
    expect(stableChunks([])).toEqual([])
  })

  it('keeps the chunks a page appended leaves alone, and builds the ones it changes', () => {
    const first = range(0, 15)
    const before = stableChunks(first)
    // `concat` keeps the first 15 objects, so chunk 0 matches item by item, while chunk 1 grows
    // from 5 to 10.
    const after = stableChunks(first.concat(range(15, 30)), before)
    expect(after[0]).toBe(before[0])
    // The short chunk filled up: a new one, holding the old items and the new.
    expect(after[1]).not.toBe(before[1])
    expect(after[1]!.map((item) => item.id)).toEqual(range(10, 20).map((item) => item.id))
    expect(after).toHaveLength(3)
  })

  it('builds every chunk anew when the list was replaced, as by a new sort', () => {
    const before = stableChunks(range(0, 20))
    const after = stableChunks(range(100, 120), before)
    expect(after[0]).not.toBe(before[0])
    expect(after[1]).not.toBe(before[1])
  })
})
