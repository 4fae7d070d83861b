import { drugTag, type DrugTagText } from '../../../components/productCard'
import type { Page } from '../../../config/envelope'
import type { FavouriteRecord } from '../../../config/customer/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { PagedList } from '../../../core/pagedList'
import { glimpseOffer } from '../../goods/parts/glimpses'

/** A favourite with the screen's own mark for deleting it. */
export type FavouriteRow = FavouriteRecord & { isCheked: boolean }

/** The customer's favourite offers, page by page, with a manage mode to remove them. */
export default class CollectionScreen {
  limit = 10
  isEdit = false
  /** A deletion is out: a second tap sends nothing. */
  readonly deleting = new ActionLock()
  readonly favourites: PagedList<FavouriteRow, { list: Page<FavouriteRecord> }>

  constructor(private readonly ctx: ScreenContext) {
    this.favourites = new PagedList<FavouriteRow, { list: Page<FavouriteRecord> }>({
      fetch: (page, handler) => ctx.api.getCollectionList({ page, list_rows: this.limit }, handler),
      // Every load starts with nothing marked.
      pick: (data) => ({ ...data.list, data: data.list.data.map((r) => ({ ...r, isCheked: false })) }),
    })
  }

  get list() {
    return this.favourites.items
  }
  get page() {
    return this.favourites.page
  }
  get status() {
    return this.favourites.status
  }
  /** In manage mode, true when every loaded favourite is marked (so too for none); false outside it. */
  get allSelState(): boolean {
    return this.isEdit && this.list.every((r) => r.isCheked)
  }

  onLoad() {
    this.getCollectionList()
  }

  onReachBottom() {
    this.favourites.more()
  }

  getCollectionList() {
    this.favourites.reload()
  }

  /** The tag follows the product's type where the record tells it. */
  tag(record: FavouriteRecord): DrugTagText {
    return record.drug_type === undefined ? 'OTC' : drugTag(record.drug_type)
  }

  toggleEdit() {
    this.isEdit = !this.isEdit
  }

  choose(index: number) {
    const record = this.list[index]
    if (record) record.isCheked = !record.isCheked
  }

  allSelBtn() {
    const mark = !this.allSelState
    for (const record of this.list) record.isCheked = mark
  }

  delFailure() {
    if (this.deleting.busy) return
    const ids = this.list.filter((r) => r.isCheked).map((r) => r.collection_id)
    if (!ids.length) {
      this.ctx.common.errorToShow('请选择要删除的商品')
      return
    }
    send(this.ctx, this.deleting, (handler) => this.ctx.api.delCollection({ ids }, handler), { received: () => this.favourites.reload(), done: '删除成功' })
  }

  toInfo(inventoryId: number) {
    const record = this.list.find((row) => row.inventory_id === inventoryId)
    if (record) glimpseOffer(inventoryId, { name: record.drug_name, price: record.drug_price, picture: record.drug_image_url, drugType: record.drug_type })
    this.ctx.nav.navigateTo('/pages/goods/details', { id: inventoryId })
  }
}
