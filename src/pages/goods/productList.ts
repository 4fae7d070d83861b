import type { Page } from '../../config/envelope'
import type { FacetRequest, GoodsListRequest, ProductCard, SortField, SortValue } from '../../config/customer/types'
import type { ScreenContext } from '../../core/context'
import { unitsToPx } from '../../core/layout'
import type { Loadable } from '../../core/loadState'
import { PagedList } from '../../core/pagedList'
import { glimpseOfProduct, glimpseProduct } from './parts/glimpses'

/** One name of a facet list, ticked or not. */
export interface FacetEntry {
  name: string
  checked: boolean
}

export type FacetKey = 'brand' | 'enterprise' | 'specification'
export const FACET_KEYS: FacetKey[] = ['brand', 'enterprise', 'specification']
export const FACET_TITLES: Record<FacetKey, string> = { brand: '商品名/品牌', enterprise: '厂商', specification: '规格' }
/** The filter pop-up shows this many tags of a facet; more open its full list. */
export const FACET_PREVIEW = 5

export const FACET_ROWS = 20
const FACET_OPERATIONS = { brand: 'getBrandList', enterprise: 'getEnterpriseList', specification: 'getSpecificationList' } as const
/** The applied filter of each facet, as the request names it. */
const APPLIED: Record<FacetKey, 'brands' | 'enterprises' | 'specifications'> = { brand: 'brands', enterprise: 'enterprises', specification: 'specifications' }

function facetPage(data: Page<string>): Page<FacetEntry> {
  return { data: data.data.map((name) => ({ name, checked: false })), last_page: data.last_page }
}

export type Facets = Record<FacetKey, PagedList<FacetEntry, Page<string>>>

/** The three facet lists (brand, manufacturer, specification), each paged on its own by `request`. */
export function createFacets(ctx: Pick<ScreenContext, 'api'>, request: (page: number) => FacetRequest): Facets {
  const facet = (key: FacetKey) =>
    new PagedList<FacetEntry, Page<string>>({
      fetch: (page, handler) => ctx.api[FACET_OPERATIONS[key]](request(page), handler),
      pick: facetPage,
    })
  return { brand: facet('brand'), enterprise: facet('enterprise'), specification: facet('specification') }
}

/** The ticked names of one facet, in list order. */
export const tickedNames = (facets: Facets, key: FacetKey) => facets[key].items.filter((entry) => entry.checked).map((entry) => entry.name)

/**
 * What the category goods and the search results share: the product pages with their
 * order, the three facets with their own pages, ticks and the applied filter.
 */
export abstract class ProductListScreen {
  category_id = ''
  isShow = true
  limit = 10
  sort_field: SortField = ''
  sort_value: SortValue = 'desc'
  isList = true
  modelShow = false
  brands: string[] = []
  enterprises: string[] = []
  specifications: string[] = []
  brandShow = false
  enterpriseShow = false
  specificationShow = false
  scrollHeight1 = 500
  readonly products: PagedList<ProductCard>
  readonly facets: Facets

  constructor(protected readonly ctx: ScreenContext) {
    this.products = new PagedList<ProductCard>({
      fetch: (page, handler) => ctx.api.getGoodsList(this.goodsRequest(page), handler),
      readOnly: true,
    })
    this.facets = createFacets(ctx, (page) => this.facetRequest(page))
  }

  get list() {
    return this.products.items
  }
  get page() {
    return this.products.page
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
  // `page1`–`page3` and `status1`–`status3`: the page reached and the footer's state of the brand, maker and specification lists, in that order.
  get page1() {
    return this.facets.brand.page
  }
  get page2() {
    return this.facets.enterprise.page
  }
  get page3() {
    return this.facets.specification.page
  }
  get status1() {
    return this.facets.brand.status
  }
  get status2() {
    return this.facets.enterprise.status
  }
  get status3() {
    return this.facets.specification.status
  }

  /** The "筛选" entry is marked while any filter is applied. */
  get filtered(): boolean {
    return this.brands.length > 0 || this.enterprises.length > 0 || this.specifications.length > 0
  }

  /** The product area's load state. */
  get listState(): Loadable {
    return this.products
  }

  /** The sort order: "价格" first sorts in the stored order, each further tap reverses it. */
  sortTap(field: SortField) {
    if (this.sort_field === 'price') this.sort_value = this.sort_value === 'desc' ? 'asc' : 'desc'
    this.sort_field = field
    this.products.reload()
  }

  toggleView() {
    this.isList = !this.isList
  }

  loadMore() {
    this.products.more()
  }
  loadMore1() {
    this.facets.brand.more()
  }
  loadMore2() {
    this.facets.enterprise.more()
  }
  loadMore3() {
    this.facets.specification.more()
  }

  openFilter() {
    this.modelShow = true
  }
  closeFilter() {
    this.modelShow = false
  }
  /** Opens or closes the full list of one facet. */
  showFacet(key: FacetKey, open: boolean) {
    this[`${key}Show`] = open
  }

  tagTap(entry: FacetEntry) {
    entry.checked = !entry.checked
  }

  /** The ticked names of a facet, in list order, joined for the section's heading. */
  checkedNames(key: FacetKey): string {
    return this.ticked(key).join(',')
  }

  /** Applies the ticks: the list starts again from its first page with the new filter. */
  determine() {
    for (const key of FACET_KEYS) this[APPLIED[key]] = this.ticked(key)
    this.modelShow = false
    this.brandShow = this.enterpriseShow = this.specificationShow = false
    this.products.reload()
  }

  /**
   * Loads the three facets from their first page, so every tick is cleared; the ticks go
   * at once, not only when the new pages arrive. The applied filter stays until confirmed.
   */
  reset() {
    for (const key of FACET_KEYS) {
      for (const entry of this.facets[key].items) entry.checked = false
      this.facets[key].reload()
    }
  }

  toInfo(product: ProductCard) {
    glimpseProduct(product.drug_id, glimpseOfProduct(product))
    this.ctx.nav.navigateTo('/pages/store/list', { id: product.drug_id })
  }

  /** The search text the products and facets are narrowed to; none on a category's list. */
  protected abstract searchText(): string
  /** The facet request of this screen. */
  protected abstract facetRequest(page: number): FacetRequest

  protected sizeFacetLists() {
    const sys = this.ctx.device.sys
    this.scrollHeight1 = sys.screenHeight - unitsToPx(180, sys.windowWidth)
  }

  protected loadFacets() {
    for (const key of FACET_KEYS) this.facets[key].reload()
  }

  protected goodsRequest(page: number): GoodsListRequest {
    const request: GoodsListRequest = { page, list_rows: this.limit }
    if (this.sort_field) {
      request.sort_field = this.sort_field
      request.sort_value = this.sort_value
    }
    const search = this.searchText()
    if (search) request.search = search
    if (this.category_id) request.category_id = this.category_id
    if (this.brands.length) request.brand = this.brands.join(',')
    if (this.enterprises.length) request.enterprise = this.enterprises.join(',')
    if (this.specifications.length) request.specification = this.specifications.join(',')
    return request
  }

  private ticked(key: FacetKey): string[] {
    return tickedNames(this.facets, key)
  }
}
