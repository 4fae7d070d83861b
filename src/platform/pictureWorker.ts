/** Draws chosen pictures down off the page's thread, so decoding a camera photo never stalls a frame. */
import { drawDown } from './pictureDrawing'

export interface DrawRequest {
  id: number
  picture: Blob
  longestSide: number
  quality: number
}
export type DrawReply = { id: number; picture: Blob } | { id: number; failed: string }

self.addEventListener('message', (event: MessageEvent<DrawRequest>) => {
  const { id, picture, longestSide, quality } = event.data
  drawDown(picture, longestSide, quality).then(
    (drawn) => self.postMessage({ id, picture: drawn } satisfies DrawReply),
    (error: unknown) => self.postMessage({ id, failed: String(error) } satisfies DrawReply),
  )
})
