// `npm start`: builds the client, then runs the development service, which serves it.
// The service creates and seeds its database on the first start.
import { spawn, spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const port = process.env.PORT ?? '8787'
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } })
service.on('spawn', () => {
  setTimeout(() => {
    console.log(`\nOpen http://127.0.0.1:${port}/ in a phone-sized browser window (e.g. the device toolbar of your browser's developer tools).\n`)
  }, 1500)
})
service.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
