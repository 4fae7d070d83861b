/**
 * Serving stored pictures. Catalogue pictures are public at files/<random name>; uploads are
 * private at private/<random name> and open only under the signed address the service handed
 * out with a record, or to their owner's own session. Every picture goes out as its image type
 * with nosniff and a policy that runs nothing, so even a picture opened on its own page is inert.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { fail } from './lib/envelope'
import { checkLink } from './lib/pictureLinks'
import type { Caller, Side } from './handlers'

/** Types a browser shows as a picture and never runs; anything else is sent to be saved, not shown. */
const SHOWN_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml'])

interface FileRow {
  mime: string
  content: Buffer
  user_id: number | null
  supplier_id: number | null
}

function sendPicture(reply: FastifyReply, row: FileRow, cache: string) {
  const shown = SHOWN_TYPES.has(row.mime)
  return reply
    .type(shown ? row.mime : 'application/octet-stream')
    .header('Content-Disposition', shown ? 'inline' : 'attachment')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox")
    .header('Cross-Origin-Resource-Policy', 'same-site')
    .header('Cache-Control', cache)
    .send(row.content)
}

const missing = (reply: FastifyReply) => reply.status(404).send(fail('图片不存在'))

export function registerPictures(app: FastifyInstance, db: Database, caller: (side: Side, request: FastifyRequest) => Caller) {
  const publicFile = db.prepare('SELECT mime, content, user_id, supplier_id FROM files WHERE file_path = ? AND private = 0 AND content IS NOT NULL')
  const privateFile = db.prepare('SELECT mime, content, user_id, supplier_id FROM files WHERE file_path = ? AND private = 1 AND content IS NOT NULL')

  app.get('/static/files/:name', (request, reply) => {
    const row = publicFile.get(`files/${(request.params as { name: string }).name}`) as FileRow | undefined
    return row ? sendPicture(reply, row, 'public, max-age=86400') : missing(reply)
  })

  app.get('/static/private/:name', (request, reply) => {
    const { name } = request.params as { name: string }
    const row = privateFile.get(`private/${name}`) as FileRow | undefined
    if (!row) return missing(reply)
    const { expires, sig } = request.query as Record<string, unknown>
    const link = checkLink(db, name, expires, sig)
    if (link === 'valid') {
      const seconds = Math.max(0, Math.floor((Number(expires) - Date.now()) / 1000))
      return sendPicture(reply, row, `private, max-age=${seconds}`)
    }
    // Without a good address, only the owner's own session opens it.
    const customer = caller('customer', request)
    const store = caller('store', request)
    const owner = (!!customer.userId && customer.userId === row.user_id) || (!!store.supplierId && store.supplierId === row.supplier_id)
    if (owner) return sendPicture(reply, row, 'private, no-store')
    if (link === 'expired') return reply.status(403).send(fail('图片链接已过期，请刷新后重试'))
    return missing(reply)
  })
}
