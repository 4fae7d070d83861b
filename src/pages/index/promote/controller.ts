import type { Handler } from '../../../config/envelope'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { RegionField } from '../../../core/region'
import { SubmitForm } from '../parts/submitForm'

/** A customer applies to promote the marketplace in his region; the promotion text and the service QR code tell more. */
export default class PromoteScreen extends SubmitForm {
  /** The region applied for: its codes are sent, its label is the text the field shows. */
  readonly region = new RegionField()
  name = ''
  phone = ''
  promotion_slogan: string
  /** `kefuImg`: the picture of the 客服 (customer service) QR code. */
  kefuImg: string

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.promotion_slogan = ctx.store.state.config.promotion_slogan ?? ''
    this.kefuImg = ctx.store.state.config.service_qrcode ?? ''
  }

  onShow() {
    // The configuration may have arrived after this screen was built.
    const config = this.ctx.store.state.config
    if (!this.promotion_slogan) this.promotion_slogan = config.promotion_slogan ?? ''
    if (!this.kefuImg) this.kefuImg = config.service_qrcode ?? ''
  }

  previewImg() {
    if (this.kefuImg) this.ctx.platform.pictures.preview([this.kefuImg], 0)
  }

  protected failure(): string {
    return firstFailure([
      [isEmpty(this.region.label) || !this.region.region_id, '请选择地区'],
      [isEmpty(this.name), '请输入联系人'],
      [isEmpty(this.phone), '请输入联系电话'],
    ])
  }

  protected send(handler: Handler) {
    this.ctx.api.applyPartner(
      { ...this.region.codes, contact_name: this.name, contact_mobile: this.phone },
      handler,
    )
  }
}
