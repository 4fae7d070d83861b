import type { Handler } from '../../../config/envelope'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { regionCodes, type RegionChoice } from '../../../core/region'
import { SubmitForm } from '../parts/submitForm'

/** A customer applies to promote the marketplace in his region; the promotion text and the service QR code tell more. */
export default class PromoteScreen extends SubmitForm {
  address = ''
  province_id = 0
  city_id = 0
  region_id = 0
  name = ''
  phone = ''
  promotion_slogan: string
  /** `kefuImg`: the picture of the 客服 (customer service) QR code. */
  kefuImg: string
  pickerShow = false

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

  showMulLinkageThreePicker() {
    this.pickerShow = true
  }

  onConfirm(choice: RegionChoice) {
    ;[this.province_id, this.city_id, this.region_id] = regionCodes(choice)
    this.address = choice.label
    this.pickerShow = false
  }

  previewImg() {
    if (this.kefuImg) this.ctx.platform.pictures.preview([this.kefuImg], 0)
  }

  protected failure(): string {
    return firstFailure([
      [isEmpty(this.address) || !this.region_id, '请选择地区'],
      [isEmpty(this.name), '请输入联系人'],
      [isEmpty(this.phone), '请输入联系电话'],
    ])
  }

  protected send(handler: Handler) {
    this.ctx.api.applyPartner(
      { province_id: this.province_id, city_id: this.city_id, region_id: this.region_id, contact_name: this.name, contact_mobile: this.phone },
      handler,
    )
  }
}
