import type { Page } from '../../../config/envelope'
import type { OfferCard, StoreRecord } from '../../../config/types'
import type { ScreenContext } from '../../../core/context'
import { whenLoggedIn } from '../../../core/guard'
import { PagedList } from '../../../core/pagedList'

/** One entry of the category strip; 0 stands for every category. */
export interface CategoryTab {
  name: string
  category_id: number
}

export const ALL_GOODS: CategoryTab = { name: '全部药品', category_id: 0 }
/** The load-more footer shows once the grid holds more than this. */
const FOOTER_AFTER = 4

/** One store's shop front: its header, a category strip and a paged grid of its offers on the shelf. */
export default class StoreShopScreen {
  id = ''
  info: StoreRecord | null = null
  /** The store could not be loaded: the service's message, shown with a way to try again. */
  infoError = ''
  moreShow = false
  tabList: CategoryTab[] = [ALL_GOODS]
  current = 0
  limit = 10
  /** The last page request failed; the grid keeps what it had. */
  goodsFailed = false
  readonly goods: PagedList<OfferCard, { drugList: Page<OfferCard> }>

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList<OfferCard, { drugList: Page<OfferCard> }>({
      fetch: (page, handler) => {
        this.goodsFailed = false
        ctx.api.getStoreGoods(this.goodsRequest(page), handler)
      },
      pick: (data) => data?.drugList,
      onFailure: () => (this.goodsFailed = true),
    })
  }

  get list() {
    return this.goods.items
  }
  get page() {
    return this.goods.page
  }
  get status() {
    return this.goods.status
  }
  get showFooter(): boolean {
    return this.list.length > FOOTER_AFTER
  }
  /** Nothing arrived yet and nothing failed: the grid shows it is loading. */
  get goodsLoading(): boolean {
    return !this.goods.loaded && !this.goodsFailed
  }
  get isEmpty(): boolean {
    return this.goods.loaded && this.list.length === 0
  }
  get isResting(): boolean {
    return Number(this.info?.business_status) === 2
  }
  get logo(): string {
    return this.info?.logo?.file_path ?? ''
  }

  onLoad(query: { id?: string }) {
    this.id = query.id ?? ''
    this.getStoreInfo()
    this.getCategoryList()
    this.goods.reload()
  }

  onReachBottom() {
    this.loadMore()
  }

  getStoreInfo() {
    this.infoError = ''
    this.ctx.api.getStoreInfo({ shop_supplier_id: this.id }, (reply) => {
      if (reply.code === 1 && reply.data?.detail) this.info = reply.data.detail
      else if (!this.info) this.infoError = reply.msg || '店铺不存在'
    })
  }

  getCategoryList() {
    this.tabList = [ALL_GOODS]
    this.ctx.api.getCategoryList({}, (reply) => {
      if (reply.code !== 1 || !Array.isArray(reply.data?.list)) return
      const tabs = reply.data.list.map((c) => ({ name: c.name, category_id: c.category_id }))
      this.tabList = [ALL_GOODS, ...tabs]
    })
  }

  /** The next page of the grid, when there is one. */
  loadMore() {
    this.goods.more()
  }

  /** The failed page again: page 1 when nothing has arrived, else the next one. */
  retryGoods() {
    if (this.goods.loaded) this.goods.more()
    else this.goods.reload()
  }

  change(index: number) {
    if (!this.tabList[index]) return
    this.current = index
    // The grid shows it is loading rather than the last category's offers under the new name.
    this.goods.clear()
    this.goods.reload()
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  toSweich(url: string) {
    this.ctx.nav.switchTab(url)
  }

  tourl(url: string) {
    whenLoggedIn(this.ctx, () => this.ctx.nav.navigateTo(url))
  }

  toStoreInfo() {
    this.ctx.nav.navigateTo('/pages/store/info', { id: this.id })
  }

  toInfo(offer: OfferCard) {
    this.ctx.nav.navigateTo('/pages/goods/details', { id: offer.inventory_id })
  }

  private goodsRequest(page: number) {
    const request: { shop_supplier_id: string; page: number; list_rows: number; category_id?: number } = { shop_supplier_id: this.id, page, list_rows: this.limit }
    const category = this.current > 0 ? this.tabList[this.current]?.category_id : 0
    if (category) request.category_id = category
    return request
  }
}
