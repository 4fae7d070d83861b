/*
 * Posts multipart bodies to the upload route and checks the reply, the row kept in the `files`
 * table and the bytes served back. Requests are injected in process except in one case, which
 * opens a port so that the bytes can arrive in pieces of chosen size and pace. Refusals are mostly
 * paired with a row count taken before and after, to show that nothing was kept. The quota case
 * runs its own service, because it changes a setting and needs to know how much the customer
 * already holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { testService, type TestService } from '../testing/service'
import { BOUNDARY, GIF, JPEG, multipart, PNG, pngOfSize, WEBP } from '../testing/pictures'
import { UPLOAD_LIMIT_BYTES } from './files'

let s: TestService
beforeAll(async () => {
  s = await testService()
})
afterAll(() => s.app.close())

/**
 * An SVG is text that can carry script. Below it is sent under the type of a PNG, so it has to be
 * refused for its content.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const MB = 1024 * 1024

/**
 * Turns the full address from a reply into what `inject` asks for. The query stays with the path,
 * so the file is requested just as the service addressed it.
 */
const addressOf = (filePath: string) => {
  const url = new URL(filePath)
  return url.pathname + url.search
}
const fileCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n

/**
 * Leaving `token` out uses the demo customer's; `null` sends no token header at all, since a
 * default applies to `undefined` alone.
 */
