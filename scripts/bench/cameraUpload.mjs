// A photo straight from a phone's camera (12 megapixels, about 6 MB) uploaded under the phone
// profile: the bytes that go up and the time from choosing it to the upload's reply, as the
// client sends it now (made ready: drawn down in a worker) and as it was chosen (what the client
// sent before it prepared pictures; the service refuses a picture over 5 MB, once it has all come).
import { cameraPhoto } from '../cameraPhoto.mjs'

const UPLOAD = '/file.upload/image'

async function demoToken(baseUrl) {
  const post = async (path, fields) => (await fetch(new URL(`/api/${path}`, baseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields) })).json()
  await post('user.useropen/sendCode', { mobile: '13800138000', type: 'login' })
  const login = await post('user.useropen/smslogin', { mobile: '13800138000', code: process.env.SMS_CODE ?? '123456' })
  if (login.code !== 1) throw new Error(`the bench's login: ${login.msg}`)
  return login.data.token
}

/**
 * Runs `send` and answers the upload's bytes on the wire and the time, in the page, from the
 * moment the photo was chosen (`window.__chosenAt`) to the end of the upload's reply.
 */
async function timedUpload(page, send) {
  const sent = page.waitForRequest((r) => r.url().endsWith(UPLOAD), { timeout: 300_000 })
  const answered = page.waitForResponse((r) => r.url().endsWith(UPLOAD), { timeout: 300_000 })
  await send()
  await (await answered).finished()
  const ms = await page.evaluate((path) => {
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)).at(-1)
    return Math.round(reply.responseEnd - window.__chosenAt)
  }, UPLOAD)
  return { ms, bytes: Number((await (await sent).allHeaders())['content-length']) }
}

export async function measureCameraUpload({ browser, baseUrl, phonePage }) {
  const token = await demoToken(baseUrl)
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript((value) => {
      localStorage.setItem('userToken', value)
      // The moment a picture is chosen: the chooser's input (never put in the page) changes.
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function () {
        if (this.type === 'file') this.addEventListener('change', () => (window.__chosenAt = performance.now()))
        return click.call(this)
      }
    }, token)
    await page.goto(new URL('/#/pages/mine/setting/feedback', baseUrl).href)
    const add = page.getByRole('button', { name: '添加图片' })
    await add.waitFor()
    const photo = await cameraPhoto(page, { orientation: 6 })

    const prepared = await timedUpload(page, async () => {
      const chooser = page.waitForEvent('filechooser')
      await add.click()
      await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo })
    })

    await page.evaluate((base64) => (window.__benchPhoto = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))), photo.toString('base64'))
    const asChosen = await timedUpload(page, () =>
      page.evaluate(
        ({ url, token }) => {
          const form = new FormData()
          form.append('iFile', new File([window.__benchPhoto], 'IMG_0001.JPG', { type: 'image/jpeg' }))
          const xhr = new XMLHttpRequest()
          xhr.open('POST', url)
          xhr.setRequestHeader('token', token)
          window.__chosenAt = performance.now()
          xhr.send(form)
        },
        { url: new URL(`/api${UPLOAD}`, baseUrl).href, token },
      ),
    )

    const photoMb = Math.round((photo.length / 1024 / 1024) * 10) / 10
    const kb = (bytes) => Math.round(bytes / 1024)
    return [
      { name: `camera photo (12 MP, ${photoMb} MB) as chosen: bytes sent`, value: kb(asChosen.bytes), unit: 'KB' },
      { name: `camera photo (12 MP, ${photoMb} MB) as chosen: time to the upload's reply, phone throttling`, value: asChosen.ms, unit: 'ms' },
      { name: `camera photo (12 MP, ${photoMb} MB) made ready: bytes sent`, value: kb(prepared.bytes), unit: 'KB', budget: 600 },
      { name: `camera photo (12 MP, ${photoMb} MB) made ready: time from choosing to the upload's reply, phone throttling`, value: prepared.ms, unit: 'ms', budget: 8000 },
    ]
  } finally {
    await context.close()
  }
}
