/**
 * Every refusal answers in the envelope, also those the HTTP reader makes before any route runs;
 * and every reply carries the security headers, the client page a strict policy it runs under.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import { openDatabase } from './db'
import { seed } from './seed'
import { loadSettings } from './settings'
import { PNG } from './testing/pictures'
import { storeFile } from './lib/storeFile'

/**
 * Used both in the page and for the expected hash. A style hash covers the exact text between the
 * tags, so even a space added around it in the page would change the result.
 */
const SPLASH = '#splash{display:flex}'
const clientDir = mkdtempSync(join(tmpdir(), 'corvana-client-'))
// Both client files are written while the module loads, so they are in place before beforeAll
// builds the app.
writeFileSync(join(clientDir, 'index.html'), `<!doctype html><html><head><style>${SPLASH}</style><script type="module" src="/assets/index.js"></script></head><body></body></html>`)
writeFileSync(join(clientDir, 'app.js'), 'console.log(1)')

/**
 * The app and the tests share this in-memory database, so a picture a test stores directly can be
 * fetched from the server at once.
 */
const { db } = openDatabase(':memory:')
const settings = loadSettings({ databasePath: ':memory:', clientDir })
let app: Awaited<ReturnType<typeof buildApp>>
let port: number

beforeAll(async () => {
  seed(db, settings)
  app = await buildApp(db, settings)
  // A real socket is needed because inject bypasses Node's HTTP parser, where some of these
  // refusals arise. Port 0 lets the system pick a free port, which can be read only after listen
  // has finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** Sends raw bytes on a fresh connection and answers the reply's status, headers and body. */
function raw(request: string | Buffer): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    // Chunks are joined before decoding, since a Chinese character in a message may be split
    // between two of them.
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    socket.on('error', reject)
    // The reply counts as complete only when the connection closes, so a request that leaves it
    // open would hang until the test times out. After an error the promise is already rejected and
    // this resolve has no effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      // The first blank line ends the headers; any later ones belong to the body and are put back
      // when it is joined.
      const [head = '', ...rest] = text.split('\r\n\r\n')
      const [statusLine = '', ...lines] = head.split('\r\n')
      // Cuts at the first colon only, so a value such as img-src 'self' data: blob: stays whole.
      // Names are lower-cased for lookup, and a repeated header keeps its last value.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      // 'HTTP/1.1 404 Not Found' gives 404. An empty reply gives NaN, which fails any status
      // check.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    })
    // The server closes the connection after its reply (Connection: close).
    socket.write(request)
  })
}

/**
 * The headers text is pasted in as it stands, so each header passed must end with its own \r\n.
 */
const get = (path: string, headers = '') => raw(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`)
/**
 * Content-Length counts bytes, not characters: '图' is one character but three bytes. Too small a
 * number would make the server cut the body short.
 */
const post = (path: string, body: string | Buffer, type = 'application/json') =>
  raw(Buffer.concat([Buffer.from(`POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`), Buffer.from(body)]))

describe('every refusal in the envelope', () => {
  // The rows hold functions because port is known only after beforeAll. Refusals of the request
  // itself and unknown paths carry an HTTP error status, while a bad body or parameter answers 200
  // and shows its failure through code 0.
  it.each([
    ['a 100 kB query string', () => get(`/api/drug.drug/lists?search=${'a'.repeat(100_000)}`), 431, '请求地址或请求头过长'],
    ['a 100 kB header', () => get('/api/drug.drug/lists', `X-Filler: ${'a'.repeat(100_000)}\r\n`), 431, '请求地址或请求头过长'],
    ['a broken request line', () => raw('GARBAGE\r\n\r\n'), 400, '请求参数错误'],
    ['a 2 MB JSON body', () => post('/api/user.useropen/sendCode', JSON.stringify({ mobile: '13800138000', pad: 'a'.repeat(2 * 1024 * 1024) })), 200, '请求内容过大'],
    ['a body that is not JSON', () => post('/api/user.useropen/sendCode', '{"mobile":'), 200, '请求参数错误'],
    ['a body of a type no operation takes', () => post('/api/user.useropen/sendCode', 'mobile=1', 'text/plain'), 200, '请求参数错误'],
    ['a JSON body that is a list', () => post('/api/user.useropen/sendCode', '[1,2]'), 200, '请求参数错误'],
    ['an unknown operation', () => get('/api/no.such/operation'), 404, '接口不存在'],
    ['a page past the furthest', () => get('/api/drug.drug/lists?page=1e18'), 200, '页码格式错误'],
  ])('%s', async (_case, send, status, msg) => {
    const reply = await send()
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    // The whole body is compared, so an extra field, such as error details, would fail the test.
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg })
  })
})

describe('security headers', () => {
  it('the client page runs under a strict policy: no inline script, its own styles and the hashed splash style, its pictures', async () => {
    const reply = await get('/')
    expect(reply.status).toBe(200)
    const policy = reply.headers['content-security-policy']!
    // The space after the name keeps 'style-src' from matching a longer name such as
    // 'style-src-elem'.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    expect(directive('style-src')).toBe(`style-src 'self' 'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`)
    expect(directive('img-src')).toBe("img-src 'self' data: blob:")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(policy).not.toContain('unsafe-inline')
    // The quotes matter: the allowed 'wasm-unsafe-eval' contains unsafe-eval, but not with a quote
    // directly before it.
    expect(policy).not.toContain("'unsafe-eval'")
  })

  // The picture's path is a function because the database is seeded only in beforeAll.
  it.each([
    ['the client page', '/'],
    ['a script of the client', '/app.js'],
    ['an operation', '/api/drug.drug/lists'],
    ['a refusal', '/api/no.such/operation'],
    ['a public picture', () => `/static/${db.prepare('SELECT file_path FROM files WHERE private = 0 AND content IS NOT NULL LIMIT 1').pluck().get()}`],
  ])('%s goes out with nosniff, no framing and no referrer', async (_case, path) => {
    const reply = await get(typeof path === 'function' ? path() : path)
    // The refusal row answers 404, so the status only has to rule out a server failure; the
    // headers must be there either way.
    expect(reply.status).toBeLessThan(500)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
    // Pages and pictures have different policies, so only the directive they share is looked for.
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('the page\'s policy reports what it blocks to the service, which logs it for the journeys to find', async () => {
    expect((await get('/')).headers['content-security-policy']).toContain('report-uri /csp-report')
    // Must be in place before the report is posted; it records the warning and keeps it out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const report = JSON.stringify({ 'csp-report': { 'document-uri': 'http://localhost/', 'violated-directive': 'script-src-elem', 'blocked-uri': 'inline' } })
    const reply = await post('/csp-report', report, 'application/csp-report')
    expect(reply.status).toBe(204)
    // The line is put together from the report's violated-directive, blocked-uri and document-uri,
    // in that order.
    expect(warn).toHaveBeenCalledWith('[service] content security policy blocked script-src-elem inline on http://localhost/')
    warn.mockRestore()
  })

  it('a picture goes out as its image type, shown inline, under a policy that runs nothing', async () => {
    // Stored without an owner, so its bare file_path opens it with no signature.
    const picture = storeFile(db, PNG, 'image/png')
    const reply = await get(`/static/${picture.file_path}`)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.headers['content-disposition']).toBe('inline')
    // Compared in full, so any change to the policy in sendPicture has to be made here too.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox")
  })
})
