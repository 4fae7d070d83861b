import type { Api } from '../config/api'
import type { Settings } from '../config/settings'
import type { Nav } from '../host/nav'
import type { Platform } from '../platform'
import type { Ui } from '../platform/ui'
import type { AppObject } from '../App'
import type { Common } from './common'
import type { Db } from './db'
import type { Device } from './device'
import type { Store } from './store'

/** What every screen controller is built with: the core modules by name, the host's navigation and the platform. */
export interface ScreenContext {
  api: Api
  common: Common
  db: Db
  config: Settings
  store: Store
  nav: Nav
  ui: Ui
  device: Device
  app: AppObject
  platform: Platform
}
