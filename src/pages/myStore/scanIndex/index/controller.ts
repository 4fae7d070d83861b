import { PictureUpload } from '../../../../components/pictureUpload'
import type { Envelope, Handler } from '../../../../config/envelope'
import type { CatalogueDrug, StockInLookup, StockInOffer } from '../../../../config/store/types'
import { ActionLock, send, confirmAndSend } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { firstFailure, isEmpty } from '../../../../core/form'
import { LoadState } from '../../../../core/loadState'
import { centsMoney, toCents } from '../../../../core/money'
import { readPackCode } from '../../../../core/packCode'
import type { Query } from '../../../../host/url'

export const VOUCHER_PICTURES = 5
export const NOT_FOUND_TEXT = '未找到该产品,请联系平台添加'

/** A quantity of boxes: a whole number from 1 up to the most an offer may hold. */
const QUANTITY = /^[1-9]\d{0,5}$/
/** Yuan with at most two decimals, as the service takes a price. */
const PRICE = /^\d{1,5}(\.\d{1,2})?$/
/** An expiry this close warns the owner before the batch is stocked in. */
export const EXPIRY_WARNING_DAYS = 90
const DAY_MS = 86_400_000

const isPrice = (text: string) => PRICE.test(text) && toCents(text) > 0
/** A local calendar date 'YYYY-MM-DD' of a moment. */
const dateOf = (at: Date) => `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
const dateFrom = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

/** Stock-in of one delivered batch: the product found by its barcode or chosen, the batch's facts, prices and voucher pictures. */
export default class StockInScreen {
  background = { backgroundColor: 'var(--brand)' }
  /** The code as the scanner read it (or as typed). */
  drug_no = ''
  /** The code the product is looked up by: the item's GTIN of a carton's or a GS1 code. */
  code = ''
  /** A code that cannot be what it claims (a wrong check digit): said at the top, nothing looked up. */
  codeError = ''
  /** A number typed at the top, to look up instead. */
  typedCode = ''
  drug_id = ''
  info: CatalogueDrug | null = null
  /** The store's offer of the product, when it has one: its price and stock as they are now. */
  offer: StockInOffer | null = null
  batch_no = ''
  manufacture_date = ''
  period_validity_end = ''
  drug_stock = ''
  purchasing_price = ''
  drug_price = ''
  /** 1: the picker fills the production date; 2: the expiry date. */
  type: 1 | 2 = 1
  show = false
  /** The date the picker shows: year, month and day. */
  pickerValue: string[] = []
  readonly sending = new ActionLock()
  readonly lookup = new LoadState()
  /** The lookup met no verdict (no reply, an error page): the product may well exist, so it offers to try again. */
  lookupFault = false
  /** The delivery voucher's pictures, uploaded as the store owner. */
  readonly pictures: PictureUpload

  constructor(private readonly ctx: ScreenContext) {
    this.pictures = new PictureUpload(ctx, { max: VOUCHER_PICTURES, side: 'store' })
  }

  onLoad(query: Query = {}) {
    this.drug_id = String(query.id ?? '')
    this.useCode(String(query.drug_no ?? ''))
  }

  onUnload() {
    this.pictures.dispose()
  }

  get purchase_images(): (number | string)[] {
    return this.pictures.ids
  }

  /** Retail price × quantity with two decimals, only once both are figures the service takes. */
  get totalPrice(): string {
    const [price, quantity] = [this.drug_price.trim(), this.drug_stock.trim()]
    if (!isPrice(price) || !QUANTITY.test(quantity)) return ''
    return centsMoney(toCents(price) * Number(quantity))
  }

  /**
   * Takes a code (scanned, typed at the top, or the entry's): a carton's or a GS1 code is looked up
   * by its product's GTIN, and its batch and expiry fill the form's, still editable.
   */
  useCode(scanned: string) {
    this.drug_no = scanned
    this.info = null
    this.offer = null
    const pack = scanned ? readPackCode(scanned) : null
    this.codeError = pack && 'error' in pack ? pack.error : ''
    this.code = pack && 'code' in pack ? pack.code : ''
    if (pack && 'code' in pack) {
      if (pack.batch) this.batch_no = pack.batch
      if (pack.expiry) this.period_validity_end = pack.expiry
    }
    this.getInfo()
  }

  /** Looks the number typed at the top up. */
  lookTyped() {
    const typed = this.typedCode.trim()
    if (!typed) {
      this.ctx.common.errorToShow('请输入商品条码')
      return
    }
    this.typedCode = ''
    this.useCode(typed)
  }

  /** Scans again from the form: a pack whose first code was misread, or another pack. */
  async rescan() {
    const code = await this.ctx.platform.scanner.scan()
    if (code) this.useCode(code)
  }

  /** Looks the product up by the scanned code or by the chosen id; nothing found leaves the form empty. */
  getInfo() {
    if (this.codeError) this.lookup.settle('failed', this.codeError)
    else if (this.code) this.look((h) => this.ctx.api.detailByNo({ drug_no: this.code }, h))
    else if (this.drug_id) this.getGoodsInfo()
    else this.lookup.settle('failed', NOT_FOUND_TEXT)
  }

  getGoodsInfo() {
    this.look((h) => this.ctx.api.getSupplierGoodsInfo({ drug_id: this.drug_id }, h))
  }

  private look(request: (handler: Handler<StockInLookup>) => void) {
    this.lookup.load<StockInLookup>(
      (h) =>
        request((reply) => {
          this.lookupFault = !!reply.offline
          h(reply)
        }),
      (data) => {
        this.info = data.detail
        this.offer = data.offer ?? null
        // The live offer's price, so a stock-in reprices it only when the owner types another.
        if (this.offer && !this.drug_price.trim()) this.drug_price = String(this.offer.drug_price)
      },
    )
  }

  /** The dates a picker offers: a production date up to today, an expiry from tomorrow on. */
  get pickerRange(): { min: Date; max: Date } {
    const now = new Date()
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
    return this.type === 1
      ? { min: new Date(today.getFullYear() - 10, 0, 1), max: today }
      : { min: new Date(today.getTime() + DAY_MS), max: new Date(today.getFullYear() + 15, 11, 31) }
  }

  /** Where a picker opens: the date chosen, else today for a production date, else the production date plus the product's shelf life. */
  private pickerStart(): Date {
    const chosen = this.type === 1 ? this.manufacture_date : this.period_validity_end
    if (chosen) return dateFrom(chosen)
    const months = Number(this.info?.period_validity)
    if (this.type === 2 && this.manufacture_date && months > 0) {
      const made = dateFrom(this.manufacture_date)
      return new Date(made.getFullYear(), made.getMonth() + months, made.getDate() - 1)
    }
    return this.type === 1 ? new Date() : new Date(Date.now() + 365 * DAY_MS)
  }

  openShow(type: 1 | 2) {
    this.type = type
    const { min, max } = this.pickerRange
    const start = new Date(Math.min(Math.max(this.pickerStart().getTime(), min.getTime()), max.getTime()))
    this.pickerValue = dateOf(start).split('-')
    this.show = true
  }

  /** The picker's year, month and day, joined with "-". */
  confirm(parts: string[]) {
    const date = parts.join('-')
    if (this.type === 1) this.manufacture_date = date
    else this.period_validity_end = date
    this.show = false
  }

  /** What the owner should see before sending: a purchase price above the retail price, a batch close to its expiry. */
  get warnings(): string[] {
    const warnings: string[] = []
    const [purchasing, retail] = [this.purchasing_price.trim(), this.drug_price.trim()]
    if (isPrice(purchasing) && isPrice(retail) && toCents(purchasing) > toCents(retail)) warnings.push(`进货价（${centsMoney(toCents(purchasing))}元）高于零售价（${centsMoney(toCents(retail))}元）`)
    if (this.period_validity_end) {
      const days = Math.round((dateFrom(this.period_validity_end).getTime() - dateFrom(dateOf(new Date())).getTime()) / DAY_MS)
      if (days <= EXPIRY_WARNING_DAYS) warnings.push(`该批次${days}天后过期（有效期至${this.period_validity_end}）`)
    }
    return warnings
  }

  submit() {
    if (this.sending.busy) return
    const purchasing = this.purchasing_price.trim()
    const failure = firstFailure([
      [isEmpty(this.manufacture_date), '请选择生产日期'],
      [isEmpty(this.period_validity_end), '请选择有效期至'],
      [isEmpty(this.drug_stock), '请输入数量'],
      [!QUANTITY.test(this.drug_stock.trim()), '入库数量须为正整数'],
      [isEmpty(this.batch_no), '请输入批号'],
      [isEmpty(this.drug_price), '请输入价格'],
      [!isPrice(this.drug_price.trim()), '价格格式错误，最多两位小数'],
      [!!purchasing && !PRICE.test(purchasing), '进货价格式错误，最多两位小数'],
      [!!this.pictures.unsent, this.pictures.unsent],
      [this.purchase_images.length === 0, '请上传同行单'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    const batch = {
      drug_id: this.info?.drug_id ?? 0,
      drug_price: this.drug_price.trim(),
      drug_stock: this.drug_stock.trim(),
      batch_no: this.batch_no,
      manufacture_date: this.manufacture_date,
      period_validity_end: this.period_validity_end,
      ...(purchasing ? { purchasing_price: purchasing } : {}),
      purchase_images: this.purchase_images,
      // The offer as the form showed it: the service refuses the stock-in once either has changed.
      ...(this.offer ? { seen_stock: this.offer.drug_stock, seen_price: String(this.offer.drug_price) } : {}),
    }
    const request = (handler: Handler) => this.ctx.api.warehousing(batch, handler)
    const steps = {
      done: '提交成功',
      after: () => this.ctx.nav.navigateBack(1),
      // Refused (the offer's stock or price moved since, say): the offer is read anew over what was typed, so sending again acts on it as it is.
      refused: (reply: Envelope) => {
        if (!reply.offline) this.getInfo()
      },
    }
    const warnings = this.warnings
    if (warnings.length) return confirmAndSend(this.ctx, this.sending, { title: '请确认', content: `${warnings.join('；')}，确定提交吗？` }, request, steps)
    send(this.ctx, this.sending, request, steps)
  }
}
