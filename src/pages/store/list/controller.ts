import { drugTag, type DrugTagText } from '../../../components/productCard'
import type { DrugDetail, StoreOffer } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { PagedList } from '../../../core/pagedList'
import { glimpseOffer, takeProductGlimpse, type ProductGlimpse } from '../../goods/parts/glimpses'

export type SortField = '' | 'distance' | 'manufacture' | 'price'
export type SortValue = 'desc' | 'asc'

export const SHARE_TITLE = 'CorvanaApp'
export const SHARE_SUMMARY = '我正在使用CorvanaApp，赶紧跟我一起来体验！'
/** The product's head as the screen draws it: its own record's, or what the list showed of it. */
export interface ProductHead {
  picture: string
  name: string
  tag: DrugTagText
  specification: string
  batchNumber: string
  enterprise: string
}

/** The load-more footer shows once the list is longer than this. */
const FOOTER_AFTER = 5

/** One catalogue product and every store's offer of it, sortable, each opening its details. */
export default class StoreListScreen {
  id = ''
  info: Partial<DrugDetail> = {}
  infoState = new LoadState()
  /** What the list that opened the product showed of it, drawn while its record loads. */
  glimpse: ProductGlimpse | undefined
  limit = 10
  cartNum = 0
  sort_field: SortField = ''
  sort_value: SortValue = 'desc'
  readonly offers: PagedList<StoreOffer>

  constructor(private readonly ctx: ScreenContext) {
    this.offers = new PagedList<StoreOffer>({
      fetch: (page, handler) => ctx.api.getDrugInventoryList(this.request(page), handler),
    })
  }

  get list() {
    return this.offers.items
  }
  get page() {
    return this.offers.page
  }
  get status() {
    return this.offers.status
  }
  get showFooter(): boolean {
    return this.list.length > FOOTER_AFTER
  }
  get isPrescription(): boolean {
    return Number(this.info.drug_type) === 2
  }
  /** "RX" for a prescription product, "OTC" for an over-the-counter one, nothing for another type. */
  get tag(): DrugTagText {
    return drugTag(this.info.drug_type)
  }
  get picture(): string {
    return this.info.drug_image?.[0]?.file_path ?? ''
  }

  /**
   * The product's own head once its record is in; until then, while it loads, what the list
   * showed of it. Nothing when neither is there, or when the load failed: a glimpse never
   * stands for a product the service could not give.
   */
  get head(): ProductHead | undefined {
    const { phase } = this.infoState
    if (phase === 'ready') {
      const info = this.info
      return { picture: this.picture, name: info.drug_name ?? '', tag: this.tag, specification: info.specification ?? '', batchNumber: info.batch_number ?? '', enterprise: info.enterprise ?? '' }
    }
    const glimpse = this.glimpse
    if (!glimpse || phase !== 'loading') return undefined
    return { picture: glimpse.picture, name: glimpse.name, tag: drugTag(glimpse.drugType), specification: glimpse.specification, batchNumber: '', enterprise: '' }
  }

  onLoad(query: { id?: string }) {
    this.id = query.id ?? ''
    this.glimpse = takeProductGlimpse(this.id)
    this.getGoodsInfo()
    this.getStoreList()
  }

  onShow() {
    this.getCartNum()
  }

  onReachBottom() {
    this.offers.more()
  }

  getGoodsInfo() {
    this.infoState.load<{ detail: DrugDetail }>(
      (handler) => this.ctx.api.getGoodsInfo({ drug_id: this.id }, handler),
      (data) => void (this.info = data.detail),
    )
  }

  /** The first page in the current order; the list's own paging takes the later pages. */
  getStoreList() {
    this.offers.reload()
  }

  getCartNum() {
    if (!this.ctx.db.get('userToken')) {
      // The count belongs to the customer who is logged in.
      this.cartNum = 0
      return
    }
    this.ctx.api.getCartNum({}, (reply) => {
      if (reply.code === 1) this.cartNum = reply.data.nums
    })
  }

  /** Leaving or re-tapping "价格" flips the direction; the new order starts at page 1. */
  sortTap(field: SortField) {
    if (this.sort_field === 'price') this.sort_value = this.sort_value === 'desc' ? 'asc' : 'desc'
    this.sort_field = field
    this.getStoreList()
  }

  toCar() {
    this.ctx.nav.switchTab('/pages/cart/index')
  }

  toInfo(inventoryId: number) {
    const offer = this.list.find((row) => row.inventory_id === inventoryId)
    if (offer && this.info.drug_name) glimpseOffer(inventoryId, { name: this.info.drug_name, price: offer.drug_price, picture: this.picture, drugType: this.info.drug_type })
    this.ctx.nav.navigateTo('/pages/goods/details', { id: inventoryId })
  }

  /** The store's name on an offer opens that store's shop. */
  toStore(id: number | undefined) {
    if (id) this.ctx.nav.navigateTo('/pages/store/index', { id })
  }

  share() {
    const card = {
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      imageUrl: this.ctx.config.staticBaseUrl + 'image/web/logo.png',
      href: this.ctx.config.shareLinkUrl,
    }
    this.ctx.platform.wechat.share(card).then(
      (shared) => console.log(shared ? 'share success' : 'share fail'),
      (error: unknown) => console.log('share fail', error),
    )
  }

  private request(page: number) {
    const request: { drug_id: string; page: number; list_rows: number; sort_field?: SortField; sort_value?: SortValue } = {
      drug_id: this.id,
      page,
      list_rows: this.limit,
    }
    if (this.sort_field) {
      request.sort_field = this.sort_field
      request.sort_value = this.sort_value
    }
    return request
  }
}
