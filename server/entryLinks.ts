/**
 * The client page names its entry script and style in a `Link` header too: the browser asks for
 * them as the page's headers arrive, before it has read a line of the page. A CDN in front of the
 * built files sends the same header.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The `Link` header's value for the built page in `clientDir`, or none when there is no page. */
export function entryLinks(clientDir: string): string | undefined {
  const page = join(clientDir, 'index.html')
  if (!existsSync(page)) return undefined
  const html = readFileSync(page, 'utf8')
  const scripts = [...html.matchAll(/<script type="module" crossorigin src="(\/assets\/[\w.-]+\.js)"><\/script>/g)].map((m) => `<${m[1]}>; rel=modulepreload`)
  const styles = [...html.matchAll(/<link rel="stylesheet" crossorigin href="(\/assets\/[\w.-]+\.css)">/g)].map((m) => `<${m[1]}>; rel=preload; as=style; crossorigin`)
  const links = [...scripts, ...styles]
  return links.length ? links.join(', ') : undefined
}

export function addEntryLinks(app: FastifyInstance, clientDir: string) {
  const links = entryLinks(clientDir)
  if (!links) return
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0]
    if ((path === '/' || path === '/index.html') && String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('Link', links)
    return payload
  })
}
