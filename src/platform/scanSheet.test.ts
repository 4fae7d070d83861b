/*
 * Opens the scan sheet in the test document with a fake camera and a fake decoder, then works its
 * controls as a customer would. The sheet is a promise: it resolves with a typed or decoded text,
 * or with null when closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_CAMERA, NOT_FOUND, openScanSheet, type ScanSheetDeps } from './scanSheet'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `stop` belongs to the stream's single track, so a call to it shows the camera was released.
 */
function camera(answer: 'granted' | 'refused') {
  const stop = vi.fn()
  const media = {
    getUserMedia: vi.fn(async () => {
      if (answer === 'refused') throw new DOMException('denied', 'NotAllowedError')
      return { getTracks: () => [{ stop }] } as unknown as MediaStream
    }),
  }
  return { media, stop }
}

/**
 * `deps` is spread last and can replace the default decoder, which finds no code; the returned
 * `decode` is still that default spy.
 */
function open(deps: Partial<ScanSheetDeps> = {}) {
  const decode = vi.fn<ScanSheetDeps['decode']>(async () => null)
  const sheet = openScanSheet({ root: document.body, decode, ...deps })
  return { sheet, decode, note: () => document.querySelector('.scan-sheet__note')?.textContent }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the camera's answer or the
 * decoder's result has been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('scan sheet', () => {
  it('without a camera, or with it refused, says so and takes a typed code', async () => {
    for (const deps of [{ media: undefined }, { media: camera('refused').media }]) {
      const { sheet, note } = open(deps)
      await flush()
      expect(note()).toBe(NO_CAMERA)
      const input = document.querySelector('.scan-sheet__typed input') as HTMLInputElement
      // The spaces around the code are dropped from the result.
      input.value = ' 6901234567892 '
      document.querySelector('.scan-sheet__typed')!.dispatchEvent(new Event('submit', { cancelable: true }))
      expect(await sheet).toBe('6901234567892')
      // The sheet must be gone before the next round, whose lookups take the first match in the
      // document.
      expect(document.querySelector('.scan-sheet')).toBeNull()
    }
  })

  it('reads a chosen photo, and says so when it holds no code', async () => {
    const { sheet, decode, note } = open({ media: undefined })
    const album = document.querySelector('.scan-sheet__album input') as HTMLInputElement
    const photo = new File(['x'], 'pack.jpg', { type: 'image/jpeg' })
    // A file input does not accept a plain array as its `files`, so the property is defined over
    // it.
    Object.defineProperty(album, 'files', { value: [photo], configurable: true })
    album.dispatchEvent(new Event('change'))
    await flush()
    expect(note()).toBe(NOT_FOUND)
    // Only the next decode succeeds. The sheet is still open after the first miss, so the same
    // input can be used again.
    decode.mockResolvedValueOnce('LOT-2025')
    album.dispatchEvent(new Event('change'))
    expect(await sheet).toBe('LOT-2025')
    expect(decode).toHaveBeenCalledWith(photo)
  })

  // The lookups sit inside functions because no sheet exists yet when this table is built.
  it.each([
    ['"取消"', () => (document.querySelector('.scan-sheet__close') as HTMLButtonElement).click()],
    ['the system back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('stops the camera when closed by %s', async (_case, close) => {
    const { media, stop } = camera('granted')
    const { sheet } = open({ media })
    await flush()
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    close()
    expect(await sheet).toBeNull()
    expect(stop).toHaveBeenCalled()
  })
})
