import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Loaded only when a preview is opened, so the preview's code stays out of the first screens.
export function previewImages(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition })
}
