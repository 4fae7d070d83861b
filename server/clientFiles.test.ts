/** How the built client's files go out: compressed ahead of time, cached for good, the entry named early. */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { buildApp } from './app'
import { openDatabase } from './db'
import { loadSettings } from './settings'

/**
 * The two asset addresses here must match the file names written below and the Link header
 * expected further down; change one and the others have to follow.
 */
const PAGE = '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="stylesheet" crossorigin href="/assets/index-b2.css"></head><body></body></html>'
const SCRIPT = 'console.log("the entry")'
const clientDir = mkdtempSync(join(tmpdir(), 'corvana-client-'))
// writeFileSync does not create parent folders, so assets has to exist before the loop writes into
// it.
mkdirSync(join(clientDir, 'assets'))
for (const [name, text] of [['index.html', PAGE], ['assets/index-a1.js', SCRIPT], ['assets/index-b2.css', 'p{}']] as const) {
  writeFileSync(join(clientDir, name), text)
  // Each .br file is compressed from the same text as its plain neighbour, so a decompressed reply
  // can be compared directly with SCRIPT.
  writeFileSync(join(clientDir, name + '.br'), brotliCompressSync(text))
}

/**
 * Opening in memory still runs every migration, so the app gets the full schema and leaves no
 * database file behind.
 */
const { db } = openDatabase(':memory:')
let app: Awaited<ReturnType<typeof buildApp>>
// The client folder is filled while the module loads, before this hook runs, so the files are
// already on disk when buildApp receives clientDir.
beforeAll(async () => {
  app = await buildApp(db, loadSettings({ databasePath: ':memory:', clientDir }))
})
afterAll(() => app.close())

it('the page names its entry script and style in a Link header, so they are asked for with its headers', async () => {
  // Both addresses of the page have to carry the same header, whichever one the browser asked for.
  for (const url of ['/', '/index.html']) {
    const reply = await app.inject({ url })
    // The module script becomes a modulepreload and the stylesheet a preload with as=style. The
    // style's crossorigin repeats the attribute on the page's own tag, because a browser reuses a
    // preloaded file only when the request modes match.
    expect(reply.headers.link).toBe('</assets/index-a1.js>; rel=modulepreload, </assets/index-b2.css>; rel=preload; as=style; crossorigin')
  }
  // Only the page announces its assets; a reply for the script itself must have no Link header.
  expect((await app.inject({ url: '/assets/index-a1.js' })).headers.link).toBeUndefined()
})

it('sends the brotli file built beside each one to a browser that takes it, the plain file otherwise', async () => {
  const br = await app.inject({ url: '/assets/index-a1.js', headers: { 'accept-encoding': 'gzip, br' } })
  expect(br.headers['content-encoding']).toBe('br')
  // The compressed reply is read through rawPayload because turning brotli bytes into a string
  // would damage them before decompression.
  expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT)
  // This accept-encoding does not list br, so the reply must be the uncompressed text with no
  // content-encoding header.
  const plain = await app.inject({ url: '/assets/index-a1.js', headers: { 'accept-encoding': 'identity' } })
  expect(plain.headers['content-encoding']).toBeUndefined()
  expect(plain.body).toBe(SCRIPT)
})

it('keeps hashed code for good and the page for no time', async () => {
  // 31536000 seconds is 365 days (365 * 24 * 60 * 60). That suits a hashed name, where changed
  // code arrives under a new address.
  expect((await app.inject({ url: '/assets/index-a1.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable')
  // The page keeps its address from build to build, so an immutable copy would go on naming the
  // assets of an older build.
  expect((await app.inject({ url: '/' })).headers['cache-control']).not.toContain('immutable')
})
