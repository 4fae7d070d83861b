import { createApp, reactive } from 'vue'
import './app.css'
import { AppObject } from './App'
import { createApi } from './config/api'
import { lateCatalogue } from './config/catalogue'
import { homeOperations } from './config/customer/homeOperations'
import { createServiceClient } from './config/request'
import { settings } from './config/settings'
import { createCommon } from './core/common'
import type { ScreenContext } from './core/context'
import { createDb } from './core/db'
import { createDevice } from './core/device'
import { Store } from './core/store'
import { browserHistory } from './host/browserHistory'
import HostView from './host/HostView.vue'
import { NAVIGATOR } from './host/keys'
import { Navigator, type ScreenLoader } from './host/navigator'
import { dismissWhenCovered } from './host/coveredPopups'
import { whenIdle, whenLoaded } from './host/idle'
import { followPageTitles } from './host/pageTitle'
import { prefetchWhileIdle } from './host/prefetch'
import { preloadScreen, screenLoader, screenTable } from './host/screens'
import { APP_NAME, pages } from './pages'
import { ENTRY_ROUTE } from './tabs'
import { pageDrewFirstScreen, replayKeptTap } from './pages/index/index/firstScreenTap'
import { webPlatform } from './platform'
import { webUi } from './platform/webUi'

const platform = webPlatform({ open: (path) => screenHost.navigateTo(path), back: () => screenHost.navigateBack(1) })
const ui = webUi()
const db = createDb(platform.storage)
const store = new Store()
const device = createDevice(platform.deviceInfo)

// Screens are built with the context, which needs the screen host first.
const screens: { load?: ScreenLoader } = {}
const screenHost = new Navigator({
  pages,
  entryRoute: ENTRY_ROUTE,
  history: browserHistory(),
  load: (route, scope) => screens.load!(route, scope),
  ahead: (page, query) => {
    for (const { operation, record } of page.first?.(query) ?? []) {
      catalogue.use(operation, (named) => client.ahead(named.form, named.path, record), () => undefined)
    }
  },
  track: (value) => reactive(value) as typeof value,
  onError: (route, error) => console.error(`screen ${route}:`, error),
})

const client = createServiceClient({
  http: platform.http,
  db,
  ui,
  nav: screenHost,
  pictures: platform.pictures,
  apiBaseUrl: settings.apiBaseUrl,
  BaseUrl: settings.BaseUrl,
})
const catalogue = lateCatalogue(homeOperations, () => import('./config/operations').then((m) => m.operations))
const api = createApi(client, catalogue)
const app = new AppObject(api, store, device)
const context: ScreenContext = { api, common: createCommon(ui, screenHost), db, config: settings, store, nav: screenHost, ui, device, app, platform }
screens.load = screenLoader(context, (scope) => ({ api: createApi(client, catalogue, scope), common: createCommon(ui, screenHost, scope) }))

/** Gone in the same frame that draws the first screen: nothing lies over a screen that is ready, not even a fade. */
function closeSplash() {
  document.getElementById('splash')?.remove()
}

/**
 * What the first screen does without, once it is up, the page has loaded what it shows and the
 * phone is idle: the tables of the other screens' code and of the operations (a screen opened or
 * an operation sent before fetches its table at once) and the offline worker.
 */
function afterFirstScreen() {
  whenLoaded(() =>
    whenIdle(() => {
      screenTable().catch(() => undefined)
      catalogue.fetch()
      if ('serviceWorker' in navigator) void import('./platform/installedApp').then((m) => m.installApp())
    }),
  )
}

function launch() {
  app.onLaunch()
  followPageTitles(screenHost, ENTRY_ROUTE, APP_NAME)
  dismissWhenCovered(screenHost, () => ui.dismiss())
  screenHost.start()
  // The host is drawn a task later, once the first screen has loaded and taken the replies that
  // came in while the code was on the way: it draws that screen with its content in one pass,
  // not empty first and again when its replies come in a moment later.
  setTimeout(() =>
    createApp(HostView, {
      navigator: screenHost,
      onFirstDraw: () => {
        closeSplash()
        // A tap on the page's own first screen, which this draw has just replaced, reaches the client's.
        setTimeout(replayKeptTap)
        afterFirstScreen()
        prefetchWhileIdle(screenHost, preloadScreen)
        void import('./host/popupAccess').then((m) => m.watchPopups())
      },
    })
      .provide(NAVIGATOR, screenHost)
      .mount('#app'),
  )
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? app.onShow() : app.onHide()))
  app.onShow()
}
/**
 * Where the page has drawn the first screen itself, that screen is painted before the start
 * takes the main thread (the code read from the offline worker is in as soon as the page's own
 * drawing, and would hold its paint back). A hidden page draws no frame: the start waits no more
 * than half a second for one.
 */
function launchOnce() {
  let launched = false
  const go = () => launched || ((launched = true), launch())
  requestAnimationFrame(() => setTimeout(go))
  setTimeout(go, 500)
}
if (pageDrewFirstScreen()) launchOnce()
else launch()
