import type { Api } from './config/api'
import type { Device } from './core/device'
import type { Store } from './core/store'

/**
 * Debug lines are written in a task of their own. With a console attached, a line written from
 * deep in the start-up takes a stack trace, and the browser reads the whole entry script again
 * for its line numbers: 60 ms on a slow phone, in the middle of drawing the first screen.
 */
function writeDebugLine(line: string) {
  setTimeout(console.log, 0, line)
}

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
    private readonly log: (line: string) => void = writeDebugLine,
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
