import type { DrawDown } from './picturePreparation'
import type { DrawReply, DrawRequest } from './pictureWorker'

const canDrawInAWorker = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'

/**
 * Draws pictures down in a worker where the browser can draw there, so a camera photo is decoded
 * and encoded off the page's thread; on the page where it cannot, or when the worker fails.
 */
export function drawDownOffThePage(): DrawDown {
  let worker: Worker | null | undefined
  let nextId = 1
  const waiting = new Map<number, { resolve: (picture: Blob) => void; reject: (error: Error) => void }>()

  function start(): Worker | null {
    try {
      const started = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' })
      started.addEventListener('message', (event: MessageEvent<DrawReply>) => {
        const reply = event.data
        const pending = waiting.get(reply.id)
        waiting.delete(reply.id)
        if ('picture' in reply) pending?.resolve(reply.picture)
        else pending?.reject(new Error(reply.failed))
      })
      // A worker that cannot start (or breaks) is given up: its pictures and the next ones are drawn on the page.
      started.addEventListener('error', () => {
        worker = null
        for (const pending of waiting.values()) pending.reject(new Error('the picture worker failed'))
        waiting.clear()
      })
      return started
    } catch {
      return null
    }
  }

  return async (picture, longestSide, quality) => {
    if (worker === undefined) worker = canDrawInAWorker() ? start() : null
    if (worker) {
      const id = nextId++
      const running = worker
      try {
        return await new Promise<Blob>((resolve, reject) => {
          waiting.set(id, { resolve, reject })
          running.postMessage({ id, picture, longestSide, quality } satisfies DrawRequest)
        })
      } catch {
        // Drawn on the page instead: a browser whose workers cannot draw this picture may still.
      }
    }
    const { drawDown } = await import('./pictureDrawing')
    return drawDown(picture, longestSide, quality)
  }
}
