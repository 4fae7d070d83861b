/**
 * A refusal made before the request's body was read (too large, no login, not a form) waits for
 * the rest of the body and drops it before it is sent. A browser writes the whole body before
 * it reads the reply: a service that answers and closes while bytes are still arriving resets
 * the connection, the reply is lost on the way, and the page hears only "no reply".
 */
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'

/** Past this, the rest of a body is not worth reading: the reply goes out and the connection closes. */
export const UNREAD_BODY_CAP_BYTES = 32 * 1024 * 1024

function dropTheRest(raw: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    let dropped = 0
    const onData = (chunk: Buffer) => {
      dropped += chunk.length
      if (dropped > UNREAD_BODY_CAP_BYTES) done()
    }
    const done = () => {
      raw.off('data', onData).off('end', done).off('close', done).off('error', done)
      resolve()
    }
    raw.on('data', onData).on('end', done).on('close', done).on('error', done)
    // A reader that gave up half-way (the form reader past its limits) lets go of the stream first.
    raw.unpipe()
    raw.resume()
  })
}

export function answerAfterTheBody(app: FastifyInstance) {
  app.addHook('onSend', async (request) => {
    const raw = request.raw
    if (raw.complete || raw.readableEnded || raw.destroyed) return
    if (Number(raw.headers['content-length']) > UNREAD_BODY_CAP_BYTES) return
    await dropTheRest(raw)
  })
}
