/*
 * Holds the state and actions of one after-sales request, in one of two modes chosen by the query
 * in `onLoad`. With an order id it loads the reasons and goods for a form, which `submit` files;
 * with a request id it loads the request, and its codes decide the step and the actions open to
 * the customer. Actions share one lock, check their input first and then go through `send`.
 * Sending goods back and asking the platform reload the request afterwards, so the step and the
 * open actions follow the server's codes.
 */
import { PictureUpload } from '../../../../components/pictureUpload'
import type { ExpressCompany, OrderLine, RefundDetail, RefundInfo, RefundReason, RefundType } from '../../../../config/customer/types'
import type { RefundApplication } from '../../../../config/customer/types'
import { ActionLock, send } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'

/**
 * Compared with the codes in replies and sent as `type`, so these numbers must match the API's.
 */
export const REFUND_ONLY: RefundType = 30
export const RETURN_AND_REFUND: RefundType = 10
const MAX_PICTURES = 3

/**
 * One after-sales request from filing to its end: the form of a new request (`order_id`), or
 * the request followed (`order_refund_id`) with what its step allows — withdraw, send the goods
 * back, ask the platform.
 */
export default class AfterSalesScreen {
  /**
   * Index into `numList`, 0 to 2.
   */
  current = 0
  typelist: { name: string; value: RefundType }[] = [
    { name: '退款', value: REFUND_ONLY },
    { name: '退货退款', value: RETURN_AND_REFUND },
  ]
  order_id = ''
  order_refund_id = ''
  type: RefundType = REFUND_ONLY
  refund: RefundReason[] = []
  delivery: RefundReason[] = []
  /**
   * The list the sheet shows: `refund` or `delivery`, set by `cateTap` each time it opens.
   */
  cate_list: RefundReason[] = []
  /** The reason sent, confirmed with "确定"; `picked` is the sheet's choice until then. */
  cate_id: number | '' = ''
  cate_name = ''
  picked: number | '' = ''
  goods_list: OrderLine[] = []
  refund_money: number | string = 0
  /**
   * Stays null while a new request is being filed and until the first reply for a followed one;
   * the action getters rely on that.
   */
  info: RefundDetail | null = null
  refundAddress: RefundInfo['refundAddress'] | null = null
  express: ExpressCompany[] = []
  express_id: number | '' = ''
  express_text = ''
  express_no = ''
  platform_audit_desc = ''
  show = false
  expressshow = false
  show1 = false
  /** The proof sent with a new request, and the proof sent to the platform: each its own field. */
  readonly pictures: PictureUpload
  readonly platformPictures: PictureUpload
  readonly state = new LoadState()
  /** One change at a time. */
  readonly lock = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {
    this.pictures = new PictureUpload(ctx, { max: MAX_PICTURES })
    this.platformPictures = new PictureUpload(ctx, { max: MAX_PICTURES })
  }

  onLoad(query: Query) {
    // Text from the query is forced into 0 to 2: "5" gives 2, "-1" gives 0, "1.7" gives 1, and
    // "abc" becomes NaN and then 0. For a followed request the reply sets the step anew.
    if (query.index !== undefined && query.index !== '') this.current = Math.max(0, Math.min(2, Math.floor(Number(query.index)) || 0))
    // An order id wins if both ids are given; with neither there is nothing to load, and the
    // screen settles as failed.
    if (query.order_id) {
      this.order_id = query.order_id
      this.applyShow()
    } else if (query.order_refund_id) {
      this.order_refund_id = query.order_refund_id
      this.getrefundOrderInfo()
    } else this.state.settle('failed', '售后单不存在')
  }

  onUnload() {
    this.lock.release()
    this.pictures.dispose()
    this.platformPictures.dispose()
  }

  /** The three steps; a request that ended without a refund names its own end, not "退款成功". */
  get numList(): string[] {
    // Before step 2 the end is not known, so the last step reads "退款成功". A request with status 30
    // and the text "已撤销" ends on that text instead.
    const last = this.current === 2 && this.info?.state_text ? this.info.state_text : '退款成功'
    return ['申请售后', '售后中', last]
  }

  applyShow() {
    this.state.load<RefundApplication>(
      (handler) => this.ctx.api.applyShow({ order_id: this.order_id }, handler),
      (data) => {
        this.refund = data.cate_list.refund
        this.delivery = data.cate_list.delivery
        this.goods_list = data.refund.list
        this.refund_money = data.refund.refund_money
      },
    )
  }

  getrefundOrderInfo() {
    this.state.load<RefundInfo>(
      (handler) => this.ctx.api.refundOrderInfo({ order_refund_id: this.order_refund_id }, handler),
      (data) => {
        this.info = data.detail
        // Each entry wraps its order line; unwrapped, `goods_list` has the same shape as in the
        // form.
        this.goods_list = data.detail.refund_inventory.map((r) => r.order_inventory)
        this.refundAddress = data.refundAddress
        this.express = data.expressList
        // Status 0 and 10 count as under way; other values, such as 20 or 30, are an end.
        this.current = [0, 10].includes(data.detail.status.value) ? 1 : 2
      },
      (reply) => this.ctx.common.errorToShow(reply.msg),
    )
  }

