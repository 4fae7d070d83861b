/**
 * A body over its limit is refused with an envelope that every client reads: a browser writes
 * the whole body before it looks at the reply, so a service that answers and closes while the
 * body is still arriving resets the connection, and the browser sees no reply at all.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import { testService, type TestService } from './testing/service'
import { multipart, pngOfSize } from './testing/pictures'
import { UNREAD_BODY_CAP_BYTES } from './unreadBodies'

const MB = 1024 * 1024
let s: TestService
let port: number
let token: string

// The tests write raw bytes to a socket, so the service has to listen for real. Port 0 lets the
// system choose a free port, which is read back for the connections.
beforeAll(async () => {
  s = await testService()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
  token = s.customerToken()
})
afterAll(() => s.app.close())

interface RawReply {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * Sends a request as a browser does: headers with the body's length, a connection it would keep,
 * and every byte of the body written before the reply is read.
 */
function sendAsBrowser(path: string, headers: Record<string, string>, body: Buffer): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    // Keeps the reply unread until the body is out. An explicit pause also holds when the data
    // listener is added later, so the resume at the end is what starts the reading.
    socket.pause()
    socket.on('error', reject)
    const head = Object.entries({ Host: 'localhost', 'Content-Length': String(body.length), ...headers })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')
    socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`)
    socket.write(body, () => {
      const chunks: Buffer[] = []
      const tryParse = () => {
        // The reply may arrive in pieces cut anywhere, so all of it is joined and parsed anew with
        // each chunk until the headers and then the body are complete.
        const text = Buffer.concat(chunks)
        const end = text.indexOf('\r\n\r\n')
        if (end < 0) return
        const [statusLine = '', ...lines] = text.subarray(0, end).toString('latin1').split('\r\n')
        const parsed = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
        const rest = text.subarray(end + 4)
        // Both sides count bytes, not characters, which matters for the Chinese messages. Without
        // a content-length the comparison is with NaN and false, so whatever has arrived counts as
        // the body.
        if (rest.length < Number(parsed['content-length'])) return
        socket.destroy()
        resolve({ status: Number(statusLine.split(' ')[1]), headers: parsed, body: rest.toString('utf8') })
      }
      socket.on('data', (chunk) => {
        chunks.push(chunk)
        tryParse()
      })
      socket.on('end', () => reject(new Error(`connection closed before a whole reply: ${Buffer.concat(chunks).toString('latin1').slice(0, 200)}`)))
      socket.resume()
    })
  })
}

/**
 * The form is built once while the table loads, but the sending waits inside a function, because
 * port and token are set only in beforeAll.
 */
const upload = (bytes: number) => {
  const form = multipart('iFile', pngOfSize(bytes))
  return () => sendAsBrowser('/api/file.upload/image', { 'Content-Type': form.headers['content-type'], token, Accept: 'application/json' }, form.payload)
}
const json = (bytes: number) => () =>
  sendAsBrowser('/api/user.address/add', { 'Content-Type': 'application/json', token }, Buffer.from(JSON.stringify({ name: '韩梅梅', pad: 'a'.repeat(bytes) })))

it.each([
  ['a picture one byte over 5 MB', upload(5 * MB + 1), '图片不能超过5MB'],
  ['a 6 MB photo', upload(6 * MB), '图片不能超过5MB'],
  ['a 20 MB photo', upload(20 * MB), '图片不能超过5MB'],
  ['a 2 MB JSON body', json(2 * MB), '请求内容过大'],
  ['a 20 MB JSON body', json(20 * MB), '请求内容过大'],
])('%s is refused with its message, read whole by the client', async (_case, send, msg) => {
  const files = s.db.prepare('SELECT COUNT(*) FROM files').pluck().get()
  // The second turn sends the same request over a new connection, to show that the first refusal
  // left the service able to answer.
  for (let i = 0; i < 2; i++) {
    const reply = await send()
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg })
  }
  expect(s.db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(files)
})

it('a body announced past what the service reads through is answered and the connection closed, not read for ever', async () => {
  const socket = connect(port, '127.0.0.1')
  let reply = ''
  socket.on('data', (chunk) => (reply += chunk.toString('utf8')))
  // A reset may raise an error, which Node throws when nobody listens; the close event awaited
  // below follows either way.
  socket.on('error', () => {})
  // Only the first bytes of the announced body are sent, so a service that waited for the rest
  // would leave this test hanging until its time-out.
  socket.write(`POST /api/user.address/add HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${UNREAD_BODY_CAP_BYTES + 1}\r\ntoken: ${token}\r\n\r\n{"pad":"`)
  await new Promise((resolve) => socket.on('close', resolve))
  expect(reply).toMatch(/^HTTP\/1\.1 200/)
  expect(reply).toContain(JSON.stringify({ code: 0, msg: '请求内容过大' }))
})
