/**
 * Drawing a picture down, in a worker or on the page alike: decoded upright (browsers turn a
 * photo as its orientation tag says when they decode it), scaled so its longest side fits, laid
 * on white (a transparent PNG would turn black as a JPEG) and encoded as a JPEG.
 */
interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

type Canvas = OffscreenCanvas | HTMLCanvasElement

async function decode(picture: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(picture)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  // A page without createImageBitmap decodes through an image element.
  const image = new Image()
  const url = URL.createObjectURL(picture)
  try {
    image.src = url
    await image.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => {} }
}

/** The picture scaled to `width` × `height`: by the decoder's own high-quality resize where it has one. */
async function scaled(picture: Decoded, width: number, height: number): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function' || (width === picture.width && height === picture.height)) return picture
  try {
    const bitmap = await createImageBitmap(picture.source as ImageBitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
    picture.close()
    return { source: bitmap, width, height, close: () => bitmap.close() }
  } catch {
    return picture
  }
}

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function encode(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality })
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality))
}

export async function drawDown(picture: Blob, longestSide: number, quality: number): Promise<Blob> {
  let decoded = await decode(picture)
  try {
    const scale = Math.min(1, longestSide / Math.max(decoded.width, decoded.height))
    const width = Math.max(1, Math.round(decoded.width * scale))
    const height = Math.max(1, Math.round(decoded.height * scale))
    decoded = await scaled(decoded, width, height)
    const canvas = canvasOf(width, height)
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
    if (!context) throw new Error('no 2d canvas here')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(decoded.source, 0, 0, width, height)
    return await encode(canvas, quality)
  } finally {
    decoded.close()
  }
}
