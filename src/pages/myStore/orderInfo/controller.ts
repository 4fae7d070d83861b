/*
 * Loads one order together with the carriers on offer, collects a carrier and a tracking number,
 * and sends the dispatch. `onLoad` has to come first, because the load and the dispatch both use
 * the `order_id` it stores. `info` stays null until a load succeeds, and meanwhile `copy` and
 * `submit` do nothing.
 */
import type { ExpressCompany } from '../../../config/customer/types'
import type { StoreOrderRecord } from '../../../config/store/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { LoadState } from '../../../core/loadState'
import type { Query } from '../../../host/url'

/** One order to ship: its goods, recipient and payment, the carrier and the tracking number. */
export default class StoreOrderInfoScreen {
  background = { backgroundColor: 'var(--brand)' }
  order_id = ''
  info: StoreOrderRecord | null = null
  express: ExpressCompany[] = []
  /**
   * '' stands for no carrier chosen yet, which `submit` refuses.
   */
  express_id: number | '' = ''
  express_text = ''
  express_no = ''
  show = false
  readonly sending = new ActionLock()
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query = {}) {
    // A missing id becomes '' here; `String(undefined)` would send the text "undefined".
    this.order_id = String(query.id ?? '')
    this.getDrugOrderInfo()
  }

  getDrugOrderInfo() {
    this.state.load<{ order: StoreOrderRecord; express: ExpressCompany[] }>(
      (handler) => this.ctx.api.getDrugOrderInfo({ order_id: this.order_id }, handler),
      (data) => {
        this.info = data.order
        this.express = data.express
      },
    )
  }

  /** The recipient's region and street as one line: "省 市 区" then the street. */
  get addressLine(): string {
    const address = this.info?.address
    if (!address) return ''
    // Only the three region parts are spaced; the street follows directly, as in "广东省 深圳市
    // 南山区科技园南路15号".
    return [address.region.province, address.region.city, address.region.region].join(' ') + address.detail
  }

  async copy() {
    if (!this.info) return
    if (await this.ctx.platform.clipboard.copy(this.info.order_no)) this.ctx.common.showMessage('复制成功')
  }

  openExpress() {
    this.show = true
  }

  confirm(company: ExpressCompany | undefined) {
    this.show = false
    // Closing the picker without a company keeps the carrier chosen earlier.
    if (!company) return
    this.express_id = company.express_id
    this.express_text = company.express_name
  }

  submit() {
    // `busy` stops a second tap while the first request is out, and a null `info` stops a dispatch
    // for an order that has not loaded.
    if (this.sending.busy || !this.info) return
    const failure = firstFailure([
      [isEmpty(this.express_id), '请选择物流公司'],
      [this.express_no === '', '请输入物流单号'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    // The tracking number goes as typed; the service checks its form.
    send(this.ctx, this.sending, (handler) => this.ctx.api.deliveryDrugOrder({ order_id: this.order_id, express_id: this.express_id, express_no: this.express_no }, handler), {
      done: '出库成功',
      // The order list reloads in its own `onShow`, so going back is enough to refresh it.
      after: () => this.ctx.nav.navigateBack(1),
    })
  }
}
