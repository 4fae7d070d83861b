import type { DrawDown } from './picturePreparation'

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

export function webPictures(): Pictures {
  let draw: DrawDown | undefined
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
    // Loaded with the first picture chosen, as the preview is with the first picture opened; one
    // drawing worker for every picture.
    async prepare(file) {
      const [{ preparePicture }, { drawDownOffThePage }] = await Promise.all([import('./picturePreparation'), import('./pictureDrawDown')])
      draw ??= drawDownOffThePage()
      return preparePicture(file, draw)
    },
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
