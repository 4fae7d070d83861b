import type { CatalogueDrug } from '../../../../config/store/types'
import type { ScreenContext } from '../../../../core/context'
import { PagedList } from '../../../../core/pagedList'
import { createFacets, FACET_KEYS, tickedNames, type FacetEntry, type FacetKey, type Facets } from '../../../goods/productList'

/** The chooser's facets ask for 30 names a page. */
export const FACET_ROWS = 30

/** The platform catalogue to stock in from: search and three facet filters; a product opens the stock-in form. */
export default class StockInChooserScreen {
  title = '选择入库商品'
  limit = 10
  keyword = ''
  brands: string[] = []
  enterprises: string[] = []
  specifications: string[] = []
  readonly products: PagedList<CatalogueDrug>
  readonly facets: Facets

  constructor(private readonly ctx: ScreenContext) {
    this.products = new PagedList<CatalogueDrug>({
      fetch: (page, handler) => ctx.api.getSupplierGoods(this.goodsRequest(page), handler),
    })
    this.facets = createFacets(ctx, (page) => {
      const keyword = this.keyword.trim()
      return { page, list_rows: FACET_ROWS, ...(keyword ? { keyword } : {}) }
    })
  }

  get list() {
    return this.products.items
  }
  get status() {
    return this.products.status
  }
  get brand() {
    return this.facets.brand.items
  }
  get enterprise() {
    return this.facets.enterprise.items
  }
  get specification() {
    return this.facets.specification.items
  }

  onLoad() {
    this.loadFacets()
  }

  /** Every show starts from page 1, so a product stocked in meanwhile reads as it is now. */
  onShow() {
    this.getGoodsList()
  }

  onReachBottom() {
    this.loadMore()
  }

  getGoodsList() {
    this.products.reload()
  }

  loadMore() {
    this.products.more()
  }

  loadMoreFacet(key: FacetKey) {
    this.facets[key].more()
  }

  /** A search narrows the facets to its text and clears the filters in force. */
  search() {
    this.brands = []
    this.enterprises = []
    this.specifications = []
    this.loadFacets()
    this.getGoodsList()
  }

  tagTap(entry: FacetEntry) {
    entry.checked = !entry.checked
  }

  /** "确定" in any panel applies the ticks of all three. */
  determine() {
    this.brands = tickedNames(this.facets, 'brand')
    this.enterprises = tickedNames(this.facets, 'enterprise')
    this.specifications = tickedNames(this.facets, 'specification')
    this.getGoodsList()
  }

  /** Clears the ticks by loading the facets anew; the filters in force stay until "确定". */
  reset() {
    for (const key of FACET_KEYS) for (const entry of this.facets[key].items) entry.checked = false
    this.loadFacets()
  }

  toInfo(drug: CatalogueDrug) {
    this.ctx.nav.navigateTo('/pages/myStore/scanIndex/index', { id: drug.drug_id })
  }

  private loadFacets() {
    for (const key of FACET_KEYS) this.facets[key].reload()
  }

  private goodsRequest(page: number) {
    const search = this.keyword.trim()
    return {
      page,
      list_rows: this.limit,
      ...(search ? { search } : {}),
      ...(this.brands.length ? { brand: this.brands.join(',') } : {}),
      ...(this.enterprises.length ? { enterprise: this.enterprises.join(',') } : {}),
      ...(this.specifications.length ? { specification: this.specifications.join(',') } : {}),
    }
  }
}
