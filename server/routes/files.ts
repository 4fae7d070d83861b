import type { FastifyRequest } from 'fastify'
import type { Routes } from '../app'
import { fail, loginRequired, ok } from '../lib/envelope'
import { imageTypeOf } from '../lib/imageType'
import { storeFile, type FileOwner } from '../lib/storeFile'
import { pictureOf } from '../lib/files'

/** The largest picture an upload may carry; the multipart reader stops reading beyond it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

/**
 * Who an upload belongs to: the customer behind the token or, for the store workspace's
 * uploads, the store whose owner's token it is.
 */
function uploaderOf(r: Routes, request: FastifyRequest): FileOwner | null {
  const customer = r.caller('customer', request)
  if (customer.userId) return { userId: customer.userId }
  const store = r.caller('store', request)
  return store.supplierId ? { supplierId: store.supplierId } : null
}

/**
 * Picture uploads: one picture per request, in the multipart field "iFile" (or "file"), by a
 * logged-in customer or store owner. The picture is kept only when its bytes are a PNG, JPEG, GIF or WebP —
 * not SVG, which can carry script — and it is recorded as the sender's private upload, so forms
 * can check that the ids they are sent are the sender's own pictures (`ownUploads`). The reply's
 * `file_path` is the picture's signed address for the uploader.
 */
export function registerFiles(r: Routes) {
  r.app.post('/api/file.upload/image', async (request, reply) => {
    const owner = uploaderOf(r, request)
    if (!owner) return reply.send(loginRequired())
    if (!request.isMultipart()) return reply.send(fail('请选择要上传的图片'))
    let part
    try {
      part = await request.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
    } catch {
      return reply.send(fail('请选择要上传的图片'))
    }
    if (!part || (part.fieldname !== 'iFile' && part.fieldname !== 'file')) {
      part?.file.resume()
      return reply.send(fail('请选择要上传的图片'))
    }
    let content: Buffer
    try {
      content = await part.toBuffer()
    } catch (error) {
      if (error instanceof r.app.multipartErrors.RequestFileTooLargeError) return reply.send(fail('图片不能超过5MB'))
      throw error
    }
    if (content.length === 0) return reply.send(fail('图片内容为空，请重新选择'))
    const mime = imageTypeOf(content)
    if (!mime) return reply.send(fail('仅支持上传 PNG、JPG、GIF、WEBP 格式的图片'))
    const stored = r.db.transaction(() => storeFile(r.db, content, mime, owner))()
    return reply.send(ok(pictureOf(r.db, (path) => r.fileUrl(request, path), stored.file_id), '上传成功'))
  })
}
