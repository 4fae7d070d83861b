import type { PreorderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { PagedList } from '../../../../core/pagedList'
import { auditText } from '../audit'

/** "我的处方": the customer's pre-orders with their review state, ten a page. */
export default class PrescriptionListScreen {
  data_type = 'all' as const
  limit = 10
  readonly orders: PagedList<PreorderRecord>

  constructor(private readonly ctx: ScreenContext) {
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

  onLoad() {
    this.PreliminaryOrderList()
  }

  onReachBottom() {
    this.orders.more()
  }

  PreliminaryOrderList() {
    this.orders.reload()
  }

  auditText = auditText

  /** "剂型 | 规格", only when the medicine names its dosage form. */
  formLine(line: PreorderRecord['inventory'][number]): string {
    return line.dosage_form?.text ? `${line.dosage_form.text} | ${line.specification}` : ''
  }

  toInfo(orderId: number) {
    this.ctx.nav.navigateTo('/pages/mine/prescription/info', { id: orderId })
  }
}
