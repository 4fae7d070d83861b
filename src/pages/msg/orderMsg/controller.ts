import type { OrderNotice } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { NoticeList } from '../noticeList'
import { ORDER_DETAILS_ROUTE } from '../notices'

/** The notices about the customer's own orders; each card opens its order. */
export default class OrderMsgScreen extends NoticeList<OrderNotice> {
  constructor(ctx: ScreenContext) {
    super(ctx, (request, handler) => ctx.api.getOrderNoticeList(request, handler))
  }

  onLoad() {
    this.notices.reload()
  }

  toOrder(notice: OrderNotice) {
    this.ctx.nav.navigateTo(ORDER_DETAILS_ROUTE, { order_id: notice.order_id })
  }
}
