import type { InventoryRecord, MoveReason } from '../../../config/types'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { PagedList } from '../../../core/pagedList'
import type { Query } from '../../../host/url'

export const ON_SHELF = 10
export const OFF_SHELF = 20

export const REMARK_LIST: MoveReason[] = [
  { value: '1', label: '其他渠道销售' },
  { value: '2', label: '破损' },
  { value: '3', label: '过期' },
  { value: '4', label: '其他' },
]

/** The store's stock entries, searchable by name, with repricing, moving stock out and the shelf. */
export default class StoreGoodsListScreen {
  title = '商品列表'
  category_id = ''
  limit = 10
  keyword = ''
  show = false
  inventory_id: number | '' = ''
  stock = ''
  remark = ''
  remarkShow = false
  readonly remarkList = REMARK_LIST
  /** A shelf change or a move is out; a second tap waits for its reply. */
  busy = false
  readonly goods: PagedList<InventoryRecord>

  constructor(private readonly ctx: ScreenContext) {
    this.goods = new PagedList<InventoryRecord>({
      fetch: (page, handler) => {
        const search = this.keyword.trim()
        ctx.api.getDrugList({ page, list_rows: this.limit, ...(search ? { search } : {}), ...(this.category_id ? { category_id: this.category_id } : {}) }, handler)
      },
    })
  }

  get list() {
    return this.goods.items
  }
  get status() {
    return this.goods.status
  }

  onLoad(query: Query = {}) {
    this.category_id = String(query.category_id ?? '')
    if (query.name) this.title = String(query.name)
  }

  /** Every show starts from page 1, so a saved price or a move shows at once. */
  onShow() {
    this.getGoodsList()
  }

  onReachBottom() {
    this.loadMore()
  }

  getGoodsList() {
    this.goods.reload()
  }

  search() {
    this.getGoodsList()
  }

  loadMore() {
    this.goods.more()
  }

  isOnShelf(record: InventoryRecord): boolean {
    return Number(record.drug_status?.value) === ON_SHELF
  }

  toInfo(record: InventoryRecord) {
    if (record.inventory_id) this.ctx.nav.navigateTo('/pages/myStore/edit', { id: record.inventory_id })
  }

  drugStatus(record: InventoryRecord) {
    if (this.busy || !record.inventory_id) return
    const wasOn = this.isOnShelf(record)
    this.busy = true
    this.ctx.api.drugStatus({ inventory_id: record.inventory_id, state: wasOn ? OFF_SHELF : ON_SHELF }, (reply) => {
      this.busy = false
      if (reply.code === 1) {
        this.ctx.common.errorToShow(wasOn ? '下架成功' : '上架成功')
        this.getGoodsList()
      } else {
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }

  /** Opens the move pop-up for this entry, empty: a quantity typed for another product must not carry over. */
  yiku(record: InventoryRecord) {
    if (!record.inventory_id) return
    this.inventory_id = record.inventory_id
    this.stock = ''
    this.remark = ''
    this.show = true
  }

  closeMove() {
    this.show = false
    this.remarkShow = false
  }

  changeRamark(reason: MoveReason) {
    this.remark = reason.label
    this.remarkShow = false
  }

  moveStock() {
    if (this.busy) return
    const failure = firstFailure([
      [isEmpty(this.stock), '请输入移库数量'],
      [isEmpty(this.remark), '请选择移库原因'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.busy = true
    // The quantity goes as typed: the service knows the stock and decides.
    this.ctx.api.moveStock({ inventory_id: this.inventory_id, stock: String(this.stock), remark: this.remark }, (reply) => {
      this.busy = false
      if (reply.code === 1) {
        this.ctx.common.errorToShow('移库成功')
        this.show = false
        this.getGoodsList()
      } else {
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }
}
