import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { noticeOrder } from '../../lib/orderNotices'
import { ownUploads, storeOrder, storePreorder } from '../../lib/ownership'
import { APPROVED, AWAITING_REVIEW, notReviewable, REJECTED, refundRejected, releaseOrder, type PreorderRow } from '../../lib/prescriptionOrders'
import { likePattern, pageOf } from '../../lib/paging'
import type { Params } from '../../lib/params'
import { drugRecord, getDrug, orderRecord, preorderRecord } from '../../lib/records'
import { searchParam } from '../../lib/search'
import { moveStock, refuseStaleStock } from '../../lib/stock'
import { today } from '../../lib/time'
import { MATCHES, namesParam } from '../../lib/catalogue'
import { isCalendarDate, manufactureParam, MAX_PRICE_CENTS, MAX_STOCK, priceParam, quantityParam, seenStock } from '../../lib/offerFields'
import type { DrugRow, InventoryRow } from '../../lib/rows'

const AWAITING_DISPATCH = 20
/** The most pictures of a delivery voucher one stock-in carries. */
export const VOUCHER_PICTURES = 5
const SEEN_PRICE_MESSAGE = '价格已变化，请刷新后再改'
/** A tracking number: letters, digits and dashes, as carriers print them. */
const TRACKING_NO = /^[A-Za-z0-9-]{6,32}$/
export const TRACKING_NO_MESSAGE = '物流单号格式错误，请输入6-32位字母、数字或"-"'

/** A store's order with the customer who placed it, for the outbound list and the dispatch screen. */
function storeOrderRecord(db: Database, fileUrl: (p: string) => string, order: Parameters<typeof orderRecord>[2], now: number) {
  const user = db.prepare('SELECT nick_name, mobile, avatar_id FROM users WHERE user_id = ?').get(order.user_id) as { nick_name: string; mobile: string; avatar_id: number | null }
  return {
    ...orderRecord(db, fileUrl, order, now),
    user: { nickName: user.nick_name, mobile: user.mobile, avatarUrl: pictureOf(db, fileUrl, user.avatar_id).file_path },
  }
}

/** The GS1 check digit of the digits before it. */
function checkDigit(body: string): number {
  const sum = [...body].reverse().reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 3 : 1), 0)
  return (10 - (sum % 10)) % 10
}

/**
 * The code the catalogue lists a product by: a carton's GTIN-14 names its contents by the twelve
 * digits after its packaging digit, with their own check digit; a UPC-A is its GTIN-13 with a 0.
 */
function itemCode(code: string): string {
  if (/^\d{12}$/.test(code)) return '0' + code
  if (!/^\d{14}$/.test(code) || checkDigit(code.slice(0, 13)) !== Number(code[13])) return code
  const body = code.slice(1, 13)
  return body + String(checkDigit(body))
}

/** An expiry date: a real date after the manufacture date, and not already past. */
function expiryParam(params: Params, manufactured: string, now: number): string {
  const text = params.text('period_validity_end', { required: '请选择有效期至', max: 10 })
  if (!isCalendarDate(text)) refuse('有效期格式错误')
  if (text <= manufactured) refuse('有效期须晚于生产日期')
  if (text < today(now)) refuse('该批次已过有效期，不能入库')
  return text
}

/**
 * The store's daily work: dispatching the orders placed with it, reviewing the prescription
 * pre-orders sent to it, and receiving stock from the platform's catalogue (by search or by the
 * barcode on the pack). Every operation acts on the caller's own store only.
 */
