/*
 * Holds the state of one store's shop front and turns taps and scrolling into API requests and
 * navigation. Loading sets the store id and then starts three independent requests: the store
 * record, the categories and the first page of offers. The selected tab is shared state:
 * `goodsRequest` reads it whenever PagedList asks for a page, so a tab change must set it before
 * reloading. Failures of the record and of the offers are kept apart, in `infoState` and `goods`.
 */
import type { Page } from '../../../config/envelope'
import type { OfferCard, StoreRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { whenLoggedIn } from '../../../core/guard'
import { LoadState } from '../../../core/loadState'
import { PagedList } from '../../../core/pagedList'
import type { RouteUrl } from '../../../pages'
import { glimpseOfCard, glimpseOffer } from '../../goods/parts/glimpses'

/** One entry of the category strip; 0 stands for every category. */
export interface CategoryTab {
  name: string
  category_id: number
}

/**
 * Stays at index 0 before and after the categories arrive, so the initial `current` of 0 points at
 * a real tab.
 */
export const ALL_GOODS: CategoryTab = { name: '全部药品', category_id: 0 }
/** The load-more footer shows once the grid holds more than this. */
const FOOTER_AFTER = 4

/** One store's shop front: its header, a category strip and a paged grid of its offers on the shelf. */
export default class StoreShopScreen {
  id = ''
  info: StoreRecord | null = null
  readonly infoState = new LoadState()
  moreShow = false
  tabList: CategoryTab[] = [ALL_GOODS]
  /**
   * An index into `tabList`, not a category id.
   */
  current = 0
  limit = 10
  readonly goods: PagedList<OfferCard, { drugList: Page<OfferCard> }>

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList<OfferCard, { drugList: Page<OfferCard> }>({
      // The request is built anew for each page, so it picks up the store id and tab that hold at
      // that moment.
      fetch: (page, handler) => ctx.api.getStoreGoods(this.goodsRequest(page), handler),
      pick: (data) => data.drugList,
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
  get isResting(): boolean {
    // `Number` lets a status sent as "2" count too; before the record is in, the result is NaN and
    // the store is not resting.
    return Number(this.info?.business_status) === 2
  }
  get logo(): string {
    return this.info?.logo?.file_path ?? ''
  }

  onLoad(query: { id?: string }) {
    // Must come first, since the requests below read the id as they are sent.
    this.id = query.id ?? ''
    this.getStoreInfo()
    this.getCategoryList()
    this.goods.reload()
  }

  onReachBottom() {
    this.loadMore()
  }

  getStoreInfo() {
    this.infoState.load<{ detail: StoreRecord }>(
      (handler) => this.ctx.api.getStoreInfo({ shop_supplier_id: this.id }, handler),
      (data) => void (this.info = data.detail),
    )
  }

  getCategoryList() {
    this.tabList = [ALL_GOODS]
    this.ctx.api.getCategoryList({}, (reply) => {
      // A failed reply leaves the strip with “全部药品” alone, so the shop stays usable.
      if (reply.code !== 1) return
      const tabs = reply.data.list.map((c) => ({ name: c.name, category_id: c.category_id }))
      this.tabList = [ALL_GOODS, ...tabs]
    })
  }

  /** The next page of the grid, when there is one. */
  loadMore() {
    this.goods.more()
  }

  change(index: number) {
    // An index without a tab is ignored, for instance one tapped before the categories are in.
    if (!this.tabList[index]) return
    this.current = index
    // The grid shows it is loading rather than the last category's offers under the new name.
    this.goods.clear()
    this.goods.reload()
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  toSweich(url: RouteUrl) {
    this.ctx.nav.switchTab(url)
  }

  tourl(url: RouteUrl) {
    whenLoggedIn(this.ctx, () => this.ctx.nav.navigateTo(url))
  }

  toStoreInfo() {
    this.ctx.nav.navigateTo('/pages/store/info', { id: this.id })
  }

  toInfo(offer: OfferCard) {
    // Left before navigating, so the details page can find it when it opens.
    glimpseOffer(offer.inventory_id, glimpseOfCard(offer))
    this.ctx.nav.navigateTo('/pages/goods/details', { id: offer.inventory_id })
  }

  private goodsRequest(page: number) {
    const request: { shop_supplier_id: string; page: number; list_rows: number; category_id?: number } = { shop_supplier_id: this.id, page, list_rows: this.limit }
    // With the second category selected, index 2 gives id 12 and it is sent. Index 0 gives 0, and
    // a tab that no longer exists gives undefined; both are falsy, so the key is left out.
    const category = this.current > 0 ? this.tabList[this.current]?.category_id : 0
    if (category) request.category_id = category
    return request
  }
}
