/*
 * Lists stores page by page, filtered by the keyword the screen was opened with, and leads on to a
 * store, an offer or the search. The paged list holds the items, page and status, which the
 * getters pass on, and calls back into `request` for each fetch.
 */
import { drugTag, type DrugTagText } from '../../../components/productCard'
import type { DirectoryOffer, DirectoryStore } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { PagedList } from '../../../core/pagedList'
import { glimpseOffer } from '../../goods/parts/glimpses'

/** The stores whose name holds the keyword, each with a row of its offers. */
export default class StoreDirectoryScreen {
  search = ''
  limit = 10
  readonly stores: PagedList<DirectoryStore>

  constructor(private readonly ctx: ScreenContext) {
    this.stores = new PagedList<DirectoryStore>({
      // `request` reads `search` at fetch time, so the keyword must be set before the first
      // reload, as `onLoad` does.
      fetch: (page, handler) => ctx.api.getSupplierList(this.request(page), handler),
    })
  }

  get list() {
    return this.stores.items
  }
  get page() {
    return this.stores.page
  }
  get status() {
    return this.stores.status
  }

  onLoad(query: { key?: string }) {
    // A keyword of blanks only becomes empty, and `request` then leaves the name out.
    this.search = (query.key ?? '').trim()
    this.getSupplierList()
  }

  onReachBottom() {
    this.stores.more()
  }

  getSupplierList() {
    this.stores.reload()
  }

  tag(offer: DirectoryOffer): DrugTagText {
    return drugTag(offer.drug_base.drug_type)
  }

  /** Back to the search screen in this screen's place, so its back arrow leads to the screen before. */
  tosearch() {
    this.ctx.nav.redirectTo('/pages/index/search')
  }

  toStore(id: number) {
    this.ctx.nav.navigateTo('/pages/store/index', { id })
  }

  /**
   * Leaves the offer's known facts as a glimpse before opening its details. An id not among the
   * loaded stores leaves none, but the details still open.
   */
  toDetails(id: number) {
    const offer = this.list.flatMap((store) => store.inventory_list ?? []).find((row) => row.inventory_id === id)
    const drug = offer?.drug_base
    if (offer) glimpseOffer(id, { name: drug?.drug_name ?? '', price: offer.drug_price, picture: drug?.image?.file_path ?? '', drugType: drug?.drug_type })
    this.ctx.nav.navigateTo('/pages/goods/details', { id })
  }

  private request(page: number) {
    return this.search ? { page, list_rows: this.limit, name: this.search } : { page, list_rows: this.limit }
  }
}
