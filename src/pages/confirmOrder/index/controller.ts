import { PayChoice } from '../../../components/payChoice'
import { BAD_DATA_MESSAGE } from '../../../config/request'
import { money, toCents } from '../../../core/money'
import type { AddressList, AddressRecord, OrderPreview } from '../../../config/customer/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import type { Query } from '../../../host/url'

export const ORDER_LIST_ROUTE = '/pages/mine/order/index'

/** An address record that names an address; the app state starts with an empty one. */
const isAddress = (record: Partial<AddressRecord> | null | undefined): record is AddressRecord => !!record && !!record.address_id

/**
 * Checkout: the service's preview of the order for the chosen offers, the delivery
 * address, the acceptance tick and the payment method; placing the order pays it from
 * the balance at once, or hands it to the WeChat Pay mini program.
 */
export default class ConfirmOrderScreen {
  cart_ids = ''
  addressInfo: AddressRecord | null = null
  info: OrderPreview | null = null
  /** The address list, then the preview: the screen shows its content once the preview has come. */
  state = new LoadState()
  checked = true
  readonly payChoice: PayChoice
  /** True while `addOrder` is out: "确认支付" sends nothing more. */
  readonly paying = new ActionLock()
  private unwatch: (() => void)[] = []
  private previewGeneration = 0

  constructor(private readonly ctx: ScreenContext) {
    this.payChoice = new PayChoice(ctx)
  }

  onLoad(query: Query) {
    this.cart_ids = query.ids ?? ''
    const { store } = this.ctx
    this.unwatch.push(
      store.watch('shopAddress', (record) => {
        this.addressInfo = isAddress(record) ? record : null
        // Another address may cost another delivery fee: the amount shown is the amount charged.
        this.getConfirmOrder()
      }),
      store.watch('upShopAddress', () => this.getAddressList()),
    )
    this.getAddressList()
    this.payChoice.findWechat()
  }

  onUnload() {
    for (const stop of this.unwatch.splice(0)) stop()
  }

  /**
   * The default address, or the address chosen here while it is still in the list (with
   * its record as it is now), then a fresh preview.
   */
  getAddressList() {
    this.state.load<AddressList>(
      (handler) => this.ctx.api.getAddressList({}, handler),
      ({ list, default_id }) => {
        if (!list.length) this.addressInfo = null
        else {
          const chosen = this.addressInfo && list.find((a) => String(a.address_id) === String(this.addressInfo!.address_id))
          const fallback = list.find((a) => String(a.address_id) === String(default_id))
          if (chosen) this.addressInfo = chosen
          else if (fallback) this.addressInfo = fallback
        }
        this.getConfirmOrder()
      },
    )
  }

  getConfirmOrder() {
    const generation = ++this.previewGeneration
    const request: { cart_ids: string; address_id?: number } = { cart_ids: this.cart_ids }
    if (this.addressInfo) request.address_id = this.addressInfo.address_id
    this.state.load<{ orderInfo: OrderPreview; balance: number | string }>(
      (handler) =>
        this.ctx.api.confirmOrder(request, (reply) => {
          if (generation !== this.previewGeneration) return
          handler(reply)
          // The service refuses these lines (sold out, off the shelf): say why and go back to them.
          // A lost connection or a broken reply stays here with a way to try again.
          if (reply.code !== 1 && reply.code !== -1 && !reply.offline && reply.msg !== BAD_DATA_MESSAGE)
            this.ctx.common.errorToShow(reply.msg, () => this.ctx.nav.navigateBack(1))
        }),
      (data) => {
        this.info = data.orderInfo
        this.payChoice.balance = String(data.balance)
      },
    )
  }

  /** "运费" of a store: its fee, or "免运费" when there is none. */
  expressText(price: number | string | undefined): string {
    return toCents(price) ? '￥' + money(price) : '免运费'
  }

  toAddress() {
    this.ctx.nav.navigateTo('/pages/mine/address/index', { source: 'order' })
  }

  onAgreement(name: string, type: number) {
    this.ctx.nav.navigateTo('/pages/login/agreement', { name, type })
  }

  toPay() {
    if (!this.checked) {
      this.ctx.common.errorToShow('请先阅读并同意商品验收标准')
      return
    }
    if (!this.addressInfo) {
      this.ctx.common.errorToShow('请先选择收货地址')
      return
    }
    this.payChoice.open()
  }

  submit() {
    this.pay()
  }

  pay() {
    if (!this.addressInfo) return
    const payType = this.payChoice.payId
    const byBalance = !this.payChoice.wechat
    // The amount shown goes along: a price or fee changed since is refused, not charged unseen.
    const shown = this.info?.orderData.order_total_price
    const order = { cart_ids: this.cart_ids, address_id: this.addressInfo.address_id, pay_source: 'app' as const, pay_type: payType, ...(shown !== undefined ? { seen_pay_price: shown } : {}) }
    send<{ order_id: number | string }>(this.ctx, this.paying, (handler) => this.ctx.api.addOrder(order, handler), {
      // Placed and paid from the balance: the button stays locked while the message is up.
      done: byBalance ? '支付成功' : undefined,
      after: (data) => {
        if (byBalance) return this.ctx.nav.redirectTo(ORDER_LIST_ROUTE)
        this.payChoice.payByWechat(data.order_id)
      },
      // A refusal (a price changed, a line sold out) reads the amount to confirm anew; without a
      // reply the order may have been placed, and trying again with the same key tells.
      refused: (reply) => {
        if (!reply.offline) this.getConfirmOrder()
      },
    })
  }
}
