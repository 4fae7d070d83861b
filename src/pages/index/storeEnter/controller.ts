import type { ScreenContext } from '../../../core/context'
import { savePicture } from '../../../core/savePicture'

/** How a pharmacy joins: the customer-service QR code to add, a text about joining, and saving the code. */
export default class StoreEnterScreen {
  kefuImg: string
  join_slogan: string
  /** A save being confirmed or under way: a second tap asks nothing. */
  saving = false

  constructor(private readonly ctx: ScreenContext) {
    this.kefuImg = ctx.store.state.config.service_qrcode ?? ''
    this.join_slogan = ctx.store.state.config.join_slogan ?? ''
  }

  onShow() {
    // The configuration may have arrived after this screen was built.
    const config = this.ctx.store.state.config
    if (!this.kefuImg) this.kefuImg = config.service_qrcode ?? ''
    if (!this.join_slogan) this.join_slogan = config.join_slogan ?? ''
  }

  async saveImg(url: string) {
    if (this.saving) return
    this.saving = true
    try {
      await savePicture(this.ctx, url)
    } finally {
      this.saving = false
    }
  }
}
