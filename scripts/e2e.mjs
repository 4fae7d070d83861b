// The browser journeys: builds the client, starts the development service on a free port
// with a fresh database, and runs Playwright against it in Debian's Chromium.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { startService } from './service.mjs'

const chromium = ensureChromium()
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

if (!process.env.E2E_SKIP_BUILD && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
// Many journeys log in as the demo customer in one run; the per-number SMS limits are the service tests' to check.
const service = await startService({ env: { SMS_RESEND_SECONDS: '0', SMS_CODES_PER_HOUR: '100000', SMS_CODES_PER_CLIENT_PER_HOUR: '100000' } })
let status
try {
  status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_BASE_URL: service.url, CHROMIUM_PATH: chromium })
} finally {
  service.stop()
}
if (status !== 0 && process.env.E2E_SHOW_SERVICE_LOG) console.log(service.log())
// The client page's security policy reports every load it blocks and the service logs it
// (server/securityHeaders.ts): a journey whose screen needs something the policy refuses fails the run.
const blocked = service.log().split('\n').filter((line) => line.includes('content security policy blocked'))
if (blocked.length) {
  console.error(`The content security policy blocked ${blocked.length} load(s) during the journeys:\n${blocked.join('\n')}`)
  status ||= 1
}
process.exit(status)
