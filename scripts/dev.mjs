// `npm run dev`: the development service on SERVICE_PORT (8787) and Vite's dev server with
// hot reload in front of it, proxying /api/, /supplierapi/ and /static/.
import { spawn } from 'node:child_process'

const servicePort = process.env.SERVICE_PORT ?? '8787'
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: servicePort } }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, SERVICE_PORT: servicePort } }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const c of children) c.on('exit', stop)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
