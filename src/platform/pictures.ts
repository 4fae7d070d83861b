import type { DrawDown } from './picturePreparation'
import type { DrawReply, DrawRequest } from './pictureWorker'

/** What the customer hears of a chosen file no picture can be read from. */
export const UNREADABLE_PICTURE_MESSAGE = '图片无法读取，请重新选择'

/** Pictures: choose from the phone, make a chosen one ready to upload, preview full screen, save a downloaded picture. */
export interface Pictures {
  /**
   * Resolves with the chosen files; an empty list when the user cancels. `count` is what the
   * caller has room for: a chooser that cannot hold the customer to it answers every file chosen,
   * and the caller keeps those that fit and says so.
   */
  choose(options?: { count?: number; camera?: boolean }): Promise<File[]>
  /**
   * The file to upload for a chosen one: a photo larger than the service needs drawn down, a
   * small picture as it is (`picturePreparation.ts`); null when no picture can be read from it.
   */
  prepare(file: Blob): Promise<Blob | null>
  preview(urls: string[], start?: number): void
  /** Downloads the picture and saves it; resolves false when that failed. */
  save(url: string): Promise<boolean>
}

const canDrawInAWorker = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function'

/**
 * Draws pictures down in a worker where the browser can draw there, so a camera photo is decoded
 * and encoded off the page's thread; on the page where it cannot, or when the worker fails.
 */
function drawDownOffThePage(): DrawDown {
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

export function webPictures(): Pictures {
  const draw = drawDownOffThePage()
  return {
    choose({ count = 9, camera = false } = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (camera) input.capture = 'environment'
        input.addEventListener('change', () => resolve(Array.from(input.files ?? [])))
        input.addEventListener('cancel', () => resolve([]))
        input.click()
      })
    },
    // Loaded with the first picture chosen, as the preview is with the first picture opened.
    prepare: async (file) => (await import('./picturePreparation')).preparePicture(file, draw),
    preview(urls, start = 0) {
      void import('./imagePreview').then(({ previewImages }) => previewImages(urls, start))
    },
    async save(url) {
      try {
        const res = await fetch(url)
        if (!res.ok) return false
        const blob = await res.blob()
        const link = document.createElement('a')
        link.href = URL.createObjectURL(blob)
        link.download = url.split('/').pop()?.split('?')[0] || 'picture.png'
        link.click()
        setTimeout(() => URL.revokeObjectURL(link.href), 10000)
        return true
      } catch {
        return false
      }
    },
  }
}