  /** Another type offers other reasons: a reason of the former one no longer stands. */
  setType(type: RefundType) {
    // Tapping the type already chosen must not clear the confirmed reason.
    if (type === this.type) return
    this.type = type
    this.cate_id = ''
    this.cate_name = ''
  }

  /** The sheet opens on the reason the row shows: a tap left unconfirmed last time does not count. */
  cateTap() {
    this.cate_list = this.type === REFUND_ONLY ? this.refund : this.delivery
    this.picked = this.cate_id
    this.show = true
  }

  comit() {
    // With nothing picked, or an id not in the current list, no reason is found: the sheet closes
    // and the confirmed one stays.
    const chosen = this.cate_list.find((c) => c.cate_id === this.picked)
    if (chosen) {
      this.cate_id = chosen.cate_id
      this.cate_name = chosen.cate_name
    }
    this.show = false
  }

  submit() {
    // Tested before the input, so a tap during a running request shows no message either.
    if (this.lock.busy) return
    if (!this.cate_id) return this.ctx.common.errorToShow('请选择退款原因')
    // `unsent` is the message itself when a picture has not been uploaded. Filing now would leave
    // that picture out, since `ids` is read next.
    if (this.pictures.unsent) return this.ctx.common.errorToShow(this.pictures.unsent)
    const images = this.pictures.ids
    send(this.ctx, this.lock, (handler) => this.ctx.api.applyOrder({ order_id: this.order_id, type: this.type, cate_id: Number(this.cate_id), ...(images.length ? { images } : {}) }, handler), {
      done: '提交成功',
      // Runs after a successful reply and its message, and leaves two screens at once.
      after: () => this.ctx.nav.navigateBack(2),
    })
  }

  // What the request's step allows.
  private get running(): boolean {
    // The step alone is not enough: a query with `index` 1 sets it before the reply, when `info`
    // is still null. This check also allows the `info!` in the getters below.
    return this.current === 1 && !!this.info
  }
  get canCancel(): boolean {
    // The three getters need different values of `is_agree` (0, 20 and 10), so no two of them are
    // true together.
    return this.running && this.info!.is_agree.value === 0
  }
  get canPlatform(): boolean {
    return this.running && this.info!.is_agree.value === 20 && this.info!.platform_audit_status.value === 0
  }
  get canSend(): boolean {
    // `is_user_send` turns this off once the goods are on their way, although status and agreement
    // stay the same.
    return this.running && this.info!.status.value === 0 && this.info!.is_agree.value === 10 && this.info!.is_user_send === 0
  }
  get isReturn(): boolean {
    return this.info?.type.value === RETURN_AND_REFUND
  }

  cancelRefund() {
    if (this.lock.busy) return
    send(this.ctx, this.lock, (handler) => this.ctx.api.cancelRefund({ order_refund_id: this.order_refund_id }, handler), { done: '撤销成功', after: () => this.ctx.nav.navigateBack(1) })
  }

  confirm(choice: ExpressCompany) {
    this.express_id = choice.express_id
    this.express_text = choice.express_name
    this.expressshow = false
  }

  deliveryRefund() {
    if (this.lock.busy) return
    if (!this.express_id) return this.ctx.common.errorToShow('请选择物流公司')
    // A number made of blanks counts as missing; the trimmed text is what gets sent.
    if (!this.express_no.trim()) return this.ctx.common.errorToShow('请输入物流单号')
    const shipment = { order_refund_id: this.order_refund_id, express_id: Number(this.express_id), express_no: this.express_no.trim() }
    // The new `is_user_send` comes with the reload; until then `canSend` would still offer the
    // sending.
    send(this.ctx, this.lock, (handler) => this.ctx.api.deliveryRefund(shipment, handler), { done: '发货成功', after: () => this.getrefundOrderInfo() })
  }

  platformRefund() {
    if (this.lock.busy) return
    if (!this.platform_audit_desc.trim()) return this.ctx.common.errorToShow('请输入描述')
    // A failed or unfinished upload is named first; otherwise the next check would ask for a
    // picture the customer has already added.
    if (this.platformPictures.unsent) return this.ctx.common.errorToShow(this.platformPictures.unsent)
    if (!this.platformPictures.ids.length) return this.ctx.common.errorToShow('请上传图片凭证')
    const appeal = { order_refund_id: this.order_refund_id, platform_audit_desc: this.platform_audit_desc, images: this.platformPictures.ids }
    send(this.ctx, this.lock, (handler) => this.ctx.api.platformRefund(appeal, handler), {
      // Closes the sheet as soon as the request is accepted, while the reload waits for the
      // message.
      received: () => (this.show1 = false),
      done: '提交成功',
      after: () => this.getrefundOrderInfo(),
    })
  }

  copy() {
    // Nothing to copy before the request is loaded or while it has no express number.
    if (!this.info?.express_no) return
    // The copy resolves to whether it worked, and the toast tells either result; `void` marks that
    // nobody waits for it.
    void this.ctx.platform.clipboard.copy(this.info.express_no).then((done) => this.ctx.ui.toast(done ? '复制成功' : '复制失败'))
  }
}
