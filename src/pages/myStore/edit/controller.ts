import type { InventoryDetail, StoreDrugRecord } from '../../../config/store/types'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { firstFailure, isEmpty } from '../../../core/form'
import type { Query } from '../../../host/url'

/** Empty for the stock field: a sold-out entry's 0 is a stock, so it can still be repriced. */
const noStock = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** One stock entry with its retail price editable; stock and production date go back as loaded. */
export default class StoreEditScreen {
  background = { backgroundColor: 'var(--brand)' }
  inventory_id = ''
  info: StoreDrugRecord | null = null
  drug_price: string | number = ''
  drug_stock: string | number = ''
  /** The stock as loaded: the service changes no stock on a save whose figure is the one shown. */
  private loadedStock: string | number = ''
  manufacture_date = ''
  readonly state = new LoadState()
  readonly saving = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query = {}) {
    this.inventory_id = String(query.id ?? '')
    this.getInfo()
  }

  getInfo() {
    this.state.load<InventoryDetail>(
      (handler) => this.ctx.api.getDruginfo({ inventory_id: this.inventory_id }, handler),
      (data) => {
        this.info = data.drug
        this.drug_price = data.drug_price
        this.drug_stock = data.drug_stock
        this.loadedStock = data.drug_stock
        this.manufacture_date = data.manufacture_date
      },
    )
  }

  get typeText(): string {
    return Number(this.info?.drug_type) === 1 ? 'OTC' : 'RX'
  }

  submit() {
    if (this.saving.busy || !this.info) return
    const failure = firstFailure([
      [isEmpty(this.drug_price) || Number(this.drug_price) === 0, '请输入价格'],
      [String(this.drug_price).trim().startsWith('-'), '价格不能为负数'],
      [noStock(this.drug_stock), '请输入库存'],
      [isEmpty(this.manufacture_date), '请选择生产日期'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    const fields = { inventory_id: this.inventory_id, drug_price: String(this.drug_price).trim(), drug_stock: this.drug_stock, seen_stock: this.loadedStock, manufacture_date: this.manufacture_date }
    // The list below reloads its first page when it shows again.
    send(this.ctx, this.saving, (handler) => this.ctx.api.editSupplierDetail(fields, handler), { done: '保存成功', after: () => this.ctx.nav.navigateBack(1) })
  }
}