export function registerStoreWork(r: Routes) {
  const { db } = r

  // Orders ----------------------------------------------------------------------------------

  r.store('POST', 'drug_order.drugOrder/lists', ({ params, caller, fileUrl, now }) => {
    const { page, rows, offset } = params.paging()
    const search = searchParam(params, 'search')
    // Outbound orders are the paid ones still to ship, oldest payment first; a search finds an
    // order by its number, its recipient's name or phone, or the customer the card shows (nickname
    // or mobile), literally.
    const bound = { supplier: caller.supplierId, state: AWAITING_DISPATCH, pattern: search ? likePattern(search) : null }
    const where = `FROM orders o WHERE o.supplier_id = @supplier AND o.state = @state AND o.under_review = 0
      AND (@pattern IS NULL OR o.order_no LIKE @pattern ESCAPE '\\' OR o.address_name LIKE @pattern ESCAPE '\\' OR o.address_phone LIKE @pattern ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM users u WHERE u.user_id = o.user_id AND (u.nick_name LIKE @pattern ESCAPE '\\' OR u.mobile LIKE @pattern ESCAPE '\\')))`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(bound) as { n: number }).n
    const orders = db.prepare(`SELECT o.* ${where} ORDER BY o.pay_time, o.order_id LIMIT @rows OFFSET @offset`).all({ ...bound, rows, offset }) as Parameters<typeof orderRecord>[2][]
    return ok({ list: pageOf(orders.map((o) => storeOrderRecord(db, fileUrl, o, now)), total, page, rows) })
  })

  const carriers = db.prepare('SELECT express_id, express_name FROM express_companies ORDER BY sort, express_id')

  r.store('POST', 'drug_order.drugOrder/detail', ({ params, caller, fileUrl, now }) => {
    const order = storeOrder(db, caller.supplierId, params.id('order_id', '请选择订单'))
    return ok({ order: storeOrderRecord(db, fileUrl, order, now), express: carriers.all() })
  })

  r.store('POST', 'drug_order.drugOrder/delivery', ({ params, caller, now }) => {
    const order = storeOrder(db, caller.supplierId, params.id('order_id', '请选择订单'))
    const expressId = params.id('express_id', '请选择物流公司')
    const carrier = db.prepare('SELECT express_name FROM express_companies WHERE express_id = ?').get(expressId) as { express_name: string } | undefined
    if (!carrier) refuse('请选择物流公司')
    const expressNo = params.text('express_no', { required: '请输入物流单号', max: 40 })
    if (!TRACKING_NO.test(expressNo)) refuse(TRACKING_NO_MESSAGE)
    if (order.state !== AWAITING_DISPATCH) refuse('该订单当前不能出库')
    // A request awaiting the store's decision holds the goods back; once it is refused (or
    // withdrawn) the order ships, whatever the platform later says about the money.
    if (db.prepare('SELECT 1 FROM order_refunds WHERE order_id = ? AND status = 0').get(order.order_id)) refuse('该订单有售后申请处理中，暂不能出库')
    const changed = db
      .prepare('UPDATE orders SET state = 30, express_id = ?, express_no = ?, delivery_time = ?, updated_at = ? WHERE order_id = ? AND state = ?')
      .run(expressId, expressNo, now, now, order.order_id, AWAITING_DISPATCH)
    if (!changed.changes) refuse('该订单当前不能出库')
    // The first tracking event, which the customer's logistics screen reads.
    db.prepare('INSERT INTO express_traces (order_id, status, context, time) VALUES (?, ?, ?, ?)').run(order.order_id, '已揽收', `药店已出库，${carrier.express_name}已揽收，运单号${expressNo}`, now)
    noticeOrder(db, order.order_id, 'dispatched', now, `${carrier.express_name}：${expressNo}`)
    return ok({}, '出库成功')
  })

  // Prescription pre-orders -----------------------------------------------------------------

  r.store('POST', 'drug_order.preliminaryOrder/lists', ({ params, caller, fileUrl, now }) => {
    const { page, rows, offset } = params.paging()
    params.choice('data_type', ['all'], { fallback: 'all', invalid: '列表类型错误' })
    const orderNo = searchParam(params, 'order_no')
    const bound = { supplier: caller.supplierId, pattern: orderNo ? likePattern(orderNo) : null }
    const where = `FROM preliminary_orders p WHERE p.supplier_id = @supplier AND (@pattern IS NULL OR p.order_no LIKE @pattern ESCAPE '\\')`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(bound) as { n: number }).n
    // Those awaiting review first, then the newest.
    const items = db.prepare(`SELECT p.* ${where} ORDER BY (p.audit_status <> 1), p.created_at DESC, p.preliminary_id DESC LIMIT @rows OFFSET @offset`).all({ ...bound, rows, offset }) as Record<string, unknown>[]
    return ok({ list: pageOf(items.map((p) => preorderRecord(db, fileUrl, p, now)), total, page, rows) })
  })

  r.store('POST', 'drug_order.PreliminaryOrder/detail', ({ params, caller, fileUrl, now }) => {
    const preorder = storePreorder(db, caller.supplierId, params.id('order_id', '请选择处方单'))
    return ok({ order: preorderRecord(db, fileUrl, preorder, now) })
  })

  r.store('POST', 'drug_order.PreliminaryOrder/audit', ({ params, caller, now }) => {
    const preorder = storePreorder(db, caller.supplierId, params.id('order_id', '请选择处方单')) as unknown as PreorderRow
    const status = params.choice('status', [APPROVED, REJECTED], { required: '请选择审核结果', invalid: '审核结果错误' })
    const remark = params.text('remark', { label: '驳回原因', max: 200 })
    if (status === REJECTED && !remark) refuse('请描述具体原因')
    // A reason belongs to a rejection only; one typed and then approved is not kept.
    const kept = status === REJECTED ? remark : ''
    // Only an issued prescription whose goods are paid is reviewed: the review decides what becomes of that order.
    const why = notReviewable(db, preorder)
    if (why) refuse(why)
    const changed = db
      .prepare('UPDATE preliminary_orders SET audit_status = ?, audit_remark = ?, audited_by = ?, audited_at = ? WHERE preliminary_id = ? AND audit_status = ?')
      .run(status, kept, caller.storeUserId, now, preorder.preliminary_id, AWAITING_REVIEW)
    if (!changed.changes) refuse('该处方单已审核')
    if (status === APPROVED) releaseOrder(db, preorder, now)
    else refundRejected(db, preorder, kept, now)
    return ok({}, '审核成功')
  })

  // Stock-in --------------------------------------------------------------------------------

  const countDrugs = db.prepare(`SELECT COUNT(*) AS n FROM drugs d WHERE ${MATCHES}`)
  const listDrugs = db.prepare(`SELECT d.* FROM drugs d WHERE ${MATCHES} ORDER BY d.sort, d.drug_id LIMIT @rows OFFSET @offset`)

  r.store('POST', 'drug.drug/index', ({ params, fileUrl }) => {
    const { page, rows, offset } = params.paging()
    const search = searchParam(params, 'search')
    const filter = {
      pattern: search ? likePattern(search) : null,
      category: null,
      brands: namesParam(params, 'brand'),
      enterprises: namesParam(params, 'enterprise'),
      specifications: namesParam(params, 'specification'),
    }
    const total = (countDrugs.get(filter) as { n: number }).n
    const items = listDrugs.all({ ...filter, rows, offset }) as DrugRow[]
    return ok({ list: pageOf(items.map((d) => drugRecord(db, fileUrl, d)), total, page, rows) })
  })

  /** The store's offer of a product, as the stock-in form shows it before the owner types a price over it. */
  const ownOffer = (supplierId: number, drugId: number) => {
    const offer = db.prepare('SELECT inventory_id, price_cents, stock FROM inventory WHERE supplier_id = ? AND drug_id = ?').get(supplierId, drugId) as
      | { inventory_id: number; price_cents: number; stock: number }
      | undefined
    return offer ? { inventory_id: offer.inventory_id, drug_price: yuan(offer.price_cents), drug_stock: offer.stock } : null
  }

  r.store('POST', 'drug.drug/detail', ({ params, caller, fileUrl }) => {
    const drug = getDrug(db, params.id('drug_id', '请选择商品'))
    if (!drug) refuse('商品不存在')
    return ok({ detail: drugRecord(db, fileUrl, drug), offer: ownOffer(caller.supplierId, drug.drug_id) })
  })

  r.store('POST', 'drug.drug/detailByNo', ({ params, caller, fileUrl }) => {
    const code = params.text('drug_no', { required: '请扫描商品条码', label: '条码', max: 64 })
    const drug = db.prepare('SELECT * FROM drugs WHERE drug_no = ?').get(itemCode(code)) as DrugRow | undefined
    if (!drug) refuse('未找到该产品，请联系平台添加')
    return ok({ detail: drugRecord(db, fileUrl, drug), offer: ownOffer(caller.supplierId, drug.drug_id) })
  })

  r.store('POST', 'drug.drugInventory/warehousing', ({ params, caller, now }) => {
    const drug = getDrug(db, params.id('drug_id', '请选择商品'))
    if (!drug) refuse('商品不存在')
    const price = priceParam(params, 'drug_price', '请输入价格')
    const quantity = quantityParam(params, 'drug_stock', { required: '请输入数量', invalid: '入库数量须为正整数', label: '入库数量' }, 1)
    const batchNo = params.text('batch_no', { required: '请输入批号', label: '批号', max: 32 })
    const made = manufactureParam(params, 'manufacture_date', now)
    const expiry = expiryParam(params, made, now)
    const purchasing = params.has('purchasing_price')
      ? params.cents('purchasing_price', { invalid: '进货价格式错误，最多两位小数', label: '进货价', max: 99_999_99 })
      : null
    const pictures = ownUploads(db, { supplierId: caller.supplierId }, params.ids('purchase_images', { label: '同行单' }), VOUCHER_PICTURES)

    // The price and stock the form showed of the offer the store has: a stock-in onto an offer
    // that was repriced or whose stock moved since is refused, so it cannot reprice it unseen.
    const seen = seenStock(params)
    const seenPrice = params.has('seen_price') ? params.cents('seen_price', { invalid: SEEN_PRICE_MESSAGE, label: '价格', max: MAX_PRICE_CENTS }) : null

    // The store's offer of the product, made on its first stock-in.
    let offer = db.prepare('SELECT * FROM inventory WHERE supplier_id = ? AND drug_id = ?').get(caller.supplierId, drug.drug_id) as InventoryRow | undefined
    if (offer) {
      refuseStaleStock(seen, offer.stock)
      if (seenPrice !== null && seenPrice !== offer.price_cents) refuse(SEEN_PRICE_MESSAGE)
    } else {
      const id = db
        .prepare('INSERT INTO inventory (supplier_id, drug_id, price_cents, stock, state, created_at, updated_at) VALUES (?, ?, ?, 0, 10, ?, ?)')
        .run(caller.supplierId, drug.drug_id, price, now, now).lastInsertRowid
      offer = db.prepare('SELECT * FROM inventory WHERE inventory_id = ?').get(id) as InventoryRow
    }
    if (offer.stock + quantity > MAX_STOCK) refuse('入库后库存过多，请检查数量')
    // The batch keeps its own units and dates: older batches keep theirs and still sell first when they expire first.
    const batchId = Number(
      db
        .prepare(
          `INSERT INTO inventory_batches (inventory_id, batch_no, manufacture_date, period_validity_end, quantity, price_cents, purchasing_price_cents, store_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(offer.inventory_id, batchNo, made, expiry, quantity, price, purchasing, caller.storeUserId, now).lastInsertRowid,
    )
    const addImage = db.prepare('INSERT INTO batch_images (batch_id, file_id, sort) VALUES (?, ?, ?)')
    pictures.forEach((fileId, sort) => addImage.run(batchId, fileId, sort))
    moveStock(db, offer.inventory_id, quantity, 'stock_in', now, { batchId, storeUserId: caller.storeUserId })
    // "提交上架": the offer goes on the shelf at the new price.
    db.prepare('UPDATE inventory SET price_cents = ?, state = 10, updated_at = ? WHERE inventory_id = ?').run(price, now, offer.inventory_id)
    return ok({ inventory_id: offer.inventory_id }, '提交成功')
  })
}
