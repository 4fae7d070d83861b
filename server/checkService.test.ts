import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testService, type TestService } from './testing/service'

let s: TestService
let service: string
let standIn: Server

/** Runs `npm run check-service` as a deployer would, answering its exit status and what it printed. */
function checkService(...args: string[]): Promise<{ status: number; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/check-service.ts', ...args], { timeout: 60_000 }, (error, stdout, stderr) => {
      resolve({ status: error ? Number(error.code ?? 1) : 0, out: stdout + stderr })
    })
  })
}

/**
 * A service that differs from the client in one field: a stand-in in front of the development
 * service that answers the product details with `drug_name` renamed `name`.
 */
function renamingStandIn(target: string): Promise<string> {
  standIn = createServer(async (req, res) => {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const headers = Object.fromEntries(['accept', 'content-type', 'token'].filter((h) => req.headers[h]).map((h) => [h, String(req.headers[h])]))
    const reply = await fetch(new URL(req.url!, target), { method: req.method, headers, ...(chunks.length ? { body: Buffer.concat(chunks) } : {}) })
    let text = await reply.text()
    if (req.url!.startsWith('/api/drug.drug/detail')) {
      const body = JSON.parse(text)
      body.data.detail.name = body.data.detail.drug_name
      delete body.data.detail.drug_name
      text = JSON.stringify(body)
    }
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(text)
  })
  return new Promise((resolve) => standIn.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(standIn.address() as AddressInfo).port}/`)))
}

// Seeding a database and starting the command take a while on a busy machine.
const SLOW_MS = 60_000

beforeAll(async () => {
  s = await testService()
  service = await s.app.listen({ port: 0, host: '127.0.0.1' })
}, SLOW_MS)
afterAll(async () => {
  standIn?.close()
  await s.app.close()
})

describe('check-service', () => {
  it('passes against the development service, reads and listed changes, as the customer and the store owner', async () => {
    const { status, out } = await checkService(service, '--customer-token', s.customerToken(), '--store-token', s.storeToken(), '--writes')
    expect(out).not.toContain('FAILED')
    expect(out).toMatch(/\d+ ok, 0 failed, 0 skipped/)
    expect(status).toBe(0)
  }, SLOW_MS)

  it('names the operation and the field of a service that renamed one, and exits 1', async () => {
    const { status, out } = await checkService(await renamingStandIn(service), '--customer-token', s.customerToken())
    expect(status).toBe(1)
    expect(out).toMatch(/^getGoodsInfo +FAILED +data\.detail\.drug_name: missing$/m)
    expect(out.match(/FAILED/g)).toHaveLength(1)
    // Without a store token the store's operations are not asked, and say so.
    expect(out).toMatch(/^getSupplierInfo +skipped +no store token given$/m)
  }, SLOW_MS)

  it('explains itself when called without a service', async () => {
    const { status, out } = await checkService()
    expect(status).toBe(2)
    expect(out).toContain('usage: npm run check-service -- <base-url>')
  }, SLOW_MS)
})
