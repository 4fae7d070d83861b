import type { FastifyRequest } from 'fastify'
import type { Routes } from '../handlers'
import { fail, loginRequired, ok } from '../lib/envelope'
import { imageTypeOf, isWholePicture } from '../lib/imageType'
import { storeFile, type FileOwner } from '../lib/storeFile'
import { pictureOf } from '../lib/files'

/** The largest picture an upload may carry. */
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

/** The form around a picture (boundaries, part headers, a text field or two) is never larger than this. */
const FORM_ALLOWANCE_BYTES = 64 * 1024
const PICTURE_FIELDS = new Set(['iFile', 'file'])

const MESSAGES = {
  none: '请选择要上传的图片',
  tooLarge: '图片不能超过5MB',
  incomplete: '图片上传不完整，请重试',
  empty: '图片内容为空，请重新选择',
  type: '仅支持上传 PNG、JPG、GIF、WEBP 格式的图片',
  damaged: '图片已损坏或不完整，请重新选择',
  quota: '图片空间已用完，无法继续上传',
  many: '一次只能上传一张图片',
} as const
type Refused = keyof typeof MESSAGES

/** The multipart reader's own limits on files, fields and parts: a form no picture control sends. */
const FORM_LIMITS = new Set(['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT'])

/**
 * Reads the one picture of a multipart upload, whole or not at all: every byte of the picture
 * part is counted, so one byte over the limit refuses it whatever the order of the fields and
 * however the bytes arrive, and a body that ends before its closing boundary is refused too.
 */
async function readPicture(request: FastifyRequest): Promise<Buffer | Refused> {
  let picture: Buffer | null = null
  let tooLarge = false
  try {
    // One byte over the limit is enough to know; busboy drops the rest of that part.
    const parts = request.parts({ limits: { fileSize: UPLOAD_LIMIT_BYTES + 1, files: 2, fields: 8, fieldSize: 4096, parts: 10 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (picture || tooLarge || !PICTURE_FIELDS.has(part.fieldname)) {
        part.file.resume()
        continue
      }
      const chunks: Buffer[] = []
      let size = 0
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length
        if (size <= UPLOAD_LIMIT_BYTES) chunks.push(chunk)
      }
      if (size > UPLOAD_LIMIT_BYTES || part.file.truncated) tooLarge = true
      else picture = Buffer.concat(chunks)
    }
  } catch (error) {
    if (tooLarge) return 'tooLarge'
    return FORM_LIMITS.has((error as { code?: string }).code ?? '') ? 'many' : 'incomplete'
  }
  if (tooLarge) return 'tooLarge'
  return picture ?? 'none'
}

/**
 * Picture uploads: one picture per request, in the multipart field "iFile" (or "file"), by a
 * logged-in customer or store owner. The picture is kept only when its bytes are a whole PNG,
 * JPEG, GIF or WebP — not SVG, which can carry script — and within the owner's upload quota. It
 * is recorded as the sender's private upload, so forms can check that the ids they are sent are
 * the sender's own pictures (`ownUploads`). The reply's `file_path` is the picture's signed
 * address for the uploader.
 */
export function registerFiles(r: Routes) {
  const used = {
    user: r.db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE user_id = ?').pluck(),
    supplier: r.db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE supplier_id = ?').pluck(),
  }
  const usedBy = (owner: FileOwner) => (owner.userId !== undefined ? used.user.get(owner.userId) : used.supplier.get(owner.supplierId)) as number

  // Taking the picture's owner and type must not wait for a transaction, so this one is outside `r.customer`.
  r.app.post('/api/file.upload/image', async (request, reply) => {
    const refuse = (why: Refused) => reply.send(fail(MESSAGES[why]))
    const owner = uploaderOf(r, request)
    if (!owner) return reply.send(loginRequired())
    if (!request.isMultipart()) return refuse('none')
    // A body that says it is larger than any picture and its form is refused without parsing it
    // (the service still reads it through, so the client hears the refusal: `unreadBodies.ts`).
    if (Number(request.headers['content-length']) > UPLOAD_LIMIT_BYTES + FORM_ALLOWANCE_BYTES) return refuse('tooLarge')
    if (usedBy(owner) >= r.settings.uploadQuotaBytes) return refuse('quota')
    const content = await readPicture(request)
    if (typeof content === 'string') return refuse(content)
    if (content.length === 0) return refuse('empty')
    const mime = imageTypeOf(content)
    if (!mime) return refuse('type')
    if (!isWholePicture(content, mime)) return refuse('damaged')
    const stored = r.db.transaction(() => {
      // Checked again beside the insert, so uploads side by side cannot pass the quota together.
      if (usedBy(owner) + content.length > r.settings.uploadQuotaBytes) return null
      return storeFile(r.db, content, mime, owner)
    })()
    if (!stored) return refuse('quota')
    return reply.send(ok(pictureOf(r.db, (path) => r.fileUrl(request, path), stored.file_id), '上传成功'))
  })
}
