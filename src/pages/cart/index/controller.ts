import type { CartGroup, CartLineRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { centsMoney, toCents } from '../../../core/money'

const REFRESH_DELAY_MS = 1000

/** A cart line with the screen's two marks: ticked for checkout, ticked for deletion. */
export interface CartLine extends CartLineRecord {
  isBuySelect: boolean
  isDelSelect: boolean
}
export type StoreGroup = CartGroup<CartLine>


/**
 * The third tab: the cart as the service keeps it, by store. Lines are ticked for
 * checkout in normal mode and for deletion in edit mode, independently.
 */
export default class CartScreen {
  isEdit = false
  list: StoreGroup[] = []
  /** The cart's load: a failed reload leaves the lines shown as they were. */
  state = new LoadState()
  /** Per line: the quantity the customer asked for last, while a change of it is still out. */
  private wanted = new Map<number, number>()
  /** Lines whose quantity change is out; the next one goes only after its reply. */
  private sending = new Set<number>()
  /** Counts loads, so a quantity reply from before a reload is not acted on. */
  private generation = 0

  constructor(private readonly ctx: ScreenContext) {}

  private get lines(): CartLine[] {
    return this.list.flatMap((group) => group.inventoryList)
  }

  get allSelState(): boolean {
    const key = this.isEdit ? 'isDelSelect' : 'isBuySelect'
    return this.lines.every((line) => line[key])
  }

  get totalPrice(): string {
    const cents = this.lines.filter((l) => l.isBuySelect).reduce((sum, l) => sum + toCents(l.drug_price) * (Number(l.total_num) || 0), 0)
    return centsMoney(cents)
  }

  get totalSelCount(): number {
    if (this.isEdit) return this.lines.filter((l) => l.isDelSelect).length
    return this.lines.filter((l) => l.isBuySelect).reduce((sum, l) => sum + (Number(l.total_num) || 0), 0)
  }

  onShow() {
    this.loadWhenLoggedIn()
  }

  onPullDownRefresh() {
    setTimeout(() => {
      this.loadWhenLoggedIn()
      this.ctx.nav.stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  }

  private loadWhenLoggedIn() {
    if (this.ctx.db.get('userToken')) this.getCartList()
    else {
      // The cart shown belongs to the customer who was logged in; none is shown after logging out.
      this.list = []
      this.state.settle('empty')
    }
  }

  getCartList() {
    this.generation++
    this.state.load<{ inventoryList: CartGroup[] }>(
      (handler) => this.ctx.api.getCartList({}, handler),
      (data) => {
        this.wanted.clear()
        this.sending.clear()
        this.list = data.inventoryList.map((group) => ({
          ...group,
          inventoryList: group.inventoryList.map((line) => ({ ...line, isBuySelect: false, isDelSelect: false })),
        }))
        return this.list.length > 0
      },
    )
  }

  toggleEdit() {
    this.isEdit = !this.isEdit
  }

  goodsSelBtn(groupIndex: number, lineIndex: number) {
    const line = this.list[groupIndex]?.inventoryList[lineIndex]
    if (!line) return
    if (this.isEdit) line.isDelSelect = !line.isDelSelect
    else line.isBuySelect = !line.isBuySelect
  }

  allSelBtn() {
    const value = !this.allSelState
    for (const line of this.lines) {
      if (this.isEdit) line.isDelSelect = value
      else line.isBuySelect = value
    }
  }

  /**
   * The customer changed a line's quantity on its stepper. One change per line is out at a
   * time: a quicker second tap waits for the first reply, then the newest quantity goes.
   */
  countChange(groupIndex: number, lineIndex: number, quantity: number) {
    const line = this.list[groupIndex]?.inventoryList[lineIndex]
    if (!line) return
    line.total_num = quantity
    this.wanted.set(line.inventory_id, quantity)
    this.sendQuantity(line.inventory_id)
  }

  private sendQuantity(inventoryId: number) {
    if (this.sending.has(inventoryId)) return
    const drugNum = this.wanted.get(inventoryId)
    if (drugNum === undefined) return
    this.wanted.delete(inventoryId)
    this.sending.add(inventoryId)
    const generation = this.generation
    this.ctx.api.subCartList({ inventory_id: inventoryId, drug_num: drugNum }, (reply) => {
      if (generation !== this.generation) return
      this.sending.delete(inventoryId)
      if (reply.code === 1) {
        this.sendQuantity(inventoryId)
        return
      }
      // Refused (say, more than the store has): say why and show the cart as the service keeps it.
      this.wanted.delete(inventoryId)
      this.ctx.common.errorToShow(reply.msg)
      this.getCartList()
    })
  }

  delFailure() {
    const ids = this.lines.filter((l) => l.isDelSelect).map((l) => l.inventory_id)
    if (!ids.length) {
      this.ctx.common.errorToShow('请选择要删除的商品')
      return
    }
    this.ctx.api.delCartList({ inventory_id: ids.join(',') }, (reply) => {
      if (reply.code === 1) {
        this.ctx.common.showMessage('删除成功')
        this.getCartList()
      } else {
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }

  submitCart() {
    const ids = this.lines.filter((l) => l.isBuySelect).map((l) => l.inventory_id)
    if (!ids.length) {
      this.ctx.common.errorToShow('请先选择商品')
      return
    }
    this.ctx.nav.navigateTo('/pages/confirmOrder/index', { ids: ids.join(',') })
  }

  /** A store header opens that store's shop. */
  toStore(id: number | undefined) {
    if (id) this.ctx.nav.navigateTo('/pages/store/index', { id })
  }
}
