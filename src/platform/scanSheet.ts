import { decodeBarcode } from './barcode'
import './scanSheet.css'

/** How often a camera frame is looked at for a code. */
const FRAME_MS = 200
/** Frames are read at most this wide: enough for a pack's barcode, light on a phone. */
const FRAME_WIDTH = 960

export const NO_CAMERA = '无法使用相机，请从相册选择或输入条码'
export const NOT_FOUND = '未识别到条码，请重新选择或输入条码'

export interface ScanSheetDeps {
  root: HTMLElement
  media?: Pick<MediaDevices, 'getUserMedia'>
  decode: typeof decodeBarcode
}

/**
 * The scanning sheet over the whole screen: the camera's picture, read for a code several times
 * a second; a photo chosen from the album; or the number typed. The camera stops as soon as the
 * sheet closes — with a code, by "取消", or when the screen is left with the system's back.
 * Resolves the code, or null when the sheet closes without one.
 */
export function openScanSheet(deps: ScanSheetDeps = { root: document.body, media: navigator.mediaDevices, decode: decodeBarcode }): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'scan-sheet'
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '扫码')
    sheet.innerHTML =
      '<header class="scan-sheet__bar"><button type="button" class="scan-sheet__close">取消</button><h2>扫码</h2></header>' +
      '<div class="scan-sheet__view"><video class="scan-sheet__video" playsinline muted></video><i class="scan-sheet__frame"></i></div>' +
      '<p class="scan-sheet__note" role="status"></p>' +
      '<label class="scan-sheet__album">从相册选择<input type="file" accept="image/*" hidden /></label>' +
      '<form class="scan-sheet__typed"><input name="code" inputmode="numeric" autocomplete="off" placeholder="输入商品条码" maxlength="64" />' +
      '<button type="submit">确定</button></form>'
    const note = sheet.querySelector('.scan-sheet__note') as HTMLParagraphElement
    const video = sheet.querySelector('video') as HTMLVideoElement
    const typed = sheet.querySelector('form input') as HTMLInputElement
    const album = sheet.querySelector('.scan-sheet__album input') as HTMLInputElement
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const finish = (code: string | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      window.removeEventListener('popstate', onBack)
      sheet.remove()
      resolve(code)
    }
    const onBack = () => finish(null)
    const noCamera = () => {
      sheet.classList.add('scan-sheet--no-camera')
      note.textContent = NO_CAMERA
    }

    const canvas = document.createElement('canvas')
    const readFrame = async () => {
      if (done) return
      if (video.readyState >= 2 && video.videoWidth) {
        const scale = Math.min(1, FRAME_WIDTH / video.videoWidth)
        canvas.width = Math.round(video.videoWidth * scale)
        canvas.height = Math.round(video.videoHeight * scale)
        const context = canvas.getContext('2d', { willReadFrequently: true })
        if (context) {
          context.drawImage(video, 0, 0, canvas.width, canvas.height)
          const code = await deps.decode(context.getImageData(0, 0, canvas.width, canvas.height))
          if (code) return finish(code)
        }
      }
      if (!done) timer = setTimeout(() => void readFrame(), FRAME_MS)
    }

    async function startCamera() {
      if (!deps.media?.getUserMedia) return noCamera()
      try {
        const opened = await deps.media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        // Closed while the permission was being asked: the camera goes off at once.
        if (done) return opened.getTracks().forEach((track) => track.stop())
        stream = opened
        video.srcObject = opened
        await video.play().catch(() => undefined)
        note.textContent = '将条码放入框内，即可自动扫描'
        void readFrame()
      } catch {
        noCamera()
      }
    }

    sheet.querySelector('.scan-sheet__close')!.addEventListener('click', () => finish(null))
    album.addEventListener('change', async () => {
      const file = album.files?.[0]
      album.value = ''
      if (!file) return
      note.textContent = '识别中...'
      const code = await deps.decode(file)
      if (code) finish(code)
      else note.textContent = NOT_FOUND
    })
    sheet.querySelector('form')!.addEventListener('submit', (event) => {
      event.preventDefault()
      const code = typed.value.trim()
      if (code) finish(code)
      else note.textContent = '请输入商品条码'
    })
    window.addEventListener('popstate', onBack)
    deps.root.appendChild(sheet)
    void startCamera()
  })
}
