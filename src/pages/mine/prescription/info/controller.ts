import type { PreorderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { money } from '../../../../core/money'
import { consultationOpen, preorderStateText, REJECTED } from '../../../../core/preorderState'

/** One pre-order: the patient, the medicines, the review state and the prescription picture. */
export default class PrescriptionInfoScreen {
  order_id = ''
  info: PreorderRecord | null = null
  /** The prescription picture pop-up. */
  cfShow = false
  background = '#F3F3F3'
  readonly state = new LoadState()
  /** One save at a time. */
  saving = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.order_id = query.id ?? ''
    this.getInfo()
  }

  /** Coming back (from the consultation page or the order) shows where the pre-order stands now. */
  onShow() {
    if (this.info) this.getInfo()
  }

  getInfo() {
    this.state.load<{ order: PreorderRecord }>(
      (handler) => this.ctx.api.PreliminaryOrderInfo({ order_id: this.order_id }, handler),
      (data) => void (this.info = data.order),
    )
  }

  get stateText(): string {
    return this.info ? preorderStateText(this.info) : ''
  }

  /** The doctor's words: the advice with a prescription ("医嘱"), or why none was issued. */
  get doctorLine(): string {
    const words = this.info?.doctor_remark ?? ''
    if (!words) return ''
    return Number(this.info?.doctor_status?.value) === 30 ? `未开方原因：${words}` : `医嘱：${words}`
  }

  /** What was paid, and where a rejection's refund went. */
  get paymentLines(): string[] {
    const payment = this.info?.payment
    if (!payment) return []
    const paid = `已支付￥${money(payment.pay_price)}（${payment.pay_type.text}）`
    return payment.refund_money ? [paid, `已退款￥${money(payment.refund_money)}，原路退回`] : [paid]
  }

  /** The doctor's answer or the payment still waits on the consultation page. */
  get canContinue(): boolean {
    return Boolean(this.info?.consultation_url) && consultationOpen(this.info!)
  }

  continueConsultation() {
    if (this.canContinue) this.ctx.nav.navigateTo('/pages/confirmOrder/openUrl', { url: this.info!.consultation_url! })
  }

  toOrder() {
    if (this.info?.order) this.ctx.nav.navigateTo('/pages/mine/order/details', { order_id: this.info.order.order_id })
  }

  /** The reason is a rejection's only: a remark on an approved pre-order is not a reason. */
  get rejectReason(): string {
    return Number(this.info?.audit_status) === REJECTED ? (this.info?.audit_remark ?? '') : ''
  }

  genderText(gender: unknown): string {
    return ({ 1: '男', 2: '女' } as Record<number, string>)[Number(gender)] ?? ''
  }

  get picture(): string {
    return this.info?.preliminary_rp_mg_file_url ?? ''
  }

  openPicture() {
    if (this.picture) this.cfShow = true
    else this.ctx.common.errorToShow('医生尚未开具处方')
  }

  /** "保存": asks first; saved, it says so and the pop-up closes; a failed download or save says nothing. */
  async saveImg() {
    if (this.saving || !this.picture) return
    this.saving = true
    try {
      const yes = await this.ctx.ui.confirm('温馨提示', '将申请存储权限，用于保存图片')
      if (!yes || !(await this.ctx.platform.pictures.save(this.picture))) return
      this.ctx.common.showMessage('保存成功')
      this.cfShow = false
    } finally {
      this.saving = false
    }
  }
}
