import type { PreorderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { PagedList } from '../../../../core/pagedList'
import { preorderStateText } from '../../../../core/preorderState'

/** "我的处方": the customer's pre-orders with where each stands, ten a page. */
export default class PrescriptionListScreen {
  data_type = 'all' as const
  limit = 10
  readonly orders: PagedList<PreorderRecord>

  constructor(private readonly ctx: ScreenContext) {
    // `data_type` and `limit` are read when a page is fetched, so both apply to later pages too.
    this.orders = new PagedList<PreorderRecord>({
      fetch: (page, handler) => ctx.api.PreliminaryOrderList({ data_type: this.data_type, page, list_rows: this.limit }, handler),
    })
  }

  get list() {
    return this.orders.items
  }
  get status() {
    return this.orders.status
  }

  /** Every show starts from page 1: a consultation paid or a review given meanwhile shows on return. */
  onShow() {
    this.PreliminaryOrderList()
  }

  onReachBottom() {
    this.orders.more()
  }

  PreliminaryOrderList() {
    this.orders.reload()
  }

  stateText = preorderStateText

  /** "剂型 | 规格", only when the medicine names its dosage form. */
  formLine(line: PreorderRecord['inventory'][number]): string {
    // For example '胶囊剂 | 0.25g*24粒'; without a form the specification is left out as well.
    return line.dosage_form?.text ? `${line.dosage_form.text} | ${line.specification}` : ''
  }

  toInfo(orderId: number) {
    this.ctx.nav.navigateTo('/pages/mine/prescription/info', { id: orderId })
  }
}
