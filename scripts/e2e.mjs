// The browser journeys: builds the client, starts one development service for each Playwright
// worker, each on a free port with a fresh database, and runs Playwright against them in
// Debian's Chromium. A worker talks only to its own service (playwright.config.ts), so journeys
// on different workers never see each other's changes.
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { ensureChromium } from './chromium.mjs'
import { startService } from './service.mjs'

/**
 * Workers: half the machine's cores (each worker is a Chromium and a service), at most four, so
 * a shared machine keeps room for others; E2E_WORKERS sets the number.
 */
const MAX_WORKERS = 4
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2)))

const chromium = ensureChromium()
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

if (!process.env.E2E_SKIP_BUILD && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
// Many journeys log in as the demo customer in one run; the per-number SMS limits are the service tests' to check.
const serviceEnv = { SMS_RESEND_SECONDS: '0', SMS_CODES_PER_HOUR: '100000', SMS_CODES_PER_CLIENT_PER_HOUR: '100000' }
const services = await Promise.all(Array.from({ length: workers }, () => startService({ env: serviceEnv })))
let status
try {
  status = run('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)], {
    E2E_BASE_URLS: services.map((s) => s.url).join(' '),
    CHROMIUM_PATH: chromium,
  })
} finally {
  for (const service of services) service.stop()
}
const logs = services.map((s) => s.log()).join('\n')
if (status !== 0 && process.env.E2E_SHOW_SERVICE_LOG) console.log(logs)
// The client page's security policy reports every load it blocks and the service logs it
// (server/securityHeaders.ts): a journey whose screen needs something the policy refuses fails the run.
const blocked = logs.split('\n').filter((line) => line.includes('content security policy blocked'))
if (blocked.length) {
  console.error(`The content security policy blocked ${blocked.length} load(s) during the journeys:\n${blocked.join('\n')}`)
  status ||= 1
}
process.exit(status)
