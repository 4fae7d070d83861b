import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestService } from '../testing/service'
import { UPLOAD_LIMIT_BYTES } from './files'

let s: TestService
beforeAll(async () => {
  s = await testService()
})
afterAll(() => s.app.close())

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 3)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 1, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 4)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** A multipart body with one file part (and any text parts), as the picture controls send it. */
function multipart(field: string, content: Buffer, claimedType: string, texts: Record<string, string> = {}) {
  const boundary = '----corvana-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(texts)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="picture"\r\nContent-Type: ${claimedType}\r\n\r\n`))
  chunks.push(content, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const addressOf = (filePath: string) => {
  const url = new URL(filePath)
  return url.pathname + url.search
}

async function upload(body: ReturnType<typeof multipart>, token: string | null = s.customerToken()) {
  const res = await s.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: body.payload, headers: { ...body.headers, accept: 'application/json', ...(token ? { token } : {}) } })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('keeps a %s picture as the caller\'s upload and serves it back', async (_name, content, mime) => {
    const reply = await upload(multipart('iFile', content, 'application/octet-stream'))
    expect(reply.body.code).toBe(1)
    const { file_id, file_path } = reply.body.data
    const row = s.db.prepare('SELECT mime, user_id, size FROM files WHERE file_id = ?').get(file_id) as { mime: string; user_id: number; size: number }
    expect(row).toEqual({ mime, user_id: s.userId('13800138000'), size: content.length })
    const served = await s.app.inject({ method: 'GET', url: addressOf(file_path) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('takes the picture from the field "file" beside a text field "file", as the other upload sends it', async () => {
    const reply = await upload(multipart('file', PNG, 'image/png', { file: '/storage/emulated/0/DCIM/a.png' }))
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.file_id).toBeGreaterThan(0)
  })

  it.each([
    ['an SVG claimed to be a PNG', multipart('iFile', SVG, 'image/png'), '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'],
    ['a text file', multipart('iFile', Buffer.from('hello'), 'text/plain'), '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'],
    ['an empty file', multipart('iFile', Buffer.alloc(0), 'image/png'), '图片内容为空，请重新选择'],
    ['a picture in another field', multipart('avatar', PNG, 'image/png'), '请选择要上传的图片'],
    ['a picture over the size limit', multipart('iFile', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]), 'image/png'), '图片不能超过5MB'],
  ])('refuses %s with a clear message and keeps nothing', async (_name, body, msg) => {
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const reply = await upload(body)
    expect(reply.body).toEqual({ code: 0, msg })
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n).toBe(before)
  })

  it('refuses a request that is not multipart', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: { iFile: 'x' }, headers: { token: s.customerToken() } })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片' })
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'a'.repeat(48)],
    ['an expired token', 'expired'],
  ])('answers code -1 with %s', async (_name, token) => {
    const value = token === 'expired' ? s.customerToken(undefined, -1) : token
    const reply = await upload(multipart('iFile', PNG, 'image/png'), value)
    expect(reply.body.code).toBe(-1)
  })
})
