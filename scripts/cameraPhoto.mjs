// A photo as a phone's camera takes it, for the browser tests and the bench: 4032 × 3024 pixels
// (12 megapixels), a JPEG of about 6 MB, with an Exif orientation tag. Drawn by the browser of
// `page`: a scene with fine grain all over, which is what makes camera photos large.

/** The JPEG with an Exif block that holds only its orientation (6: turn a quarter clockwise to show it upright). */
function withOrientation(jpeg, orientation) {
  const tiff = Buffer.alloc(26)
  tiff.write('MM\0*', 0, 'latin1')
  tiff.writeUInt32BE(8, 4)
  tiff.writeUInt16BE(1, 8) // one entry
  tiff.writeUInt16BE(0x0112, 10) // Orientation
  tiff.writeUInt16BE(3, 12) // SHORT
  tiff.writeUInt32BE(1, 14)
  tiff.writeUInt16BE(orientation, 18)
  tiff.writeUInt32BE(0, 22) // no next directory
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif])
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

export async function cameraPhoto(page, { orientation = 1, width = 4032, height = 3024, quality = 0.9 } = {}) {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      const image = context.createImageData(width, height)
      const data = image.data
      let seed = 12345
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          seed = (seed * 1664525 + 1013904223) >>> 0
          const grain = (seed >>> 24) - 128
          const i = (y * width + x) * 4
          // A sky over a field, the top left corner marked red, and the grain of a small sensor.
          const corner = x < width / 8 && y < height / 8
          data[i] = corner ? 230 : 90 + (x / width) * 80 + grain / 3
          data[i + 1] = corner ? 20 : (y < height / 2 ? 140 : 170) + grain / 3
          data[i + 2] = corner ? 20 : (y < height / 2 ? 220 : 70) + grain / 3
          data[i + 3] = 255
        }
      }
      context.putImageData(image, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height, quality },
  )
  const jpeg = Buffer.from(base64, 'base64')
  return orientation === 1 ? jpeg : withOrientation(jpeg, orientation)
}
