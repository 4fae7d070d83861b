/**
 * Barcode pictures drawn in the test itself: bar widths from bwip-js, pixels drawn here, so a
 * test can turn and blur them and hand them over as a greyscale picture (PGM) or video (Y4M).
 */
import bwipjs from 'bwip-js/node'

export interface Grey {
  width: number
  height: number
  /** One byte a pixel, 0 black to 255 white. */
  pixels: Uint8Array
}

/** An EAN-13 of the twelve digits given (bwip-js adds the check digit), 3 px a module, with its quiet zone. */
export const ean13 = (digits12: string, module = 3): Grey => linear('ean13', digits12, module)

/**
 * A linear code of bwip-js's kind `bcid` ('itf14' of thirteen digits, 'gs1-128' of "(01)…(10)…"),
 * `module` px a module, with its quiet zone.
 */
export function linear(bcid: string, text: string, module = 3): Grey {
  const [symbol] = bwipjs.raw(bcid, text, '')
  if (!symbol || !('sbs' in symbol)) throw new Error('bwip-js drew no linear symbol')
  const { sbs } = symbol
  const quiet = 12 * module
  const barHeight = 30 * module
  const width = sbs.reduce((a, b) => a + b, 0) * module + 2 * quiet
  const height = barHeight + 2 * quiet
  const pixels = new Uint8Array(width * height).fill(255)
  let x = quiet
  sbs.forEach((bar, i) => {
    if (i % 2 === 0) for (let px = x; px < x + bar * module; px++) for (let y = quiet; y < quiet + barHeight; y++) pixels[y * width + px] = 0
    x += bar * module
  })
  return { width, height, pixels }
}

/** A matrix code of bwip-js's kind `bcid` ('gs1datamatrix' of "(01)…(17)…"), `module` px a module, with a quiet zone of four. */
export function matrix(bcid: string, text: string, module = 6): Grey {
  const [symbol] = bwipjs.raw(bcid, text, '')
  if (!symbol || !('pixs' in symbol)) throw new Error('bwip-js drew no matrix symbol')
  const { pixs, pixx, pixy } = symbol
  const quiet = 4 * module
  const [width, height] = [pixx * module + 2 * quiet, pixy * module + 2 * quiet]
  const pixels = new Uint8Array(width * height).fill(255)
  for (let row = 0; row < pixy; row++) {
    for (let col = 0; col < pixx; col++) {
      if (!pixs[row * pixx + col]) continue
      for (let y = 0; y < module; y++) pixels.fill(0, (quiet + row * module + y) * width + quiet + col * module, (quiet + row * module + y) * width + quiet + (col + 1) * module)
    }
  }
  return { width, height, pixels }
}

/** The picture turned by `degrees` about its centre, on a larger white canvas. */
export function rotated(picture: Grey, degrees: number): Grey {
  const a = (degrees * Math.PI) / 180
  const size = Math.ceil(Math.hypot(picture.width, picture.height))
  const pixels = new Uint8Array(size * size).fill(255)
  const [cx, cy, sx, sy] = [size / 2, size / 2, picture.width / 2, picture.height / 2]
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = Math.round(Math.cos(a) * (x - cx) + Math.sin(a) * (y - cy) + sx)
      const v = Math.round(-Math.sin(a) * (x - cx) + Math.cos(a) * (y - cy) + sy)
      if (u >= 0 && v >= 0 && u < picture.width && v < picture.height) pixels[y * size + x] = picture.pixels[v * picture.width + u]!
    }
  }
  return { width: size, height: size, pixels }
}

/** A box blur of `radius` pixels, as an unsteady hand or a soft focus gives. */
export function blurred(picture: Grey, radius: number): Grey {
  const { width, height } = picture
  const pixels = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0
      let n = 0
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const [u, v] = [x + dx, y + dy]
          if (u < 0 || v < 0 || u >= width || v >= height) continue
          sum += picture.pixels[v * width + u]!
          n++
        }
      }
      pixels[y * width + x] = Math.round(sum / n)
    }
  }
  return { width, height, pixels }
}

/** Speckles with no code in them. */
export function noise(width = 300, height = 200, seed = 7): Grey {
  const pixels = new Uint8Array(width * height)
  let state = seed
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff
    pixels[i] = state % 256
  }
  return { width, height, pixels }
}

/** The picture as a greyscale PGM file. */
export function pgm(picture: Grey): Uint8Array {
  const head = new TextEncoder().encode(`P5\n${picture.width} ${picture.height}\n255\n`)
  const file = new Uint8Array(head.length + picture.pixels.length)
  file.set(head)
  file.set(picture.pixels, head.length)
  return file
}

/** A still video (Y4M, 4:2:0) of the picture centred on a white frame, as Chromium's fake camera plays it. */
export function y4m(picture: Grey, width = 640, height = 480, frames = 30): Uint8Array {
  const y = new Uint8Array(width * height).fill(255)
  const [ox, oy] = [Math.floor((width - picture.width) / 2), Math.floor((height - picture.height) / 2)]
  for (let row = 0; row < picture.height; row++) {
    for (let col = 0; col < picture.width; col++) {
      const [x, yy] = [ox + col, oy + row]
      if (x >= 0 && yy >= 0 && x < width && yy < height) y[yy * width + x] = picture.pixels[row * picture.width + col]!
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const head = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  const frameHead = new TextEncoder().encode('FRAME\n')
  const frame = frameHead.length + y.length + chroma.length
  const file = new Uint8Array(head.length + frames * frame)
  file.set(head)
  for (let f = 0; f < frames; f++) {
    const at = head.length + f * frame
    file.set(frameHead, at)
    file.set(y, at + frameHead.length)
    file.set(chroma, at + frameHead.length + y.length)
  }
  return file
}
