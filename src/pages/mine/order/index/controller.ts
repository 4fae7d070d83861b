import { PayChoice } from '../../../../components/payChoice'
import { ActionLock, confirmAndSend } from '../../../../core/actions'
import type { OrderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { PagedList } from '../../../../core/pagedList'
import type { Query } from '../../../../host/url'
import { DIALOGS, ORDER_TABS, stateOf } from '../orders'

/** The customer's orders by state, with the actions each state allows and a payment pop-up. */
export default class OrderListScreen {
  current = 0
  tabList = ORDER_TABS
  limit = 10
  price: number | string = ''
  order_id: number | string = ''
  readonly payChoice: PayChoice
  readonly orders: PagedList<OrderRecord>
  /** Cancel, receipt, delete and balance payment: one at a time. */
  readonly lock = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {
    this.payChoice = new PayChoice(ctx)
    this.orders = new PagedList<OrderRecord>({
      fetch: (page, handler) =>
        ctx.api.orderList({ page, list_rows: this.limit, data_type: this.tabList[this.current]?.id ?? 'all' }, handler),
    })
  }

  get list() {
    return this.orders.items
  }
  get page() {
    return this.orders.page
  }
  get status() {
    return this.orders.status
  }

  onLoad(query: Query = {}) {
    const index = Number(query.index)
    if (query.index !== undefined && query.index !== '' && Number.isInteger(index) && index >= 0 && index < this.tabList.length) {
      this.current = index
    }
    this.payChoice.findWechat()
  }

  /** First display and every return: fresh balance, fresh states from page 1. */
  onShow() {
    this.payChoice.readBalance()
    this.getOrderList()
  }

  onReachBottom() {
    this.orders.more()
  }

  onUnload() {
    // Leaving the page gives the lock back even if an action has not finished.
    this.lock.release()
  }

  change(index: number) {
    // Tapping the open tab again must not empty the list or send a request.
    if (index === this.current) return
    this.current = index
    // The other tab's cards must not stand under this tab's caption while its page loads.
    this.orders.clear()
    this.getOrderList()
  }

  getOrderList() {
    this.orders.reload()
  }

  toDetails(order: OrderRecord) {
    this.ctx.nav.navigateTo('/pages/mine/order/details', { order_id: order.order_id })
  }

  cancelOrder(order: OrderRecord) {
    confirmAndSend(this.ctx, this.lock, DIALOGS.cancel, (done) => this.ctx.api.cancelOrder({ order_id: order.order_id }, done), () => this.getOrderList())
  }

  receiptOrder(order: OrderRecord) {
    confirmAndSend(this.ctx, this.lock, DIALOGS.receiptList, (done) => this.ctx.api.receiptOrder({ order_id: order.order_id }, done), () => this.getOrderList())
  }

  delOrder(order: OrderRecord) {
    confirmAndSend(this.ctx, this.lock, DIALOGS.delete, (done) => this.ctx.api.delOrder({ order_id: order.order_id }, done), () => this.getOrderList())
  }

  toComment(order: OrderRecord) {
    this.ctx.nav.navigateTo('/pages/mine/order/comment', { order_id: order.order_id })
  }

  refund(order: OrderRecord) {
    if (!order.refund) return
    this.ctx.nav.navigateTo('/pages/mine/order/addAfterSales', { order_refund_id: order.refund.order_refund_id })
  }

  /** Opens the pop-up for this order; the chosen method stays as it was last time. */
  payOrder(order: OrderRecord) {
    if (stateOf(order) !== 10) return
    this.price = order.pay_price
    this.order_id = order.order_id
    this.payChoice.open()
  }

  submit() {
    this.payChoice.payOrder(this.order_id, this.lock, () => this.getOrderList())
  }
}
