import type { ConfigRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { savePicture } from '../../../core/savePicture'

/** How a pharmacy joins: the customer-service QR code to add, a text about joining, and saving the code. */
export default class StoreEnterScreen {
  /** `kefuImg`: the picture of the 客服 (customer service) QR code. */
  kefuImg = ''
  join_slogan = ''
  /** The QR code is the screen: without it there is nothing to add or save. */
  readonly state = new LoadState()
  /** A save being confirmed or under way: a second tap asks nothing. */
  saving = false

  constructor(private readonly ctx: ScreenContext) {}

  /**
   * The launch's configuration carries the code; when it has not (it failed, came late or came
   * without one) the screen asks for it itself, with its own loading, empty and failed states.
   */
  onShow() {
    if (this.take(this.ctx.store.state.config)) this.state.settle('ready')
    else this.getConfig()
  }

  getConfig() {
    this.state.load<ConfigRecord>(
      (handler) => this.ctx.api.getConfig({}, handler),
      (config) => {
        this.ctx.store.config(config)
        return this.take(config)
      },
    )
  }

  async saveImg(url: string) {
    if (this.saving || !url) return
    this.saving = true
    try {
      await savePicture(this.ctx, url)
    } finally {
      this.saving = false
    }
  }

  private take(config: Partial<ConfigRecord>): boolean {
    this.kefuImg = config.service_qrcode ?? ''
    this.join_slogan = config.join_slogan ?? ''
    return this.kefuImg !== ''
  }
}
