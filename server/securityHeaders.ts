/**
 * Headers every reply carries: no type sniffing, no framing by other sites, no referrer, and a
 * content security policy. The client page runs under a strict one — its own scripts (and the
 * inline script blocks of its page, by their hashes); its own styles (and the inline style blocks, by their hashes);
 * pictures from here, data: and blob: (chosen pictures before upload).
 */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The hashes of the inline <style> or <script> blocks the built page carries (its splash screen, its first requests). */
function inlineHashes(clientDir: string, tag: 'style' | 'script'): string[] {
  const page = join(clientDir, 'index.html')
  if (!existsSync(page)) return []
  const html = readFileSync(page, 'utf8')
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
}

export function clientPolicy(clientDir: string): string {
  return [
    "default-src 'self'",
    // WebAssembly from our own build (the barcode decoder) may compile; script eval stays off.
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineHashes(clientDir, 'script')].join(' '),
    ["style-src 'self'", ...inlineHashes(clientDir, 'style')].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    // The consultation page opens in a web view of the client; in development this service serves it.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `report-uri ${REPORT_PATH}`,
  ].join('; ')
}

/** Where browsers report what the policy blocked; the service writes each report to its log. */
export const REPORT_PATH = '/csp-report'
/** The log line of a blocked load, which the browser journeys look for. */
export const VIOLATION_LOG = '[service] content security policy blocked'
/** A page reporting in a loop cannot fill the log. */
const REPORTS_LOGGED = 100

/** The operations' JSON is no page: it may load nothing at all. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

export function addSecurityHeaders(app: FastifyInstance, clientDir: string) {
  const pagePolicy = clientPolicy(clientDir)
  let logged = 0
  app.addContentTypeParser('application/csp-report', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      done(null, {})
    }
  })
  app.post(REPORT_PATH, (request, reply) => {
    const report = ((request.body ?? {}) as { 'csp-report'?: Record<string, unknown> })['csp-report'] ?? {}
    if (logged++ < REPORTS_LOGGED) {
      const text = (key: string) => String(report[key] ?? '').slice(0, 200)
      console.warn(`${VIOLATION_LOG} ${text('violated-directive')} ${text('blocked-uri')} on ${text('document-uri')}`)
    }
    return reply.status(204).send()
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // A page made to be framed (the consultation page) names its own framing.
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY')
    reply.header('Referrer-Policy', 'no-referrer')
    // Pictures set their own, stricter policy.
    if (!reply.hasHeader('Content-Security-Policy')) {
      const type = String(reply.getHeader('content-type') ?? '')
      reply.header('Content-Security-Policy', type.startsWith('application/json') ? DATA_POLICY : pagePolicy)
    }
    return payload
  })
}
