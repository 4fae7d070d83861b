import type { FacetRequest } from '../../../config/customer/types'
import { unitsToPx } from '../../../core/layout'
import type { Query } from '../../../host/url'
import { FACET_ROWS, ProductListScreen } from '../productList'
import type { RouteUrl } from '../../../pages'

/** The products of one category, with sort, views and the three-facet filter. */
export default class GoodsScreen extends ProductListScreen {
  title = '商品列表'
  moreShow = false
  scrollHeight = 500

  onLoad(query: Query) {
    const sys = this.ctx.device.sys
    this.scrollHeight = sys.screenHeight - unitsToPx(200, sys.windowWidth)
    this.sizeFacetLists()
    this.category_id = query.category_id ?? ''
    if (query.name) this.title = query.name
    // A sub-category's grid shows prescription products as they are; elsewhere they are covered.
    this.isShow = !query.pid || query.pid === '0'
    this.loadFacets()
    this.products.reload()
  }

  /** The products scroll with the screen; its end asks for the next page. */
  onReachBottom() {
    this.loadMore()
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  toggleMore() {
    this.moreShow = !this.moreShow
  }

  toSweich(url: RouteUrl) {
    this.moreShow = false
    this.ctx.nav.switchTab(url)
  }

  tourl(url: RouteUrl) {
    this.moreShow = false
    this.ctx.nav.navigateTo(url)
  }

  protected searchText() {
    return ''
  }

  protected facetRequest(page: number): FacetRequest {
    return { page, list_rows: FACET_ROWS, cate_id: this.category_id }
  }
}
