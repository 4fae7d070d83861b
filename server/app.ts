import Fastify, { type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import { existsSync } from 'node:fs'
import type { Duplex } from 'node:stream'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, loginRequired, Refusal } from './lib/envelope'
import { Params } from './lib/params'
import { hashToken } from './lib/tokens'
import { expireUnpaidOrders } from './lib/orders'
import type { ServiceSettings } from './settings'
import { registerAll } from './routes'
import { registerPictures } from './pictures'
import { addSecurityHeaders } from './securityHeaders'
import { addEntryLinks } from './entryLinks'
import { answerAfterTheBody } from './unreadBodies'
import { usePictureLinks } from './lib/pictureLinks'
import { REPEAT_KEY_HEADER, onceByKey } from './lib/repeats'
import type { Caller, Handler, Method, Operation, OperationOptions, PublicContext, PublicHandler, Routes, Side, StoreHandler } from './handlers'

export interface BuildOptions {
  /** Request logging; a stream takes the lines in place of the standard output. */
  logger?: boolean | { stream: NodeJS.WritableStream }
  /** Registers operations beside the service's own (tests use it for operations that exist only there). */
  routes?: (routes: Routes) => void
}

const pathOf = (url: string) => url.split('?')[0]
/** A consultation page's key is the only way into it: log lines name the page without it. */
const loggedPath = (url: string) => pathOf(url)!.replace(/^\/consult\/[^/]+/, '/consult/…')

const BASES: Record<Side, string> = { customer: '/api/', store: '/supplierapi/' }

export const STATIC_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), 'static')

/** The largest JSON body an operation takes; no form comes near it. */
const BODY_LIMIT_BYTES = 1024 * 1024

/**
 * A request the HTTP reader itself refuses (headers or a query string too large, a broken
 * request line, a timeout) never reaches a route: it still gets the envelope, on the raw socket.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求参数错误']
  const body = JSON.stringify(fail(msg))
  if (!socket.writable) return socket.destroy()
  // end() lets the reply go out before the connection closes.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  )
}

export async function buildApp(db: Database, settings: ServiceSettings, options: BuildOptions = {}) {
  // Log lines name the path alone: a query may carry an identity card number or a phone number.
  const logger = options.logger
    ? { ...(options.logger === true ? {} : { stream: options.logger.stream }), serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }) } }
    : false
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT_BYTES, trustProxy: settings.trustProxy, clientErrorHandler: answerClientError })
  addSecurityHeaders(app, resolve(settings.clientDir))
  addEntryLinks(app, resolve(settings.clientDir))
  answerAfterTheBody(app)
  // The client's files and the larger lists travel compressed, as a real deployment would send them.
  await app.register(compress, { threshold: 1024 })
  // The upload route counts a picture's bytes itself and refuses one over its limit (routes/files.ts).
  await app.register(multipart, { throwFileSizeLimit: false })

  // A body that is not JSON gets an envelope too, not fastify's own error shape.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 413) return reply.status(200).send(fail('请求内容过大'))
    if (status < 500) return reply.status(200).send(fail('请求参数错误'))
    request.log.error(error)
    console.error(`[service] ${request.method} ${loggedPath(request.url)} failed:`, error)
    return reply.status(500).send({ code: 0, msg: '服务器内部错误' })
  })

  usePictureLinks(db, settings.pictureLinkKey, settings.pictureLinkSeconds)

  const operations: Operation[] = []
  app.decorate('operations', operations)

  const sessionQueries = {
    customer: db.prepare(
      `SELECT s.user_id AS userId FROM user_sessions s JOIN users u ON u.user_id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.is_delete = 0`,
    ),
    store: db.prepare(
      `SELECT s.store_user_id AS storeUserId, su.supplier_id AS supplierId FROM store_sessions s
       JOIN store_users su ON su.store_user_id = s.store_user_id WHERE s.token_hash = ? AND s.expires_at > ? AND su.is_delete = 0`,
    ),
  }

  function caller(side: Side, request: FastifyRequest): Caller {
    const token = request.headers.token
    if (typeof token !== 'string' || !token) return {}
    const row = sessionQueries[side].get(hashToken(token), Date.now()) as Caller | undefined
    return row ?? {}
  }

  function fileUrl(request: FastifyRequest, path: string): string {
    if (!path || /^https?:\/\//.test(path)) return path
    return `${request.protocol}://${request.headers.host}/static/${path.replace(/^\/+/, '')}`
  }

  function register(side: Side, method: Method, path: string, optionsOrHandler: OperationOptions | Handler | StoreHandler, maybe?: PublicHandler) {
    const needsLogin = typeof optionsOrHandler === 'function' || optionsOrHandler.auth !== false
    const handler = (typeof optionsOrHandler === 'function' ? optionsOrHandler : maybe) as PublicHandler
    const url = BASES[side] + path
    operations.push({ side, method, path, url, auth: needsLogin })
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        const who = caller(side, request)
        const signedIn = side === 'customer' ? who.userId : who.storeUserId
        if (needsLogin && !signedIn) return reply.send(loginRequired())
        const fields = (method === 'GET' ? request.query : request.body) ?? {}
        if (typeof fields !== 'object' || Array.isArray(fields)) return reply.send(fail('请求参数错误'))
        const now = Date.now()
        const ctx: PublicContext = {
          db,
          now,
          params: new Params(fields as Record<string, unknown>),
          caller: who,
          settings,
          request,
          fileUrl: (p: string) => fileUrl(request, p),
        }
        const repeat = { header: request.headers[REPEAT_KEY_HEADER], caller: signedIn ? `${side}:${signedIn}` : '', operation: url, fields, now }
        try {
          // Every operation is one transaction: a refusal or a fault keeps nothing of it, and the
          // reply kept for a repeat is kept with the change or not at all.
          const answer = db.transaction(() => {
            expireUnpaidOrders(db, now)
            return method === 'POST' ? onceByKey(db, repeat, () => handler(ctx)) : handler(ctx)
          })()
          return reply.send(answer)
        } catch (error) {
          if (error instanceof Refusal) return reply.send(fail(error.message))
          throw error
        }
      },
    })
  }

  const routes: Routes = {
    customer: (method: Method, path: string, a: OperationOptions | Handler, b?: PublicHandler) => register('customer', method, path, a, b),
    store: (method: Method, path: string, a: OperationOptions | StoreHandler, b?: PublicHandler) => register('store', method, path, a, b),
    app,
    db,
    settings,
    caller,
    fileUrl,
  } as Routes

  registerAll(routes)
  options.routes?.(routes)

  // Unknown operations answer like the real service: an envelope, HTTP 404.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/supplierapi/')) {
      return reply.status(404).send(fail('接口不存在'))
    }
    return reply.status(404).type('text/plain').send('Not found')
  })

  await app.register(fastifyStatic, { root: STATIC_ROOT, prefix: '/static/', decorateReply: false })
  registerPictures(app, db, caller)
  const clientDir = resolve(settings.clientDir)
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The build writes each file compressed beside it (`.br`), sent to browsers that take brotli.
      preCompressed: true,
      // Built code and styles carry their content's hash in their names: they never change.
      setHeaders: (reply, path) => {
        if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })
  }
  return app
}
