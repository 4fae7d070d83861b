import type { Api } from '../config/api'
import { UPLOAD_FAILED_MESSAGE, type UploadSide } from '../config/request'
import { UNREADABLE_PICTURE_MESSAGE, type Pictures } from '../platform/pictures'
import type { Ui } from '../platform/ui'

export type PictureState = 'uploading' | 'done' | 'failed'

/** One picture of the control: its own `file_id` (empty until its upload succeeded) travels with it. */
export interface PictureItem {
  key: number
  /** What the tile and the preview draw: the local picture while it is new, the service's address once it is kept. */
  url: string
  state: PictureState
  /** Part of the upload sent so far, 0 to 1. */
  progress: number
  file_id: number | string
  /** The picture as it is sent, kept for a retry; none while it is made ready, nor for a picture the form was opened with. */
  file?: Blob
  message: string
}

export interface PictureUploadDeps {
  api: Pick<Api, 'uploadPicture'>
  ui: Pick<Ui, 'toast'>
  platform: { pictures: Pictures }
}

export interface PictureUploadOptions {
  /** How many pictures the control takes in all. */
  max: number
  /** Whose session the uploads carry; store screens upload as the store owner. */
  side?: UploadSide
  /** Pictures already kept, e.g. when a form edits a record that has some. */
  initial?: { file_id: number | string; file_path: string }[]
  camera?: boolean
  /** Runs when a picture's upload has succeeded, e.g. for a single picture that is used at once. */
  onUploaded?: (item: PictureItem) => void
}

export const uploadLimitMessage = (max: number) => `最多可上传${max}张`
export const UPLOAD_PENDING_MESSAGE = '图片上传中，请稍候'
export const UPLOAD_RETRY_MESSAGE = '有图片上传失败，请点击重试或删除'

/** The local picture's address for its tile; a plain function so tests run without a browser. */
function localUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}
function releaseUrl(url: string) {
  if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}

/**
 * The state of a picture-upload field: pictures are chosen through the platform, each is made
 * ready (a camera photo drawn down) and uploaded the moment it is chosen, one request per picture
 * with its own progress; one that cannot be read is left out with a word; a failed one is marked
 * and can be sent again; each is removed with its own `file_id`. A form reads `ids` when it sends.
 * Keep it as a field of the screen's controller so the host makes it reactive with the screen.
 */
export class PictureUpload {
  items: PictureItem[] = []
  readonly max: number
  private readonly side: UploadSide
  private readonly camera: boolean
  private readonly onUploaded?: (item: PictureItem) => void
  private nextKey = 1
  private disposed = false

  constructor(
    private readonly deps: PictureUploadDeps,
    options: PictureUploadOptions,
  ) {
    this.max = options.max
    this.side = options.side ?? 'customer'
    this.camera = options.camera ?? false
    this.onUploaded = options.onUploaded
    for (const picture of options.initial ?? []) {
      this.items.push({ key: this.nextKey++, url: picture.file_path, state: 'done', progress: 1, file_id: picture.file_id, message: '' })
    }
  }

  /** The ids of the kept pictures, in the order they stand. */
  get ids(): (number | string)[] {
    return this.items.filter((item) => item.state === 'done').map((item) => item.file_id)
  }

  get remaining(): number {
    return Math.max(0, this.max - this.items.length)
  }

  get uploading(): boolean {
    return this.items.some((item) => item.state === 'uploading')
  }

  /**
   * Why the form may not send its pictures yet, or '' when it may: one is still on its way, or
   * one failed to upload (sent without it, the picture the customer chose would be lost unsaid).
   */
  get unsent(): string {
    if (this.uploading) return UPLOAD_PENDING_MESSAGE
    return this.items.some((item) => item.state === 'failed') ? UPLOAD_RETRY_MESSAGE : ''
  }

  /** "2/5": shown beside the add tile. */
  get limitText(): string {
    return `${this.items.length}/${this.max}`
  }

  async choose(): Promise<void> {
    if (this.remaining === 0) return this.deps.ui.toast(uploadLimitMessage(this.max))
    const files = await this.deps.platform.pictures.choose({ count: this.remaining, camera: this.camera })
    // A chooser that lets the customer pick more than the count: those that fit are kept, with a word.
    const room = this.remaining
    if (files.length > room) this.deps.ui.toast(uploadLimitMessage(this.max))
    const sending = files.slice(0, room).map((file) => {
      const key = this.nextKey++
      // The tile shows at once; the picture goes up once it is ready.
      this.items.push({ key, url: localUrl(file), state: 'uploading', progress: 0, file_id: '', message: '' })
      return this.prepareAndSend(key, file)
    })
    await Promise.all(sending)
  }

  retry(key: number) {
    const item = this.find(key)
    if (!item || item.state !== 'failed' || !item.file) return
    this.send(key)
  }

  remove(key: number) {
    const index = this.items.findIndex((item) => item.key === key)
    if (index < 0) return
    releaseUrl(this.items[index]!.url)
    this.items.splice(index, 1)
  }

  preview(key: number) {
    const index = this.items.findIndex((item) => item.key === key)
    if (index < 0) return
    this.deps.platform.pictures.preview(
      this.items.map((item) => item.url),
      index,
    )
  }

  /** The screen closes: the local pictures' addresses are let go. */
  dispose() {
    this.disposed = true
    for (const item of this.items) releaseUrl(item.url)
  }

  private async prepareAndSend(key: number, chosen: File) {
    const file = await this.deps.platform.pictures.prepare(chosen)
    const item = this.find(key)
    if (!item || this.disposed) return
    if (!file) {
      this.remove(key)
      return this.deps.ui.toast(UNREADABLE_PICTURE_MESSAGE)
    }
    // The tile draws the small picture, not the camera's original, once there is one.
    if (file !== chosen) {
      releaseUrl(item.url)
      item.url = localUrl(file)
    }
    item.file = file
    this.send(key)
  }

  /** Looks the picture up anew, so a reply for a picture removed meanwhile changes nothing. */
  private find(key: number): PictureItem | undefined {
    return this.items.find((item) => item.key === key)
  }

  private send(key: number) {
    const item = this.find(key)
    if (!item?.file) return
    Object.assign(item, { state: 'uploading', progress: 0, message: '', file_id: '' })
    this.deps.api.uploadPicture(
      item.file,
      {
        side: this.side,
        onProgress: (fraction) => {
          const current = this.find(key)
          if (current?.state === 'uploading') current.progress = Math.min(1, Math.max(0, fraction))
        },
      },
      (reply) => {
        const current = this.find(key)
        if (!current) return
        const id = reply.data?.file_id
        if (reply.code === 1 && id !== undefined && id !== null && id !== '') {
          Object.assign(current, { state: 'done', progress: 1, file_id: id })
          this.onUploaded?.(current)
        } else {
          const message = reply.msg || UPLOAD_FAILED_MESSAGE
          Object.assign(current, { state: 'failed', file_id: '', message })
          this.deps.ui.toast(message)
        }
      },
    )
  }
}
