/*
 * Starts the service: reads the settings, opens the database, seeds it when it is fresh, then
 * builds the app on that same handle and listens. On SIGINT or SIGTERM the app closes first and
 * the database after it, so closing requests still have their database.
 */
import { buildApp } from './app'
import { openDatabase } from './db'
import { seed, DEMO_CUSTOMER_MOBILE } from './seed'
import { loadSettings } from './settings'

const settings = loadSettings()
const { db, fresh } = openDatabase(settings.databasePath)
if (fresh) {
  seed(db, settings)
  console.log(`[service] new database at ${settings.databasePath}, seeded`)
}

const app = await buildApp(db, settings)
await app.listen({ port: settings.port, host: settings.host })
const address = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}/`
console.log(`[service] Corvana development service on ${address}`)
console.log(`[service] customer login: phone ${DEMO_CUSTOMER_MOBILE} (or any), SMS code ${settings.smsCode}`)
console.log(`[service] store owner login: ${settings.storeOwnerUsername} / ${settings.storeOwnerPassword}`)
console.log(`[service] store owner login slowed after ${settings.storeLoginTries} wrong passwords: ${settings.storeLoginWaitSeconds} s a try`)
console.log(`[service] WeChat sandbox (login codes sandbox-<id>, WeChat Pay): ${settings.wechatSandbox ? 'on' : 'off'}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
