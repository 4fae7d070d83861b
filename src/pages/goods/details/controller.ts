import { drugTag, type DrugTagText } from '../../../components/productCard'
import type { CommentRecord, OfferCard, OfferDetail, UserRecord } from '../../../config/customer/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { whenLoggedIn } from '../../../core/guard'
import { savePicture } from '../../../core/savePicture'
import { LoadState } from '../../../core/loadState'
import type { RouteUrl } from '../../../pages'
import { glimpseOfCard, glimpseOffer, glimpseProduct, takeOfferGlimpse, type OfferGlimpse } from '../parts/glimpses'

/** Words for a review's score, 1 to 5. */
export const SCORE_TEXT = ['', '差', '一般', '好', '很好', '非常好']
const STORE_GOODS_ROWS = 10
const COMMENT_ROWS = 3

/** The head of the screen: the pictures, the name with its tag, and the price. */
export interface OfferHead {
  pictures: string[]
  name: string
  tag: DrugTagText
  price: number | string
}

/** Purpose of the quantity pop-up. */
export const ADD_TO_CART = 1
export const BUY_NOW = 2

/**
 * One store's offer of a product: pictures, price, store, reviews, and the way into buying it
 * (the cart or buying at once for over-the-counter products, the consultation for prescription ones).
 */
export default class GoodsDetailsScreen {
  goods_id = ''
  info: Partial<OfferDetail> = {}
  /** What the list this offer was opened from showed of it, drawn until the offer's own record is in. */
  glimpse: OfferGlimpse | undefined
  goodsList: OfferCard[] = []
  commentList: CommentRecord[] = []
  total = 0
  cartNum = 0
  /** `kefuImg`: the picture of the 客服 (customer service) QR code. */
  kefuImg: string
  shopingType = ADD_TO_CART
  total_num = 1
  specShow = false
  kefuShow = false
  instrShow = false
  commentShow = false
  smrzShow = false
  parameterShow = false
  moreShow = false
  /** The offer's own load; a reload after a change keeps the shown offer when it fails. */
  state = new LoadState()
  /** Requests that change something, while they are out: a second tap sends nothing. */
  readonly submitting = new ActionLock()
  readonly collecting = new ActionLock()
  readonly asking = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {
    this.kefuImg = ctx.store.state.config.service_qrcode ?? ''
  }

  onLoad(query: { id?: string }) {
    this.goods_id = query.id ?? ''
    this.glimpse = takeOfferGlimpse(this.goods_id)
    this.getGoodsInfo()
    this.getCommentList()
  }

  onShow() {
    this.getCartNum()
  }

  /** The shown offer's record has arrived at least once. */
  get loaded(): boolean {
    return this.state.phase === 'ready'
  }

  get isOpen(): boolean {
    return Number(this.info.supplier?.business_status) === 1
  }

  get isResting(): boolean {
    return Number(this.info.supplier?.business_status) === 2
  }

  get isPrescription(): boolean {
    return Number(this.info.drug?.drug_type) === 2
  }

  /** "RX" for a prescription product, "OTC" for an over-the-counter one, nothing for another type. */
  get tag(): DrugTagText {
    return drugTag(this.info.drug?.drug_type)
  }

  get pictures(): string[] {
    return (this.info.drug?.drug_image ?? []).map((p) => p.file_path).filter(Boolean)
  }

  /**
   * The offer's own head once its record is in; until then, while it loads, what the list showed
   * of it. Nothing when neither is there, or when the load failed: a glimpse never stands for an
   * offer the service could not give.
   */
  get head(): OfferHead | undefined {
    const drug = this.info.drug
    if (drug) return { pictures: this.pictures, name: drug.drug_name, tag: this.tag, price: this.info.drug_price ?? '' }
    const glimpse = this.glimpse
    if (!glimpse || this.state.phase !== 'loading') return undefined
    return { pictures: glimpse.picture ? [glimpse.picture] : [], name: glimpse.name, tag: drugTag(glimpse.drugType), price: glimpse.price }
  }

  /** The review count as the heading shows it. */
  get totalText(): string {
    return this.total > 99 ? '99+' : String(this.total)
  }

  /** The most the quantity box allows: the purchase limit when there is one, else the stock. */
  get maxNum(): number {
    const limit = Number(this.info.limit_num) || 0
    return limit > 0 ? limit : Math.max(0, Number(this.info.drug_stock) || 0)
  }

  scoreText(score: number): string {
    return SCORE_TEXT[Math.round(Number(score))] ?? ''
  }

  previewImage(index: number) {
    if (this.pictures.length) this.ctx.platform.pictures.preview(this.pictures, index)
  }

  /** Keeps the chosen quantity between 1 and the limit (or the stock). */
  setNum(value: number) {
    const n = Math.floor(Number(value)) || 1
    this.total_num = Math.max(1, Math.min(n, Math.max(1, this.maxNum)))
  }

