/**
 * Rows a frame may add to the lists being drawn, all of them together: on a slow phone one
 * row's mounting, layout and paint already take a good part of a frame.
 */
export const ROWS_A_FRAME = 1

interface Waiting {
  /** Rows still to draw. */
  left(): number
  draw(rows: number): void
}

const waiting: Waiting[] = []
let frame = 0

function tick() {
  frame = 0
  let budget = ROWS_A_FRAME
  while (budget > 0 && waiting.length) {
    const next = waiting[0]!
    const rows = Math.min(budget, next.left())
    if (rows > 0) next.draw(rows)
    budget -= rows
    if (next.left() <= 0) waiting.shift()
  }
  if (waiting.length) frame = requestAnimationFrame(tick)
}

/**
 * Queues a block of rows to be drawn `ROWS_A_FRAME` a frame, in the order the blocks were queued:
 * laying out and painting many rows of pictures and text in one frame holds a slow phone for
 * longer than a frame, however many blocks arrive at once. A block queued while none waits
 * draws its first rows at once, so a list never shows a frame of nothing. Answers the function
 * that takes the block out of the queue (when it is no longer drawn).
 */
export function drawByFrames(block: Waiting): () => void {
  if (!waiting.length) block.draw(Math.min(ROWS_A_FRAME, block.left()))
  waiting.push(block)
  if (!frame) frame = requestAnimationFrame(tick)
  return () => {
    const index = waiting.indexOf(block)
    if (index >= 0) waiting.splice(index, 1)
    if (!waiting.length && frame) {
      cancelAnimationFrame(frame)
      frame = 0
    }
  }
}
