import type { InventoryRecord, MoveReason } from '../../../config/store/types'
import type { Handler } from '../../../config/envelope'
import { ActionLock, confirmAndSend, send } from '../../../core/actions'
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
  private movingRecord: InventoryRecord | null = null
  stock = ''
  remark = ''
  remarkShow = false
  readonly remarkList = REMARK_LIST
  /** A shelf change (with its question) or a move is out; a second tap waits for its reply. */
  readonly lock = new ActionLock()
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

  /** The record the move pop-up acts on, as the list shows it now: its product and its stock. */
  get moving(): InventoryRecord | null {
    return this.list.find((r) => r.inventory_id === this.inventory_id) ?? this.movingRecord
  }

  get busy(): boolean {
    return this.lock.busy
  }

  /** Off the shelf hides the product from every customer at once, so it asks first; back on it goes at once. */
  drugStatus(record: InventoryRecord) {
    if (!record.inventory_id) return
    const wasOn = this.isOnShelf(record)
    const request = (handler: Handler) => this.ctx.api.drugStatus({ inventory_id: record.inventory_id!, state: wasOn ? OFF_SHELF : ON_SHELF }, handler)
    const steps = { received: () => this.getGoodsList(), done: wasOn ? '下架成功' : '上架成功' }
    if (wasOn) confirmAndSend(this.ctx, this.lock, { title: '下架商品', content: `下架后顾客将无法购买"${record.drug?.drug_name ?? ''}"，确定下架吗？` }, request, steps)
    else send(this.ctx, this.lock, request, steps)
  }

  /** `yiku` is 移库, "move stock out". Opens the move pop-up for this entry, empty: a quantity typed for another product must not carry over. */
  yiku(record: InventoryRecord) {
    if (!record.inventory_id) return
    this.inventory_id = record.inventory_id
    this.movingRecord = record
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
    if (this.lock.busy) return
    const failure = firstFailure([
      [isEmpty(this.stock), '请输入移库数量'],
      [isEmpty(this.remark), '请选择移库原因'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    // The quantity goes as typed: the service knows the stock and decides; the stock the pop-up
    // showed goes along, so a move decided on a figure that has changed since is refused.
    const seen = this.moving?.drug_stock
    const move = { inventory_id: this.inventory_id, stock: String(this.stock), remark: this.remark, ...(seen !== undefined ? { seen_stock: seen } : {}) }
    send(this.ctx, this.lock, (handler) => this.ctx.api.moveStock(move, handler), {
      received: () => {
        this.show = false
        this.getGoodsList()
      },
      done: '移库成功',
      // The pop-up stays open over the stock as it is now (a sale may have moved it).
      refused: () => this.getGoodsList(),
    })
  }
}
