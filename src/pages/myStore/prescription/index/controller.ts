import type { PreorderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { PagedList } from '../../../../core/pagedList'
import { preorderStateText } from '../../../../core/preorderState'

/** The store's prescription pre-orders, searchable by consultation number; a card opens its review. */
export default class StorePrescriptionListScreen {
  limit = 10
  keyword = ''
  readonly preorders: PagedList<PreorderRecord>

  constructor(private readonly ctx: ScreenContext) {
    this.preorders = new PagedList<PreorderRecord>({
      fetch: (page, handler) => {
        const orderNo = this.keyword.trim()
        ctx.api.preliminaryOrderList({ page, list_rows: this.limit, data_type: 'all', ...(orderNo ? { order_no: orderNo } : {}) }, handler)
      },
    })
  }

  get list() {
    return this.preorders.items
  }
  get status() {
    return this.preorders.status
  }

  /** Every show starts from page 1, so a review done on the review screen shows on return. */
  onShow() {
    this.getorderList()
  }

  onReachBottom() {
    this.loadMore()
  }

  getorderList() {
    this.preorders.reload()
  }

  search() {
    this.getorderList()
  }

  loadMore() {
    this.preorders.more()
  }

  statusText(preorder: PreorderRecord): string {
    return preorderStateText(preorder)
  }

  toInfo(preorder: PreorderRecord) {
    this.ctx.nav.navigateTo('/pages/myStore/prescription/info', { id: preorder.order_id })
  }
}