async function upload(body: { payload: Buffer; headers: Record<string, string> }, token: string | null = s.customerToken()) {
  const res = await s.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: body.payload, headers: { ...body.headers, accept: 'application/json', ...(token ? { token } : {}) } })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])("keeps a %s picture as the caller's upload and serves it back", async (_name, content, mime) => {
    // All four are sent as `application/octet-stream`, so the type stored and served must come
    // from the picture's bytes.
    const reply = await upload(multipart('iFile', content, 'application/octet-stream'))
    expect(reply.body.code).toBe(1)
    const { file_id, file_path } = reply.body.data
    const row = s.db.prepare('SELECT mime, user_id, size, private FROM files WHERE file_id = ?').get(file_id)
    expect(row).toEqual({ mime, user_id: s.userId('13800138000'), size: content.length, private: 1 })
    // No token is sent, although the row is marked private: the address from the reply is enough
    // to fetch the file.
    const served = await s.app.inject({ method: 'GET', url: addressOf(file_path) })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('keeps a picture of exactly the limit', async () => {
    // The limit is inclusive: this size is kept, and one byte more is refused further down.
    const reply = await upload(multipart('iFile', pngOfSize(UPLOAD_LIMIT_BYTES)))
    expect(reply.body.code).toBe(1)
  })

  it('takes the picture from the field "file" beside a text field "file", as the other upload sends it', async () => {
    // Two parts share the name "file", one text and one picture, so the name alone cannot tell the
    // route which to keep.
    const reply = await upload(multipart('file', PNG, 'image/png', { file: '/storage/emulated/0/DCIM/a.png' }))
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.file_id).toBeGreaterThan(0)
  })

  it('keeps a store owner\'s upload as the store\'s', async () => {
    const reply = await upload(multipart('iFile', PNG), s.storeToken())
    expect(reply.body.code).toBe(1)
    // The upload is recorded under the store alone, and the customer column stays null.
    expect(s.db.prepare('SELECT user_id, supplier_id FROM files WHERE file_id = ?').get(reply.body.data.file_id)).toEqual({
      user_id: null,
      supplier_id: s.storeUser().supplier_id,
    })
  })

  // Drops bytes from the end, to imitate a connection that broke off.
  const cut = (body: Buffer, drop: number) => body.subarray(0, body.length - drop)
  const whole = multipart('iFile', PNG).payload
  it.each([
    ['an SVG claimed to be a PNG', multipart('iFile', SVG, 'image/png'), '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'],
    ['a text file', multipart('iFile', Buffer.from('hello'), 'text/plain'), '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'],
    ['an empty file', multipart('iFile', Buffer.alloc(0), 'image/png'), '图片内容为空，请重新选择'],
    ['a picture in another field', multipart('avatar', PNG, 'image/png'), '请选择要上传的图片'],
    ['a PNG header followed by a page', multipart('iFile', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(1)</script></html>')])), '图片已损坏或不完整，请重新选择'],
    ['a whole PNG with a page after it', multipart('iFile', Buffer.concat([PNG, Buffer.from('<html></html>')])), '图片已损坏或不完整，请重新选择'],
    ['a JPEG header followed by a page', multipart('iFile', Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html></html>')])), '图片已损坏或不完整，请重新选择'],
    ['a GIF cut short', multipart('iFile', GIF.subarray(0, GIF.length - 4)), '图片已损坏或不完整，请重新选择'],
    ['a WebP whose size says more than it holds', multipart('iFile', WEBP.subarray(0, WEBP.length - 2)), '图片已损坏或不完整，请重新选择'],
    ['three pictures in one form', (() => {
      // Removing the closing boundary from a one-picture body leaves a part that can be repeated,
      // so part + part + whole body is a valid form with three pictures. The headers may come from
      // another `multipart` call because the boundary is the same constant.
      const one = multipart('iFile', PNG).payload
      const part = one.subarray(0, one.length - `--${BOUNDARY}--\r\n`.length)
      return { payload: Buffer.concat([part, part, one]), headers: multipart('iFile', PNG).headers }
    })(), '一次只能上传一张图片'],
    ['a body that stops before its closing boundary', { payload: cut(whole, `--${BOUNDARY}--\r\n`.length), headers: multipart('iFile', PNG).headers }, '图片上传不完整，请重试'],
    ['a body that stops inside the picture', { payload: cut(whole, 40), headers: multipart('iFile', PNG).headers }, '图片上传不完整，请重试'],
  ])('refuses %s with a clear message and keeps nothing', async (_name, body, msg) => {
    const before = fileCount()
    const reply = await upload(body)
    expect(reply.body).toEqual({ code: 0, msg })
    expect(fileCount()).toBe(before)
  })

  // Each row gives the picture's size, the text fields sent along, and whether these follow the
  // picture. Fields placed after it mean the form goes on once the limit has been passed.
  it.each([
    ['one byte over, picture alone', UPLOAD_LIMIT_BYTES + 1, {}, false],
    ['one byte over, text fields first', UPLOAD_LIMIT_BYTES + 1, { file: '/DCIM/a.png', note: 'x' }, false],
    ['one byte over, text fields after', UPLOAD_LIMIT_BYTES + 1, { file: '/DCIM/a.png' }, true],
    ['6 MB, picture alone', 6 * MB, {}, false],
    ['6 MB, text fields first', 6 * MB, { file: '/DCIM/a.png', note: 'x' }, false],
    ['6 MB, text fields after', 6 * MB, { file: '/DCIM/a.png' }, true],
    ['20 MB', 20 * MB, {}, false],
  ])('refuses a picture over the limit every time (%s)', async (_name, size, texts, after) => {
    const before = fileCount()
    const body = multipart('file', pngOfSize(size), 'image/png', texts, after)
    // The same body goes three times, as the reply must not depend on what an earlier refused
    // upload left behind.
    for (let i = 0; i < 3; i++) expect((await upload(body)).body).toEqual({ code: 0, msg: '图片不能超过5MB' })
    expect(fileCount()).toBe(before)
  })

  it('refuses a picture over the limit however its bytes arrive', async () => {
    // Port 0 lets the system choose a free one, which is read back on the next line.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const token = s.customerToken()
    const before = fileCount()
    /** Sends the body in pieces of `chunk` bytes, every `pause` ms, without a length (chunked), as a slow phone would. */
    const send = (payload: Buffer, chunk: number, pause: number) =>
      new Promise<{ code: number; msg: string }>((resolve, reject) => {
        // The headers are borrowed from a small form, whose boundary is the same. With no length
        // given, the excess shows only as the bytes are counted.
        const req = httpRequest({ port, method: 'POST', path: '/api/file.upload/image', headers: { ...multipart('iFile', PNG).headers, token } }, (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(JSON.parse(text)))
        })
        // A connection cut before the reply fails the case here, so the service has to answer and
        // not just hang up.
        req.on('error', reject)
        let at = 0
        const next = () => {
          if (at >= payload.length) return void req.end()
          // The start is read before `at` moves on, so each piece begins where the last one ended.
          // `subarray` stops at the end of the payload, which makes the final piece shorter.
          req.write(payload.subarray(at, (at += chunk)))
          // Without a pause, `setImmediate` still yields between writes, so the server, running in
          // this same process, gets its turn to read.
          if (pause) setTimeout(next, pause)
          else setImmediate(next)
        }
        next()
      })
    const big = multipart('iFile', pngOfSize(6 * MB), 'image/png', { file: '/DCIM/a.png' }).payload
    // The sizes make the limit fall at different points: 3 MB pieces pass 5 MB in the second
    // write, while 7171-byte pieces do so after several hundred, out of step with round buffer
    // sizes.
    for (const [chunk, pause] of [[1 * MB, 5], [64 * 1024, 0], [7 * 1024 + 3, 0], [3 * MB, 20]] as const) {
      expect(await send(big, chunk, pause), `${chunk} bytes every ${pause} ms`).toEqual({ code: 0, msg: '图片不能超过5MB' })
    }
    expect(fileCount()).toBe(before)
  })

  it('refuses an upload that says it is far over the limit before reading it', async () => {
    // The body is about ten times the limit, and the reply is the same as for a picture just over
    // it.
    const body = multipart('iFile', pngOfSize(50 * MB))
    expect((await upload(body)).body).toEqual({ code: 0, msg: '图片不能超过5MB' })
  })

  it('stops a customer at the upload quota, counting every picture they keep', async () => {
    const quota = await testService()
    // Pictures the customer already has count towards the quota, so the room is set relative to
    // them. `SUM` over no rows is null, which `COALESCE` turns into 0.
    const kept = quota.db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE user_id = ?').pluck().get(quota.userId('13800138000')) as number
    // Leaves room for exactly two more copies of the picture.
    quota.settings.uploadQuotaBytes = kept + PNG.length * 2
    const token = quota.customerToken()
    const send = async () => (await quota.app.inject({ method: 'POST', url: '/api/file.upload/image', ...multipart('iFile', PNG), headers: { ...multipart('iFile', PNG).headers, token } })).json()
    // Sent together, the three compete for room for two. If the check and the saving could
    // overlap, all three might see free space and be kept.
    const replies = await Promise.all([send(), send(), send()])
    // Which one loses is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1, 1])
    expect(replies.find((r) => r.code === 0)).toEqual({ code: 0, msg: '图片空间已用完，无法继续上传' })
    expect((await send()).msg).toBe('图片空间已用完，无法继续上传')
    // Another customer has their own quota.
    const theirs = await quota.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: multipart('iFile', PNG).payload, headers: { ...multipart('iFile', PNG).headers, token: quota.customerToken('13900139000') } })
    expect(theirs.json().code).toBe(1)
    await quota.app.close()
  })

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent as JSON. The route answers as it does for a form without a
    // picture.
    const res = await s.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: { iFile: 'x' }, headers: { token: s.customerToken() } })
    expect(res.json()).toEqual({ code: 0, msg: '请选择要上传的图片' })
  })

  // The rows are built before `beforeAll` has set `s`, so the expired token is named by a word and
  // made inside the case. The unknown one has the usual length of 48 characters but belongs to no
  // session.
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
