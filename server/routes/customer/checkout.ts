import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { changeBalance } from '../../lib/balance'
import { ok, refuse } from '../../lib/envelope'
import { yuan } from '../../lib/files'
import { newOrderNo } from '../../lib/orderNo'
import { noticeOrder } from '../../lib/orderNotices'
import { PAY_WINDOW_MS } from '../../lib/orders'
import { customerAddress, customerOrder, ownedOrRefuse } from '../../lib/ownership'
import type { Params } from '../../lib/params'
import { getDrug, getInventory, getSupplier, supplierBrief } from '../../lib/records'
import { forSale, moveStock } from '../../lib/stock'
import type { WechatSandbox } from '../../lib/wechatPay'
import { lineDrug } from '../../lib/cartLines'
import type { DrugRow, InventoryRow, OrderRow, SupplierRow } from '../../lib/rows'

type FileUrl = (path: string) => string

export const BALANCE = 10
export const WECHAT = 20
/** A checkout whose amount is no longer the one its confirmation showed. */
export const PAY_PRICE_CHANGED = '订单金额已变化，请确认后重新提交'
/** Where a payment starts: the phone client, or the WeChat mini program. */
const PAY_SOURCES = ['app', 'wx'] as const

interface PlannedLine {
  cart_id: number
  total_num: number
  offer: InventoryRow
  drug: DrugRow
  price_cents: number
}

/** What one store's order would be: its lines, goods, delivery fee and amount to pay. */
interface PlannedOrder {
  supplier: SupplierRow
  lines: PlannedLine[]
  total_num: number
  goods_cents: number
  express_cents: number
  pay_cents: number
}

/**
 * The orders the customer's cart lines for `inventoryIds` would make: one per store, stores in
 * the order the ids name them. The service alone decides prices, fees and whether each line
 * can be sold (on the shelf, store open, over the counter, enough stock, within the limit).
 */
function planOrders(db: Database, userId: number, inventoryIds: number[], now: number): PlannedOrder[] {
  if (!inventoryIds.length) refuse('请选择要结算的商品')
  const cartLine = db.prepare('SELECT cart_id, total_num FROM carts WHERE user_id = ? AND inventory_id = ?')
  const found = [...new Set(inventoryIds)].map((id) => ({ id, line: cartLine.get(userId, id) as { cart_id: number; total_num: number } | undefined }))
  const present = found.filter((f) => f.line)
  // The lines leave the cart when their order is placed: a second submit of the same lines finds none.
  if (!present.length) refuse('商品已不在购物车中，请勿重复提交')
  if (present.length < found.length) refuse('部分商品已不在购物车中，请返回购物车刷新')

  const orders = new Map<number, PlannedOrder>()
  for (const { id, line } of present) {
    // Only unexpired units can be sold: the stock a line is measured against is theirs.
    const offer = forSale(db, getInventory(db, id)!, now)
    const drug = getDrug(db, offer.drug_id)!
    const supplier = getSupplier(db, offer.supplier_id)!
    const qty = line!.total_num
    if (offer.state !== 10) refuse(`${drug.drug_name}已下架`)
    if (supplier.business_status !== 1) refuse(`${supplier.name}休息中，暂停销售`)
    if (drug.drug_type === 2) refuse(`${drug.drug_name}为处方药，请通过问诊开方购买`)
    if (offer.limit_num > 0 && qty > offer.limit_num) refuse(`${drug.drug_name}每单限购${offer.limit_num}盒`)
    if (qty > offer.stock) refuse(offer.stock > 0 ? `${drug.drug_name}库存不足，仅剩${offer.stock}件` : `${drug.drug_name}已售罄`)
    let order = orders.get(supplier.shop_supplier_id)
    if (!order) {
      order = { supplier, lines: [], total_num: 0, goods_cents: 0, express_cents: supplier.express_price_cents, pay_cents: 0 }
      orders.set(supplier.shop_supplier_id, order)
    }
    order.lines.push({ cart_id: line!.cart_id, total_num: qty, offer, drug, price_cents: offer.price_cents })
    order.total_num += qty
    order.goods_cents += offer.price_cents * qty
  }
  for (const order of orders.values()) order.pay_cents = order.goods_cents + order.express_cents
  return [...orders.values()]
}

