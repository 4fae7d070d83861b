import type { FacetRequest } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { NOTHING_TO_LOAD, type Loadable } from '../../../core/loadState'
import { trimSearch } from '../../../core/searchText'
import type { Query } from '../../../host/url'
import { FACET_ROWS, ProductListScreen } from '../productList'

/** The products that match a search text, with the same sort, views and filter as a category's list. */
export default class SearchResultsScreen extends ProductListScreen {
  search = ''

  constructor(ctx: ScreenContext) {
    super(ctx)
    // The grid shows prescription products as they are here.
    this.isShow = false
  }

  onLoad(query: Query) {
    this.sizeFacetLists()
    // A text longer than the search field takes is cut to what the field would have kept.
    this.search = trimSearch(query.key)
    this.category_id = query.category_id ?? ''
    this.loadFacets()
    if (this.search || this.category_id) this.products.reload()
  }

  /** With nothing to search for there is nothing to load, and the empty state shows at once. */
  get listState(): Loadable {
    return this.search || this.category_id ? this.products : NOTHING_TO_LOAD
  }

  onReachBottom() {
    this.loadMore()
  }

  tosearch() {
    this.ctx.nav.redirectTo('/pages/index/search')
  }

  protected searchText() {
    return this.search
  }

  protected facetRequest(page: number): FacetRequest {
    const request: FacetRequest = { page, list_rows: FACET_ROWS }
    if (this.category_id) request.cate_id = this.category_id
    if (this.search) request.keyword = this.search
    return request
  }
}