  toBuy(type: number) {
    this.shopingType = type === BUY_NOW ? BUY_NOW : ADD_TO_CART
    this.setNum(this.total_num)
    this.specShow = true
  }

  submit() {
    if (this.submitting.busy) return
    this.setNum(this.total_num)
    const type = this.shopingType
    send(this.ctx, this.submitting, (handler) => this.ctx.api.addCart({ inventory_id: this.goods_id, total_num: this.total_num }, handler), {
      received: () => {
        this.specShow = false
        // The badge counts what the cart now holds, not what it held when the screen was shown.
        if (type !== BUY_NOW) this.getCartNum()
      },
      done: (reply) => (type === BUY_NOW ? undefined : reply.msg),
      after: () => {
        if (type === BUY_NOW) this.ctx.nav.navigateTo('/pages/confirmOrder/index', { ids: this.goods_id })
      },
    })
  }

  askTap() {
    whenLoggedIn(this.ctx, () =>
      send<{ userInfo: UserRecord }>(this.ctx, this.asking, (handler) => this.ctx.api.getUserInfo({}, handler), {
        after: (data) => {
          if (data.userInfo.id_card) this.ctx.nav.navigateTo('/pages/confirmOrder/visitsInfo', { inventory_id: this.goods_id })
          else this.smrzShow = true
        },
      }),
    )
  }

  toRenZheng() {
    this.smrzShow = false
    this.ctx.nav.navigateTo('/pages/certification/index', { type: 'order', inventory_id: this.goods_id })
  }

  collection() {
    whenLoggedIn(this.ctx, () => send(this.ctx, this.collecting, (handler) => this.ctx.api.collection({ inventory_id: this.goods_id }, handler), { after: () => this.getGoodsInfo() }))
  }

  toStore(id: number | undefined) {
    if (id) this.ctx.nav.navigateTo('/pages/store/index', { id })
  }

  toZiZhi(id: number | undefined) {
    if (id) this.ctx.nav.navigateTo('/pages/store/info', { id, index: 1 })
  }

  toGoddsInfo(id: number) {
    if (String(id) === this.goods_id) return
    const offer = this.goodsList.find((card) => card.inventory_id === id)
    if (offer) glimpseOffer(id, glimpseOfCard(offer))
    this.ctx.nav.navigateTo('/pages/goods/details', { id })
  }

  changeStore() {
    const { drug_id: id, drug } = this.info
    if (!id) return
    if (drug) glimpseProduct(id, { name: drug.drug_name, specification: drug.specification, picture: this.pictures[0] ?? '', drugType: drug.drug_type })
    this.ctx.nav.redirectTo('/pages/store/list', { id })
  }

  openKefu() {
    // The configuration may have arrived after this screen was built.
    if (!this.kefuImg) this.kefuImg = this.ctx.store.state.config.service_qrcode ?? ''
    this.kefuShow = true
  }

  async saveImg(url: string) {
    if (await savePicture(this.ctx, url)) this.kefuShow = false
  }

  async tel() {
    const yes = await this.ctx.ui.confirm('温馨提示', '将申请电话权限，用于拨打客户电话')
    if (!yes) return
    const number = this.ctx.store.state.config.service_mobile ?? ''
    if (number) this.ctx.platform.phone.call(number)
    else this.ctx.common.errorToShow('暂无客服电话')
  }

  tourl(url: RouteUrl) {
    whenLoggedIn(this.ctx, () => this.ctx.nav.navigateTo(url))
  }

  toSweich(url: RouteUrl) {
    this.ctx.nav.switchTab(url)
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  private getGoodsInfo() {
    // Gone or taken off the shelf, the failed state says so; a screen that has shown the offer keeps it.
    this.state.load<{ detail: OfferDetail }>(
      (handler) => this.ctx.api.getDrugInventoryInfo({ inventory_id: this.goods_id }, handler),
      (data) => {
        this.info = data.detail
        this.getStoreGoods()
      },
    )
  }

  private getStoreGoods() {
    const supplierId = this.info.supplier?.shop_supplier_id
    if (!supplierId) return
    this.ctx.api.getStoreGoods({ shop_supplier_id: supplierId, page: 1, list_rows: STORE_GOODS_ROWS }, (reply) => {
      if (reply.code === 1) this.goodsList = reply.data.drugList.data
    })
  }

  private getCommentList() {
    this.ctx.api.getCommentList({ inventory_id: this.goods_id, page: 1, list_rows: COMMENT_ROWS }, (reply) => {
      if (reply.code !== 1) return
      this.commentList = reply.data.list.data
      this.total = reply.data.list.total ?? 0
    })
  }

  private getCartNum() {
    if (!this.ctx.db.get('userToken')) {
      // The count belongs to the customer who is logged in.
      this.cartNum = 0
      return
    }
    this.ctx.api.getCartNum({}, (reply) => {
      if (reply.code === 1) this.cartNum = reply.data.nums
    })
  }
}