function previewRecord(db: Database, fileUrl: FileUrl, orders: PlannedOrder[]) {
  const sum = (pick: (o: PlannedOrder) => number) => orders.reduce((n, o) => n + pick(o), 0)
  return {
    supplierList: orders.map((o) => ({
      supplier: supplierBrief(db, fileUrl, o.supplier),
      inventoryList: o.lines.map((l) => ({
        inventory_id: l.offer.inventory_id,
        drug_price: yuan(l.price_cents),
        total_num: l.total_num,
        total_price: yuan(l.price_cents * l.total_num),
        drug: lineDrug(db, fileUrl, l.drug.drug_id),
      })),
      orderData: { order_total_num: o.total_num, goods_price: yuan(o.goods_cents), express_price: yuan(o.express_cents), order_total_price: yuan(o.pay_cents) },
    })),
    orderData: {
      order_total_num: sum((o) => o.total_num),
      goods_price: yuan(sum((o) => o.goods_cents)),
      express_price: yuan(sum((o) => o.express_cents)),
      order_total_price: yuan(sum((o) => o.pay_cents)),
    },
  }
}

const balanceOf = (db: Database, userId: number) => (db.prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents

function payTypeOf(params: Params): number {
  return params.choice('pay_type', [BALANCE, WECHAT], { required: '请选择支付方式' })
}

/**
 * Marks an order paid, once: the update only touches an order still awaiting payment, so a
 * second payment of the same order changes nothing and is refused.
 */
export function markPaid(db: Database, order: Pick<OrderRow, 'order_id' | 'user_id' | 'pay_price_cents'>, payType: number, paySource: string, now: number, transactionNo = '') {
  const changed = db
    .prepare(
      'UPDATE orders SET state = 20, pay_status = 20, pay_time = ?, pay_type = ?, pay_source = ?, updated_at = ? WHERE order_id = ? AND state = 10 AND pay_status = 10 RETURNING under_review',
    )
    .get(now, payType, paySource, now, order.order_id) as { under_review: number } | undefined
  if (!changed) refuse('订单已支付或已取消')
  db.prepare(
    `INSERT INTO payments (order_id, user_id, pay_type, amount_cents, status, transaction_no, created_at, paid_at) VALUES (?, ?, ?, ?, 20, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET pay_type = excluded.pay_type, amount_cents = excluded.amount_cents, status = 20,
       transaction_no = excluded.transaction_no, paid_at = excluded.paid_at`,
  ).run(order.order_id, order.user_id, payType, order.pay_price_cents, transactionNo, now, now)
  const lines = db.prepare('SELECT inventory_id, total_num FROM order_inventory WHERE order_id = ?').all(order.order_id) as { inventory_id: number; total_num: number }[]
  const sold = db.prepare('UPDATE inventory SET sales = sales + ? WHERE inventory_id = ?')
  for (const l of lines) sold.run(l.total_num, l.inventory_id)
  // A prescription order waits for the pharmacist unseen: its customer hears of it at the review.
  if (!changed.under_review) noticeOrder(db, order.order_id, 'paid', now)
}

/** Pays an order awaiting payment from the customer's balance, in the same transaction as the charge. */
export function payFromBalance(db: Database, order: Pick<OrderRow, 'order_id' | 'user_id' | 'pay_price_cents'>, paySource: string, now: number) {
  changeBalance(db, order.user_id, -order.pay_price_cents, 'pay', now, { orderId: order.order_id, remark: '订单支付' })
  markPaid(db, order, BALANCE, paySource, now)
}

function payableOrRefuse(order: OrderRow) {
  if (order.pay_status === 20) refuse('订单已支付，请勿重复支付')
  if (order.state === 60) refuse('订单已取消')
  if (order.state !== 10) refuse('订单当前不可支付')
}

/**
 * How `addOrder` names a checkout: its orders (one per store) are paid with one payment. A
 * plain number names a single order, as the order screens pay it.
 */
export const checkoutRef = (checkoutId: number) => `C${checkoutId}`
const CHECKOUT_REF = /^C([1-9]\d{0,14})$/

/** The orders one payment settles: those of a checkout still awaiting payment, or the one order named. */
function ordersToPay(db: Database, userId: number, params: Params): OrderRow[] {
  const checkout = CHECKOUT_REF.exec(params.text('order_id', { required: '请选择订单', max: 20 }))
  if (checkout) {
    const checkoutId = Number(checkout[1])
    ownedOrRefuse(db, 'checkouts', 'checkout_id', checkoutId, 'user_id', userId, '订单不存在')
    const orders = db.prepare('SELECT * FROM orders WHERE checkout_id = ? AND user_id = ? ORDER BY order_id').all(checkoutId, userId) as OrderRow[]
    // An order of the checkout paid or cancelled on its own meanwhile is left as it is.
    const open = orders.filter((o) => o.state === 10 && o.pay_status === 10)
    if (!open.length) refuse(orders.some((o) => o.pay_status === 20) ? '订单已支付，请勿重复支付' : '订单已取消')
    return open
  }
  const order = customerOrder(db, userId, params.id('order_id', '请选择订单'))
  payableOrRefuse(order)
  return [order]
}

/**
 * Checkout: the order preview and placing the order (one order per store, stock taken and
 * the lines taken out of the cart in one transaction), and paying an order from the balance
 * or through WeChat Pay.
 */
export function registerCheckout(r: Routes, sandbox: WechatSandbox) {
  r.customer('GET', 'drug_order.drugOrder/cart', ({ db, params, caller, fileUrl, now }) => {
    const addressId = params.optionalId('address_id', '请选择收货地址')
    if (addressId) customerAddress(db, caller.userId, addressId)
    const orders = planOrders(db, caller.userId, params.ids('cart_ids', { required: '请选择要结算的商品' }), now)
    return ok({ orderInfo: previewRecord(db, fileUrl, orders), balance: yuan(balanceOf(db, caller.userId)) })
  })

  r.customer('POST', 'drug_order.drugOrder/cart', ({ db, params, caller, now }) => {
    const address = customerAddress(db, caller.userId, params.id('address_id', '请先选择收货地址'))
    const payType = payTypeOf(params)
    const paySource = params.choice('pay_source', PAY_SOURCES, { fallback: 'app', invalid: '支付来源错误' })
    const orders = planOrders(db, caller.userId, params.ids('cart_ids', { required: '请选择要结算的商品' }), now)
    // The amount the confirmation showed: a price or fee changed since is not charged unseen.
    if (params.has('seen_pay_price')) {
      const seen = params.cents('seen_pay_price', { invalid: PAY_PRICE_CHANGED, label: '订单金额' })
      if (seen !== orders.reduce((sum, o) => sum + o.pay_cents, 0)) refuse(PAY_PRICE_CHANGED)
    }
    const checkoutId = Number(db.prepare('INSERT INTO checkouts (user_id, created_at) VALUES (?, ?)').run(caller.userId, now).lastInsertRowid)
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_no, user_id, supplier_id, checkout_id, state, pay_type, pay_source, pay_status, pay_deadline, total_num, total_price_cents,
         express_price_cents, pay_price_cents, address_id, address_name, address_phone, address_province_id, address_city_id, address_region_id,
         address_province, address_city, address_region, address_detail, created_at, updated_at)
       VALUES (?, ?, ?, ?, 10, ?, ?, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = db.prepare(
      `INSERT INTO order_inventory (order_id, inventory_id, drug_id, drug_name, drug_type, specification, dosage_form, image_id, price_cents, total_num, total_price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const takeFromCart = db.prepare('DELETE FROM carts WHERE cart_id = ? AND user_id = ?')
    const placed: Pick<OrderRow, 'order_id' | 'user_id' | 'pay_price_cents'>[] = []
    for (const o of orders) {
      const orderId = Number(
        insertOrder.run(
          newOrderNo(db, 'orders', now), caller.userId, o.supplier.shop_supplier_id, checkoutId, payType, paySource, now + PAY_WINDOW_MS, o.total_num, o.goods_cents,
          o.express_cents, o.pay_cents, address.address_id, address.name, address.phone, address.province_id, address.city_id, address.region_id,
          address.province, address.city, address.region, address.detail, now, now,
        ).lastInsertRowid,
      )
      for (const l of o.lines) {
        const d = l.drug
        insertLine.run(orderId, l.offer.inventory_id, d.drug_id, d.drug_name, d.drug_type, d.specification, d.dosage_form, d.image_id, l.price_cents, l.total_num, l.price_cents * l.total_num)
        moveStock(db, l.offer.inventory_id, -l.total_num, 'order', now, { orderId, remark: '下单' })
        takeFromCart.run(l.cart_id, caller.userId)
      }
      placed.push({ order_id: orderId, user_id: caller.userId, pay_price_cents: o.pay_cents })
    }
    // From the balance, every order is paid here or none is placed ("余额不足" keeps nothing).
    if (payType === BALANCE) for (const order of placed) payFromBalance(db, order, paySource, now)
    // `order_id` stands for the whole checkout: paying it pays every order placed here.
    return ok({ order_id: checkoutRef(checkoutId), order_ids: placed.map((o) => o.order_id) }, payType === BALANCE ? '支付成功' : '下单成功')
  })

  r.customer('POST', 'user.DrugOrderPay/pay', ({ db, params, caller, now, settings }) => {
    const orders = ordersToPay(db, caller.userId, params)
    const payType = payTypeOf(params)
    const paySource = params.choice('pay_source', PAY_SOURCES, { fallback: 'app', invalid: '支付来源错误' })
    if (payType === BALANCE) {
      // Every order or none: "余额不足" for the sum rolls back those already charged.
      for (const order of orders) payFromBalance(db, order, paySource, now)
      return ok({}, '支付成功')
    }
    // WeChat Pay: one prepaid payment of the sum; each order keeps its own part of it, and the payment sheet settles them together.
    if (!params.text('code', { max: 128 })) refuse('微信授权失败，请重试')
    if (!settings.wechatSandbox) refuse('微信支付暂未开通')
    return ok({ payment: prepareWechatPayment(db, sandbox, caller.userId, orders, now) })
  })

  // The WeChat Pay sandbox of development builds: what WeChat's own servers do for a real build.
  if (!r.settings.wechatSandbox) return

  r.customer('POST', 'sandbox.wxpay/prepay', ({ db, params, caller }) => {
    const payments = pendingPayments(db, sandbox, fieldsOf(params), caller.userId)
    const numbers = payments.map((p) => ownedOrder(db, caller.userId, p.order_id).order_no)
    return ok({ amount: yuan(payments.reduce((sum, p) => sum + p.amount_cents, 0)), order_no: numbers.join('、') })
  })

  r.customer('POST', 'sandbox.wxpay/confirm', ({ db, params, caller, now }) => {
    settleWechatPayment(db, sandbox, fieldsOf(params), caller.userId, now)
    return ok({}, '支付成功')
  })
}

/** The customer's order whatever lists show it: a prescription order under review is paid too. */
const ownedOrder = (db: Database, userId: number, orderId: number) => ownedOrRefuse<OrderRow>(db, 'orders', 'order_id', orderId, 'user_id', userId, '订单不存在')

/** A prepaid WeChat payment of the orders' sum, each order keeping its own part; answers the request the payment sheet takes. */
export function prepareWechatPayment(db: Database, sandbox: WechatSandbox, userId: number, orders: Pick<OrderRow, 'order_id' | 'pay_price_cents'>[], now: number) {
  const prepayId = sandbox.newPrepayId()
  const prepaid = db.prepare(
    `INSERT INTO payments (order_id, user_id, pay_type, amount_cents, status, prepay_id, created_at) VALUES (?, ?, 20, ?, 10, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET pay_type = 20, amount_cents = excluded.amount_cents, status = 10, prepay_id = excluded.prepay_id`,
  )
  for (const order of orders) prepaid.run(order.order_id, userId, order.pay_price_cents, prepayId, now)
  return sandbox.paymentRequest(prepayId, now)
}

/**
 * The orders' parts of one prepaid payment the sandbox signed, oldest order first. A signed
 * payment that no order holds any more was replaced by a newer one of the same orders (paying
 * again from another tab, say): that one is to be paid, so this one says it has lapsed.
 */
export function pendingPayments(db: Database, sandbox: WechatSandbox, fields: Record<string, unknown>, userId: number) {
  const prepayId = sandbox.verify(fields)
  if (!prepayId) refuse('支付参数错误')
  const payments = db.prepare('SELECT order_id, user_id, status, amount_cents FROM payments WHERE prepay_id = ? ORDER BY order_id').all(prepayId) as {
    order_id: number
    user_id: number
    status: number
    amount_cents: number
  }[]
  if (!payments.length) refuse('支付已失效，请重新发起支付')
  if (payments.some((p) => p.user_id !== userId)) refuse('支付参数错误')
  return payments
}

/** One settlement for the whole payment: every order of it is paid here, or none is. */
export function settleWechatPayment(db: Database, sandbox: WechatSandbox, fields: Record<string, unknown>, userId: number, now: number) {
  const payments = pendingPayments(db, sandbox, fields, userId)
  if (payments.some((p) => p.status !== 10)) refuse('订单已支付，请勿重复支付')
  const transactionNo = 'SBX' + now + String(payments[0]!.order_id).padStart(8, '0')
  for (const payment of payments) {
    const order = ownedOrder(db, userId, payment.order_id)
    payableOrRefuse(order)
    markPaid(db, order, WECHAT, 'wx', now, transactionNo)
  }
}

const PAYMENT_KEYS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']
function fieldsOf(params: Params): Record<string, unknown> {
  return Object.fromEntries(PAYMENT_KEYS.map((k) => [k, params.raw(k)]))
}
