import { registerSW } from 'virtual:pwa-register'
import { showNewVersion } from './newVersion'

/** How often an app left open asks whether a new version is out. */
const CHECK_EVERY_MS = 60 * 60 * 1000

/**
 * Registers the worker that lets the client open offline. Loaded after the first screen is
 * drawn, so the worker's first download never competes with it.
 */
export function installApp() {
  const update = registerSW({
    onNeedRefresh: () => showNewVersion(() => void update(true)),
    onRegisteredSW(_url, registration) {
      if (!registration) return
      setInterval(() => void registration.update(), CHECK_EVERY_MS)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update()
      })
    },
  })
}
