import type { PayType } from '../config/customer/types'
import { send, type ActionLock } from '../core/actions'
import type { ScreenContext } from '../core/context'
import { openWechatPay } from '../core/wechatPay'
import type { WeChat } from '../platform/wechat'
import { BALANCE_PAY, payMethods, WECHAT_PAY } from './payMethods'

export type PayChoiceContext = Pick<ScreenContext, 'api' | 'common' | 'config' | 'platform'>

/**
 * The pay choice of the checkout and the order screens, drawn by `PayPopup.vue`: the pop-up, the
 * methods it offers, the one chosen, the balance drawn beside "余额支付" and the platform's WeChat.
 * WeChat hands the order to the payment mini program; the balance pays it through `payOrder`.
 * Keep it as a field of the screen's controller so the host makes it reactive with the screen.
 */
export class PayChoice {
  /** `Paylist`: the pay methods the pop-up offers (balance, WeChat). */
  readonly Paylist = payMethods()
  /** `payId`: the method chosen; it stays chosen when the pop-up opens again. */
  payId: PayType = BALANCE_PAY
  /** `balance`: the customer's account balance, drawn in brackets behind "余额支付". */
  balance: number | string = 0
  /** `show`: the pay pop-up is open (the order details call it `payShow`). */
  show = false
  /** `sweixin`: the platform's WeChat (微信), or null where there is none. */
  sweixin: WeChat | null = null

  constructor(private readonly ctx: PayChoiceContext) {}

  /** On load: a platform that cannot tell leaves WeChat out, and "微信支付" then says it is not there. */
  findWechat() {
    try {
      this.sweixin = this.ctx.platform.wechat ?? null
    } catch (error) {
      console.log('获取分享服务列表失败：' + (error as Error)?.message)
    }
  }

  get wechat(): boolean {
    return this.payId === WECHAT_PAY
  }

  open() {
    this.show = true
  }

  close() {
    this.show = false
  }

  choose(id: PayType) {
    this.payId = id
  }

  /** The balance as the service has it now, e.g. after a payment took from it. */
  readBalance() {
    this.ctx.api.getUserInfo({}, (reply) => {
      if (reply.code === 1) this.balance = Number(reply.data.userInfo.balance)
    })
  }

  /** The pop-up closes and the payment mini program takes the order; the screen learns the outcome when shown again. */
  payByWechat(orderId: number | string) {
    this.show = false
    openWechatPay(this.ctx, this.sweixin, orderId)
  }

  /**
   * "确认支付" on an order placed before: WeChat hands it over; the balance pays it once at a time
   * under `lock`. Success says so, then runs `reload`, reads the balance anew and closes the pop-up.
   * A refusal shows the service's message and leaves the pop-up open, and also runs `reload` and
   * reads the balance: the order may have been paid or cancelled elsewhere (another tab, the
   * other device), and the screen must not go on offering to pay it.
   */
  payOrder(orderId: number | string, lock: ActionLock, reload: () => void) {
    if (this.wechat) return this.payByWechat(orderId)
    const refresh = () => {
      reload()
      this.readBalance()
    }
    send(this.ctx, lock, (handler) => this.ctx.api.payOrder({ order_id: orderId, pay_source: 'app', pay_type: BALANCE_PAY }, handler), {
      done: '支付成功',
      after: () => {
        refresh()
        this.show = false
      },
      refused: refresh,
    })
  }
}
