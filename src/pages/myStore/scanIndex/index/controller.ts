import { PictureUpload } from '../../../../components/pictureUpload'
import type { Handler } from '../../../../config/envelope'
import type { CatalogueDrug } from '../../../../config/store/types'
import type { ScreenContext } from '../../../../core/context'
import { firstFailure, isEmpty } from '../../../../core/form'
import { LoadState } from '../../../../core/loadState'
import { centsMoney, toCents } from '../../../../core/money'
import type { Query } from '../../../../host/url'

export const VOUCHER_PICTURES = 5
export const NOT_FOUND_TEXT = '未找到该产品,请联系平台添加'

const QUANTITY = /^\d+$/

/** Stock-in of one delivered batch: the product found by its barcode or chosen, the batch's facts, prices and voucher pictures. */
export default class StockInScreen {
  background = { backgroundColor: 'var(--brand)' }
  drug_no = ''
  drug_id = ''
  info: CatalogueDrug | null = null
  batch_no = ''
  manufacture_date = ''
  period_validity_end = ''
  drug_stock = ''
  purchasing_price = ''
  drug_price = ''
  /** 1: the picker fills the production date; 2: the expiry date. */
  type: 1 | 2 = 1
  show = false
  sending = false
  readonly lookup = new LoadState()
  /** The lookup met no verdict (no reply, an error page): the product may well exist, so it offers to try again. */
  lookupFault = false
  /** The delivery voucher's pictures, uploaded as the store owner. */
  readonly pictures: PictureUpload
  private closed = false

  constructor(private readonly ctx: ScreenContext) {
    this.pictures = new PictureUpload(ctx, { max: VOUCHER_PICTURES, side: 'store' })
  }

  onLoad(query: Query = {}) {
    this.drug_no = String(query.drug_no ?? '')
    this.drug_id = String(query.id ?? '')
    this.getInfo()
  }

  onUnload() {
    this.closed = true
    this.pictures.dispose()
  }

  get purchase_images(): (number | string)[] {
    return this.pictures.ids
  }

  /** Retail price × quantity with two decimals, once both are filled in as figures. */
  get totalPrice(): string {
    if (!this.drug_price.trim() || !QUANTITY.test(this.drug_stock.trim())) return ''
    return centsMoney(toCents(this.drug_price) * Number(this.drug_stock.trim()))
  }

  /** Looks the product up by the scanned code or by the chosen id; nothing found leaves the form empty. */
  getInfo() {
    if (this.drug_no) this.look((h) => this.ctx.api.detailByNo({ drug_no: this.drug_no }, h))
    else if (this.drug_id) this.getGoodsInfo()
    else this.lookup.settle('failed', NOT_FOUND_TEXT)
  }

  getGoodsInfo() {
    this.look((h) => this.ctx.api.getSupplierGoodsInfo({ drug_id: this.drug_id }, h))
  }

  private look(send: (handler: Handler<{ detail: CatalogueDrug }>) => void) {
    this.lookup.load<{ detail: CatalogueDrug }>(
      (h) =>
        send((reply) => {
          this.lookupFault = !!reply.offline
          h(reply)
        }),
      (data) => void (this.info = data.detail),
    )
  }

  openShow(type: 1 | 2) {
    this.type = type
    this.show = true
  }

  /** The picker's year, month and day, joined with "-". */
  confirm(parts: string[]) {
    const date = parts.join('-')
    if (this.type === 1) this.manufacture_date = date
    else this.period_validity_end = date
    this.show = false
  }

  submit() {
    if (this.sending) return
    const failure = firstFailure([
      [isEmpty(this.manufacture_date), '请选择生产日期'],
      [isEmpty(this.period_validity_end), '请选择有效期至'],
      [isEmpty(this.drug_stock), '请输入数量'],
      [isEmpty(this.batch_no), '请输入批号'],
      [isEmpty(this.drug_price), '请输入价格'],
      [!!this.pictures.unsent, this.pictures.unsent],
      [this.purchase_images.length === 0, '请上传同行单'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.sending = true
    const purchasing = this.purchasing_price.trim()
    this.ctx.api.warehousing(
      {
        drug_id: this.info?.drug_id ?? 0,
        drug_price: this.drug_price.trim(),
        drug_stock: this.drug_stock.trim(),
        batch_no: this.batch_no,
        manufacture_date: this.manufacture_date,
        period_validity_end: this.period_validity_end,
        ...(purchasing ? { purchasing_price: purchasing } : {}),
        purchase_images: this.purchase_images,
      },
      (reply) => {
        if (reply.code === 1) {
          this.ctx.common.errorToShow('提交成功', () => {
            if (!this.closed) this.ctx.nav.navigateBack(1)
          })
          return
        }
        this.sending = false
        this.ctx.common.errorToShow(reply.msg)
      },
    )
  }
}
