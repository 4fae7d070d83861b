import type { ScreenContext } from '../../../core/context'
import { loggedOut } from '../../../core/guard'
import type { Loadable, LoadPhase } from '../../../core/loadState'
import type { Query } from '../../../host/url'

export const SUCCESS_ROUTE = '/pages/payment/success'
export const FAIL_ROUTE = '/pages/payment/fail'
/** What WeChat Pay's `pay_type` is on the service; the payment screen sends it as a number. */
const WECHAT_PAY = 20

/**
 * The WeChat Pay screen of the mini-program form: a WeChat login code, the service's
 * payment parameters for the order, WeChat's payment sheet, then the result screen in
 * its place. It draws only its load state: waiting, or a lost connection with a way to try again.
 */
export default class PaymentScreen implements Loadable {
  order_id = ''
  phase: LoadPhase = 'loading'
  message = ''
  /** One payment at a time: a show while one is under way starts none. */
  private busy = false
  private closed = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.order_id = query.order_id ?? ''
  }

  onShow() {
    if (!loggedOut(this.ctx)) void this.pay()
  }

  onUnload() {
    this.closed = true
  }

  retry() {
    void this.pay()
  }

  async pay() {
    if (this.busy) return
    this.busy = true
    this.phase = 'loading'
    const { ui, common, platform } = this.ctx
    ui.showLoading('支付中')
    let code: string
    try {
      code = await platform.wechat.login()
    } catch {
      this.busy = false
      common.errorToShow('用户授权失败wx.login')
      return
    }
    if (!code) {
      this.busy = false
      common.errorToShow('未取得code')
      return
    }
    this.ctx.api.payOrder({ order_id: this.order_id, pay_type: WECHAT_PAY, pay_source: 'wx', code }, (reply) => {
      const payment = reply.code === 1 ? reply.data.payment : undefined
      if (reply.offline) {
        // No verdict came (no reply, a gateway's error page): the order may still be paid, so
        // offer to try again here, with "支付中" taken down at once rather than over the offer.
        ui.hideLoading()
        this.busy = false
        this.phase = 'failed'
        this.message = reply.msg
        return
      }
      if (!payment) {
        // Already paid, cancelled, not this customer's: say so rather than leave an empty screen.
        common.errorToShow(reply.code === 1 ? '支付参数错误' : reply.msg, () => this.finish(false))
        return
      }
      ui.hideLoading()
      platform.wechat.requestPayment(payment).then(
        (paid) => this.finish(paid),
        () => this.finish(false),
      )
    })
  }

  private finish(paid: boolean) {
    if (this.closed) return
    this.ctx.nav.redirectTo(paid ? SUCCESS_ROUTE : FAIL_ROUTE, { type: 'app' })
  }
}
