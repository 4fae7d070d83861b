/*
 * Shows the tracking of one order's parcel. The id from the page query is kept on the screen, the
 * request reads it from there, and the reply's `express` record becomes `info`.
 */
import type { TrackingRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'

/** Where an order's parcel is: its carrier, number and tracking events, the newest first. */
export default class LogisticsScreen {
  order_id = ''
  info: TrackingRecord | null = null
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.order_id = query.id ?? ''
    // Without an id nothing is requested: the state settles as failed at once and `info` stays
    // null.
    if (!this.order_id) return this.state.settle('failed', '订单不存在')
    this.orderLogistics()
  }

  orderLogistics() {
    this.state.load<{ express: TrackingRecord }>(
      (handler) => this.ctx.api.getexpressInfo({ order_id: this.order_id }, handler),
      (data) => void (this.info = data.express),
    )
  }
}
