import { PayChoice } from '../../../../components/payChoice'
import { money } from '../../../../core/money'
import { ActionLock, confirmAndSend } from '../../../../core/actions'
import type { OrderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { detailButtons, DIALOGS, isZeroAmount, stateOf } from '../orders'

export const BAR_TRANSPARENT = 'transparent'
export const BAR_BLUE = 'var(--brand)'
/** Scrolled further than this, the bar turns blue so its white title stays readable. */
const BAR_SCROLL_PX = 10

const STATE_LINES: Record<number, string> = {
  20: '商家在努力出库中',
  30: '商品已出库，请留意物流信息',
  40: '商品已收货，你的评价对我们很重要',
  50: '交易完成，感谢你的支持，祝你生活愉快',
  59: '已提交取消申请，待商家确认',
  60: '选择错商品，重新选购',
}

/** One order in full, with the actions its state allows. */
export default class OrderDetailsScreen {
  order_id = ''
  info: OrderRecord | null = null
  /** The order's load; a failed reload (after an action, on a later show) keeps the order shown. */
  state = new LoadState()
  price: number | string = ''
  readonly payChoice: PayChoice
  background = BAR_TRANSPARENT
  readonly lock = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {
    this.payChoice = new PayChoice(ctx)
  }

  onLoad(query: Query = {}) {
    this.order_id = query.order_id ?? ''
    this.payChoice.readBalance()
    this.payChoice.findWechat()
  }

  /** Every show loads the order anew, so a review or an after-sales request made meanwhile shows. */
  onShow() {
    this.getOrderInfo()
  }

  onUnload() {
    this.lock.release()
  }

  onPageScroll(scrollTop: number) {
    // Kept up to date even while no order is shown; `barBackground` decides whether it is used.
    this.background = scrollTop > BAR_SCROLL_PX ? BAR_BLUE : BAR_TRANSPARENT
  }

  /** Over the order's blue head the bar is see-through; over a load state it stays blue, so its title reads. */
  get barBackground(): string {
    return this.info ? this.background : BAR_BLUE
  }

  get headline(): string {
    if (!this.info) return ''
    // State 20 has fixed wording of its own; every other state shows the service's text.
    return stateOf(this.info) === 20 ? '待出库' : this.info.all_state.text
  }

  get stateLine(): string {
    if (!this.info) return ''
    const state = stateOf(this.info)
    if (state === 10) return '还剩' + (this.info.pay_end_time ?? '') + '分将自动取消订单'
    return STATE_LINES[state] ?? ''
  }

  get regionLine(): string {
    const address = this.info?.address
    if (!address) return ''
    const r = address.region
    // No space goes between the district and the street: "浙江省 杭州市 西湖区人民路1号".
    return `${r.province} ${r.city} ${r.region}${address.detail}`
  }

  /** "（免运费）" when the delivery charge reads as zero, else the charge in brackets. */
  get deliveryCharge(): string {
    const charge = this.info?.express_price
    // For example, '0.00' gives "（免运费）" and '5.00' gives "（￥5.00）".
    return isZeroAmount(charge) ? '（免运费）' : '（￥' + money(charge) + '）'
  }

  get buttons() {
    return this.info ? detailButtons(this.info) : []
  }

  getOrderInfo() {
    // Without an id nothing is requested and the load state is left untouched.
    if (!this.order_id) return
    this.state.load<{ order: OrderRecord }>(
      (handler) => this.ctx.api.orderInfo({ order_id: this.order_id }, handler),
      (data) => void (this.info = data.order),
    )
  }

  copy(text: string | undefined) {
    if (!text) return
    void this.ctx.platform.clipboard.copy(String(text)).then((done) => this.ctx.ui.toast(done ? '复制成功' : '复制失败'))
  }

  /** `toWuliu`: to 物流, the order's tracking. */
  toWuliu() {
    this.ctx.nav.navigateTo('/pages/mine/order/logistics', { id: this.order_id })
  }

  onAgreement() {
    this.ctx.nav.navigateTo('/pages/login/agreement', { name: '商品验收标准', type: 50 })
  }

  cancelOrder() {
    // Reloads instead of setting a state locally, because the service decides the outcome: a
    // cancelled order may come back as 59, still waiting for the shop.
    confirmAndSend(this.ctx, this.lock, DIALOGS.cancel, (handler) => this.ctx.api.cancelOrder({ order_id: this.order_id }, handler), () => this.getOrderInfo())
  }

  receiptOrder() {
    confirmAndSend(this.ctx, this.lock, DIALOGS.receiptDetails, (handler) => this.ctx.api.receiptOrder({ order_id: this.order_id }, handler), () => this.getOrderInfo())
  }

  delOrder() {
    // Goes back instead of reloading, since the order shown has just been deleted.
    confirmAndSend(this.ctx, this.lock, DIALOGS.delete, (handler) => this.ctx.api.delOrder({ order_id: this.order_id }, handler), () => this.ctx.nav.navigateBack(1))
  }

  toComment() {
    this.ctx.nav.navigateTo('/pages/mine/order/comment', { order_id: this.order_id })
  }

  addrefund() {
    this.ctx.nav.navigateTo('/pages/mine/order/addAfterSales', { index: 0, order_id: this.order_id })
  }

  refund() {
    const refund = this.info?.refund
    // Without a refund record there is no id to open, so the call does nothing.
    if (!refund) return
    this.ctx.nav.navigateTo('/pages/mine/order/addAfterSales', { order_refund_id: refund.order_refund_id })
  }

  payOrder() {
    if (!this.info || stateOf(this.info) !== 10) return
    this.price = this.info.pay_price
    this.payChoice.open()
  }

  submit() {
    this.payChoice.payOrder(this.order_id, this.lock, () => this.getOrderInfo())
  }
}
