/*
 * Steps animation frames by hand to check how queued blocks share the rows a frame may draw. The
 * queue belongs to the module, so each test must leave it empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawByFrames, ROWS_A_FRAME } from './drawByFrames'

function block(rows: number) {
  const b = { drawn: 0, left: () => rows - b.drawn, draw: (n: number) => (b.drawn += n) }
  return b
}

describe('drawByFrames', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())
  const frame = () => vi.advanceTimersToNextFrame()

  it('draws a first few rows at once, then a few a frame over every block together, in order', () => {
    const first = block(5)
    const second = block(3)
    drawByFrames(first)
    drawByFrames(second)
    // Only the first block found the queue empty; the second waits its turn.
    expect([first.drawn, second.drawn]).toEqual([ROWS_A_FRAME, 0])
    const totals: number[] = []
    // With one row a frame, the remaining 4 and 3 rows take seven frames.
    while (first.left() + second.left() > 0) {
      const before = first.drawn + second.drawn
      frame()
      totals.push(first.drawn + second.drawn - before)
    }
    expect(totals.every((rows) => rows <= ROWS_A_FRAME)).toBe(true)
    expect([first.drawn, second.drawn]).toEqual([5, 3])
  })

  it('stops drawing a block taken out of the queue', () => {
    const gone = block(10)
    const stop = drawByFrames(gone)
    stop()
    frame()
    // Only the row drawn at queueing is there; the frame after `stop` adds none.
    expect(gone.drawn).toBe(ROWS_A_FRAME)
    // A block queued afterwards starts at once: nothing else is waiting.
    const next = block(4)
    drawByFrames(next)
    expect(next.drawn).toBe(ROWS_A_FRAME)
    while (next.left() > 0) frame()
    expect(next.drawn).toBe(4)
  })
})
