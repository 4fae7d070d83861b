// Starts the development service on a free port with a fresh database, for the browser
// tests (one for each worker) and the bench; answers its address and a function that stops it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    // Port 0 lets the system pick an unused one. It is handed out only after the probe has closed,
    // or the service could not bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

export async function startService(options = {}) {
  // Between the probe and the service's listen another process may take the port: try another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePort(options)
    } catch (error) {
      if (attempt === 3 || !String(error.message).includes('EADDRINUSE')) throw error
    }
  }
}

async function startOnFreePort({ clientDir = 'dist', env = {} }) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'corvana-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'db.sqlite'), CLIENT_DIR: clientDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true })
      throw new Error(`development service exited:\n${log}`)
    }
    try {
      const res = await fetch(url + 'api/index/config')
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`development service did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    log: () => log,
    stop() {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
