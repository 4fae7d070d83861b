import type { StoreOrderRecord } from '../../../config/store/types'
import type { ScreenContext } from '../../../core/context'
import { PagedList } from '../../../core/pagedList'

/** The store's outbound orders, searchable; a card opens the dispatch screen. */
export default class StoreOrderListScreen {
  limit = 10
  keyword = ''
  readonly orders: PagedList<StoreOrderRecord>

  constructor(private readonly ctx: ScreenContext) {
    this.orders = new PagedList<StoreOrderRecord>({
      fetch: (page, handler) => {
        const search = this.keyword.trim()
        ctx.api.getDrugOrderList({ page, list_rows: this.limit, ...(search ? { search } : {}) }, handler)
      },
    })
  }

  get list() {
    return this.orders.items
  }
  get status() {
    return this.orders.status
  }

  /** Every show starts from page 1, so a dispatched order leaves the list on return. */
  onShow() {
    this.getorderList()
  }

  onReachBottom() {
    this.loadMore()
  }

  getorderList() {
    this.orders.reload()
  }

  search() {
    this.getorderList()
  }

  loadMore() {
    this.orders.more()
  }

  /** The customer as the card names them: the nickname, else the phone number. */
  customerName(order: StoreOrderRecord): string {
    return order.user.nickName || order.user.mobile
  }

  toInfo(order: StoreOrderRecord) {
    this.ctx.nav.navigateTo('/pages/myStore/orderInfo', { id: order.order_id })
  }
}
