import type { Api } from './config/api'
import type { Device } from './core/device'
import type { Store } from './core/store'

/** The application object: launch steps and the app-wide values screens read through it. */
export class AppObject {
  /** Status bar height in pixels; empty until `getPhoneHeight` runs. */
  statusBarHeight: number | '' = ''
  /** Screen height minus the bottom edge of the safe area, in pixels. */
  bottomLift = 0

  constructor(
    private readonly api: Api,
    private readonly store: Store,
    private readonly device: Device,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** Fetches the service configuration; nothing waits for it, and a failure leaves `config` empty. */
  onLaunch() {
    this.log('App Launch')
    this.api.getConfig({}, (reply) => {
      if (reply.code === 1) this.store.config(reply.data ?? {})
    })
  }

  onShow() {
    this.log('App Show')
  }

  onHide() {
    this.log('App Hide')
  }

  getPhoneHeight() {
    const sys = this.device.sys
    this.statusBarHeight = sys.statusBarHeight
    this.bottomLift = sys.screenHeight - sys.safeArea.bottom
  }
}
