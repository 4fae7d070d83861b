/** Customers, store owners and what they did: addresses, carts, orders in every state, reviews, pre-orders. */
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../lib/passwords'
import { storeFile } from '../lib/storeFile'
import { prescriptionPng } from '../lib/generatedPictures'
import { regionOfDistrict } from '../lib/regions'
import { formatOrderNo } from '../lib/orderNo'
import { moveStock } from '../lib/stock'
import { idCardNumber } from '../lib/idCard'
import { PAY_WINDOW_MS } from '../lib/orders'
import { noticeOrder, type OrderEvent } from '../lib/orderNotices'
import type { ServiceSettings } from '../settings'
import { COMMENTS, COMMENT_TAGS, trackingNumber } from './catalogue'
import type { SeededOffer, SeededStore } from './market'
import type { Random } from './random'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The demo customer's address and medication rows below repeat this number as a literal, so a
 * change here has to be made there too.
 */
export const DEMO_CUSTOMER_MOBILE = '13800138000'
export const SECOND_CUSTOMER_MOBILE = '13900139000'
/** The second store owner signs in with the demo owner's password setting. */
export const SECOND_STORE_OWNER = 'store_two'

/**
 * Passed to every helper. Two parts of it change along the way: the stock inside the offers and
 * the order serial.
 */
interface Ctx {
  db: Database
  random: Random
  now: number
  offers: SeededOffer[]
  stores: SeededStore[]
  /**
   * Raised before each order or pre-order number is formatted, so two orders placed at the same
   * moment still get different serials.
   */
  orderSerial: number
}

/**
 * Holds just the customer's first address, the default one, which placeOrder copies into each
 * order.
 */
interface Customer {
  user_id: number
  address: { address_id: number; name: string; phone: string; province_id: number; city_id: number; region_id: number; province: string; city: string; region: string; detail: string }
}

export interface SeededOrder {
  order_id: number
  user_id: number
  supplier_id: number
  /**
   * 10 is unpaid, 20 paid, 30 dispatched, 40 received, 50 completed and reviewed, 60 cancelled, 70
   * refunded.
   */
  state: number
}

/**
 * The order of the steps matters: patients must exist before pre-orders, orders before their
 * refunds, reviews and notices. Carts are filled after the main orders, so they choose among
 * offers that still have stock. At least 14 stores are needed, as the other customers reach index
 * 13.
 */
export function seedPeople(db: Database, random: Random, settings: ServiceSettings, stores: SeededStore[], offers: SeededOffer[], now: number) {
  const ctx: Ctx = { db, random, now, offers, stores, orderSerial: 0 }
  // The cast only satisfies the compiler; nothing checks at run time that seven stores are there.
  const [s1, s2, s3, s4, s5, s6, s7] = stores as [SeededStore, SeededStore, SeededStore, SeededStore, SeededStore, SeededStore, SeededStore]

  // Store owners: the demo owner runs the first store, a second owner the second one.
  const owner = db.prepare('INSERT INTO store_users (supplier_id, username, password_hash, real_name, created_at) VALUES (?, ?, ?, ?, ?)')
  const passwordHash = hashPassword(settings.storeOwnerPassword)
  owner.run(s1.supplier_id, settings.storeOwnerUsername, passwordHash, '王店长', now - 300 * DAY)
  owner.run(s2.supplier_id, SECOND_STORE_OWNER, hashPassword(settings.storeOwnerPassword), '李店长', now - 280 * DAY)

  // The birthday is written out both in the ID card number and in its own field, and again for the
  // patient below, so these have to be changed together. A real name also makes addCustomer mark
  // the account as certified.
  const demo = addCustomer(ctx, {
    mobile: DEMO_CUSTOMER_MOBILE, nick: '健康小助手', gender: 1, balance: 100_000,
    realName: '张晓明', idCard: idCardNumber('110105', '1990-03-07', 123), birthday: '1990-03-07',
    addresses: [
      ['张晓明', '13800138000', '310115', '张杨路500号华润时代广场12楼1203室'],
      ['张晓明', '13800138000', '110105', '建国路88号SOHO现代城3号楼1501'],
      ['李秀兰', '13700137000', '330106', '文三路259号昌地火炬大厦1号楼8楼'],
    ],
  })
  // Without a real name the account stays uncertified, which gives the data one customer of each
  // kind.
  const second = addCustomer(ctx, {
    mobile: SECOND_CUSTOMER_MOBILE, nick: '小林同学', gender: 2, balance: 20_000,
    realName: '', idCard: '', birthday: '',
    addresses: [['林小雨', '13900139000', '440305', '科技园南路15号深圳湾科技生态园10栋']],
  })

  // The five flags stand for medical, allergy and family history, then liver and renal function:
  // [1, 0, 1, 0, 0] means a medical and a family history. The first person becomes the default
  // patient, the one whom pre-orders use.
  addMedicationUsers(ctx, demo.user_id, [
    ['张晓明', idCardNumber('110105', '1990-03-07', 123), '1990-03-07', 1, '70', '13800138000', 1, [0, 0, 0, 0, 0]],
    ['李秀兰', idCardNumber('330106', '1962-11-20', 246), '1962-11-20', 2, '58', '13700137000', 2, [1, 0, 1, 0, 0]],
    ['张小宝', idCardNumber('310115', '2018-06-01', 315), '2018-06-01', 1, '22', '13800138000', 2, [0, 1, 0, 0, 0]],
  ])
  addMedicationUsers(ctx, second.user_id, [['林大海', idCardNumber('440305', '1958-02-14', 511), '1958-02-14', 1, '65', '13900139001', 2, [1, 1, 0, 0, 1]]])

  // Orders of the demo customer: every state, most at the demo store so its owner has work.
  const orders: SeededOrder[] = []
  // Places an order of the given age and remembers it. Only orders placed through here reach the
  // notices and the returned list; those of pre-orders and of the other customers do not.
  const at = (store: SeededStore, state: number, payType: 10 | 20, ageMs: number, customer = demo) => {
    const order = placeOrder(ctx, customer, store, state, payType, ageMs)
    orders.push(order)
    return order
  }
  // Unpaid orders are young: they are cancelled 30 minutes after they were placed.
  at(s1, 10, 20, 1 * MINUTE)
  at(s1, 10, 10, 2 * MINUTE)
  // An age must leave room for the steps of its state: dispatch comes 5 hours after placing,
  // receipt 2 days and the review 3 days after it. A completed order therefore has to be more than
  // 3 days old, or its times would lie in the future.
  at(s1, 20, 10, 3 * HOUR)
  at(s1, 20, 20, 6 * HOUR)
  at(s1, 30, 10, 2 * DAY)
  const refundOpen = at(s1, 30, 20, 3 * DAY)
  at(s1, 40, 10, 5 * DAY)
  const completed = at(s1, 50, 10, 9 * DAY)
  // placeOrder treats 59 as paid but not dispatched, and no notice is written for it.
  at(s1, 59, 10, 1 * DAY)
  at(s1, 60, 20, 4 * DAY)
  const refunded = at(s1, 70, 10, 12 * DAY)
  at(s3, 10, 20, 3 * MINUTE)
  at(s4, 30, 20, 1 * DAY)
  const refundRefused = at(s5, 30, 10, 4 * DAY)
  at(s6, 40, 20, 6 * DAY)
  const completedElsewhere = at(s7, 50, 20, 15 * DAY)
  at(s2, 20, 10, 8 * HOUR)
  const returnAgreed = at(s2, 30, 10, 5 * DAY)
  // The second customer, at the demo store and the second store.
  at(s1, 20, 10, 2 * HOUR, second)
  at(s1, 20, 20, 9 * HOUR, second)
  const secondReturn = at(s1, 30, 10, 2 * DAY, second)
  at(s1, 10, 20, 2 * MINUTE, second)
  const secondCompleted = at(s1, 50, 10, 20 * DAY, second)
  at(s2, 20, 10, 4 * HOUR, second)

  // Type 10 returns the goods, 30 refunds the money only. A status of 0 is open, 10 refused and 20
  // finished; isAgree is 0 while undecided, 10 for yes and 20 for no. Each refund is younger than
  // its order, so the request follows the purchase.
  addRefund(ctx, refundOpen, { type: 30, status: 0, isAgree: 0, reason: '商家未按约定时间发货', ageMs: 1 * DAY })
  addRefund(ctx, refunded, { type: 30, status: 20, isAgree: 10, reason: '不想要了', ageMs: 10 * DAY })
  addRefund(ctx, refundRefused, { type: 30, status: 10, isAgree: 20, reason: '不想要了', ageMs: 2 * DAY, refuse: '药品已发出，无法仅退款，请收货后申请退货退款' })
  addRefund(ctx, returnAgreed, { type: 10, status: 0, isAgree: 10, reason: '药品破损', ageMs: 3 * DAY })
  addRefund(ctx, secondReturn, { type: 10, status: 0, isAgree: 0, reason: '发错药品', ageMs: 1 * DAY })

  // Just the orders in state 50 are reviewed, because no other state has a comment time.
  for (const order of [completed, completedElsewhere, secondCompleted]) addReviews(ctx, order)

  // Other customers' completed and reviewed orders, so product pages have reviews to show.
  const nicknames = ['阳光药师', '爱跑步的猫', '小雨点', '老陈', '橘子汽水', '木子李']
  nicknames.forEach((nick, i) => {
    // Nicknames, districts and streets are matched by position, so another nickname needs an entry
    // in both other lists.
    const district = ['320106', '610113', '500103', '430104', '370102', '350203'][i]!
    const customer = addCustomer(ctx, {
      mobile: `1860000${String(1001 + i)}`, nick, gender: (i % 2) + 1, balance: 5_000, realName: '', idCard: '', birthday: '',
      addresses: [[nick, `1860000${String(1001 + i)}`, district, `${['中山北路', '小寨西路', '民权路', '麓山南路', '泉城路', '中山路'][i]}${100 + i * 7}号`]],
    })
    // Two orders go to the demo store and one to a store from index 8 to 13, so every customer
    // also reviews another shop. Both demo store orders have the same age; the order serial tells
    // their numbers apart.
    for (const store of [s1, stores[8 + i]!, s1]) addReviews(ctx, placeOrder(ctx, customer, store, 50, 10, (25 + i * 3) * DAY + store.supplier_id * HOUR))
  })

  // Naming a store twice puts two different offers of it into the cart.
  addCart(ctx, demo.user_id, [[s1, 2], [s1, 1], [s3, 1], [s4, 3]])
  addCart(ctx, second.user_id, [[s1, 1]])
  addCollections(ctx, demo.user_id, 6)
  addCollections(ctx, second.user_id, 2)

  // The next lines begin with a semicolon because without it the array literal would be read as an
  // index into the expression before. Times step back with the position, so the first keyword is
  // the latest search.
  const history = db.prepare('INSERT INTO search_history (user_id, keyword, kind, created_at) VALUES (?, ?, ?, ?)')
  ;['布洛芬', '感冒灵', '维生素C', '蒙脱石散'].forEach((k, i) => history.run(demo.user_id, k, 'drug', now - (i + 1) * HOUR))
  ;['益丰大药房', '老百姓大药房'].forEach((k, i) => history.run(demo.user_id, k, 'supplier', now - (i + 2) * DAY))
  history.run(second.user_id, '阿莫西林', 'drug', now - DAY)

  // The audit value is 1 for waiting, 2 for approved and 3 for rejected. A reviewed one must be
  // over 2 hours old, since its review is dated 2 hours after it was made.
  const preorders = [
    addPreorder(ctx, demo, s1, 1, 2 * HOUR),
    addPreorder(ctx, demo, s1, 2, 3 * DAY),
    addPreorder(ctx, demo, s3, 3, 6 * DAY),
    addPreorder(ctx, demo, s2, 1, 5 * HOUR),
    addPreorder(ctx, second, s1, 1, 1 * HOUR),
  ]

  addNotices(ctx, demo.user_id, orders.filter((o) => o.user_id === demo.user_id))
  // The second customer gets notices for two orders only, and both stay unread.
  addNotices(ctx, second.user_id, orders.filter((o) => o.user_id === second.user_id).slice(0, 2))
  return { demo: demo.user_id, second: second.user_id, orders, preorders }
}

/**
 * Writes the user, the opening balance and the addresses. An address is given as name, phone,
 * district code and detail, and at least one is required.
 */
function addCustomer(
  ctx: Ctx,
  c: { mobile: string; nick: string; gender: number; balance: number; realName: string; idCard: string; birthday: string; addresses: [string, string, string, string][] },
): Customer {
  const { db, now } = ctx
  const userId = Number(
    db.prepare(
      `INSERT INTO users (mobile, nick_name, gender, birthday, real_name, id_card, certified_at, balance_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.mobile, c.nick, c.gender, c.birthday, c.realName, c.idCard, c.realName ? now - 90 * DAY : null, c.balance, now - 120 * DAY).lastInsertRowid,
  )
  // A recharge of the full amount explains where the balance comes from; a customer with nothing
  // gets no entry.
  if (c.balance > 0) {
    db.prepare(
      `INSERT INTO balance_logs (user_id, change_cents, balance_after_cents, scene, remark, created_at) VALUES (?, ?, ?, 'recharge', '账户充值', ?)`,
    ).run(userId, c.balance, c.balance, now - 100 * DAY)
  }
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, province, city, region, detail, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let first: Customer['address'] | undefined
  c.addresses.forEach(([name, phone, district, detail], i) => {
    // Province and city come from the district code alone, so the code must be one that
    // regionOfDistrict knows.
    const r = regionOfDistrict(district)!
    const id = Number(insert.run(userId, name, phone, r.province_id, r.city_id, r.region_id, r.province, r.city, r.region, detail, i === 0 ? 1 : 0, now - (60 - i) * DAY).lastInsertRowid)
    // Only the first address is kept, the same one that was stored as the default.
    first ??= { address_id: id, name, phone, ...r, detail }
  })
  return { user_id: userId, address: first! }
}

function addMedicationUsers(ctx: Ctx, userId: number, people: [string, string, string, 1 | 2, string, string, number, [number, number, number, number, number]][]) {
  const insert = ctx.db.prepare(
    `INSERT INTO medication_users (user_id, name, id_card, birthday, gender, weight, phone, relationship_label, medical_history,
       allergy_history, family_history, liver_function, renal_function, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The first person listed is the default, and each later one was added a day after the one
  // before.
  people.forEach(([name, idCard, birthday, gender, weight, phone, relation, [medical, allergy, family, liver, renal]], i) => {
    insert.run(userId, name, idCard, birthday, gender, weight, phone, relation, medical, allergy, family, liver, renal, i === 0 ? 1 : 0, ctx.now - (50 - i) * DAY)
  })
}

/** On-shelf offers of a store, of one product type, with stock. */
function sellable(ctx: Ctx, store: SeededStore, type: 1 | 2) {
  // Reads the stock held in memory, which is right only as long as placeOrder writes back what
  // each order took.
  return ctx.offers.filter((o) => o.supplier_id === store.supplier_id && o.drug.drug_type === type && o.state === 10 && o.stock > 0)
}

/** An order of `lines`, or of one to three over-the-counter offers of the store drawn at random. */
function placeOrder(ctx: Ctx, customer: Customer, store: SeededStore, state: number, payType: 10 | 20, ageMs: number, given?: { offer: SeededOffer; num: number }[]): SeededOrder {
  const { db, random, now } = ctx
  const created = now - ageMs
  // A line takes up to three pieces, so offers with fewer are left out and no drawn quantity can
  // exceed the stock.
  const pool = sellable(ctx, store, 1).filter((o) => o.stock >= 3)
  // Lines handed in are used as they are, so their caller must have checked the stock. Drawn ones
  // name different offers, and there are fewer of them when the pool is small.
  const lines = given ?? random.shuffle(pool).slice(0, random.int(1, 3)).map((offer) => ({ offer, num: random.int(1, 3) }))
  const totalNum = lines.reduce((s, l) => s + l.num, 0)
  // Two pieces at 680 and one at 1250 make 2610 cents of goods; with a delivery fee of 500 the
  // customer pays 3110.
  const goods = lines.reduce((s, l) => s + l.num * l.offer.price_cents, 0)
  const express = (db.prepare('SELECT express_price_cents AS p FROM suppliers WHERE shop_supplier_id = ?').get(store.supplier_id) as { p: number }).p
  // Everything but unpaid and cancelled counts as paid, refunded orders included.
  const paid = state !== 10 && state !== 60
  const payTime = paid ? created + 2 * MINUTE : null
  // A refunded order was dispatched in about half the cases, so both kinds of refund occur. The
  // draw is made for state 70 alone.
  const dispatched = [30, 40, 50].includes(state) || (state === 70 && random.chance(0.5))
  const deliveryTime = dispatched ? created + 5 * HOUR : null
  // A refunded order has no receipt time even if it was dispatched; its parcel history is given an
  // end further below.
  const receiptTime = state === 40 || state === 50 ? created + 2 * DAY : null
  const expressId = dispatched ? random.int(1, 7) : null
  const a = customer.address
  ctx.orderSerial++
  // The address is copied field by field beside its id, so the order keeps it when the customer
  // edits the address later. The comment time, set for state 50 only, falls a day after receipt
  // and is what addReviews uses.
  const orderId = Number(
    db.prepare(
      `INSERT INTO orders (order_no, user_id, supplier_id, state, pay_type, pay_source, pay_status, pay_time, pay_deadline, total_num,
         total_price_cents, express_price_cents, pay_price_cents, address_id, address_name, address_phone, address_province_id,
         address_city_id, address_region_id, address_province, address_city, address_region, address_detail, express_id, express_no,
         delivery_time, receipt_time, cancel_time, comment_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'app', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      formatOrderNo(created, ctx.orderSerial), customer.user_id, store.supplier_id, state, payType, paid ? 20 : 10, payTime, created + PAY_WINDOW_MS,
      totalNum, goods, express, goods + express, a.address_id, a.name, a.phone, a.province_id, a.city_id, a.region_id, a.province, a.city,
      a.region, a.detail, expressId, dispatched ? trackingNumber(expressId!, 1_400_000_000_000 + ctx.orderSerial * 7_919) : '', deliveryTime, receiptTime,
      state === 60 ? created + 40 * MINUTE : null, state === 50 ? (receiptTime ?? created) + DAY : null, created, created,
    ).lastInsertRowid,
  )
  const line = db.prepare(
    `INSERT INTO order_inventory (order_id, inventory_id, drug_id, drug_name, drug_type, specification, dosage_form, image_id,
       price_cents, total_num, total_price_cents, is_comment) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )
  for (const { offer, num } of lines) {
    const d = offer.drug
    // Price and product details are copied into the line, so it shows what was bought even after
    // the offer changes.
    line.run(orderId, offer.inventory_id, d.drug_id, d.drug_name, d.drug_type, d.specification, d.dosage_form, d.image_id, offer.price_cents, num, offer.price_cents * num)
    // Placing an order takes its goods from the stock; a cancelled one put them back.
    offer.stock = moveStock(db, offer.inventory_id, -num, 'order', created, { orderId, remark: '订单下单' })
    // Dated like the order's cancel time, 40 minutes after placing. Two pieces taken from 50 leave
    // 48 and then 50 again. Refunded orders put nothing back here.
    if (state === 60) offer.stock = moveStock(db, offer.inventory_id, num, 'cancel', created + 40 * MINUTE, { orderId, remark: '订单取消' })
  }
  // Unpaid and cancelled orders have no payment row. Status 30 marks a refunded payment, 20 a
  // standing one, and only pay type 20, WeChat, has a transaction number.
  if (paid) {
    db.prepare(
      `INSERT INTO payments (order_id, user_id, pay_type, amount_cents, status, transaction_no, created_at, paid_at, refunded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, customer.user_id, payType, goods + express, state === 70 ? 30 : 20, payType === 20 ? `4200${String(1_000_000_000 + orderId * 31)}` : '', created, payTime, state === 70 ? created + 2 * DAY : null)
    // Pay type 10 is paid from the account balance, so it needs an entry there, with the amount as
    // a negative change.
    if (payType === 10) {
      // Seeded balances are the balances after these payments: the log explains them without changing them.
      db.prepare(
        `INSERT INTO balance_logs (user_id, change_cents, balance_after_cents, scene, order_id, remark, created_at)
         VALUES (?, ?, (SELECT balance_cents FROM users WHERE user_id = ?), 'pay', ?, '订单支付', ?)`,
      ).run(customer.user_id, -(goods + express), customer.user_id, orderId, payTime)
    }
  }
  // Null means the parcel is still on its way, which is the case for state 30 alone. A dispatched
  // order that was refunded counts as delivered a day after it was sent.
  if (dispatched) addTraces(ctx, orderId, deliveryTime!, receiptTime ?? (state === 30 ? null : deliveryTime! + DAY))
  return { order_id: orderId, user_id: customer.user_id, supplier_id: store.supplier_id, state }
}

/**
 * Writes the parcel's history in the order of its times. For that a receipt has to lie more than 5
 * hours after sending, since transit is dated 3 hours after the start and delivery 2 hours before
 * the end.
 */
function addTraces(ctx: Ctx, orderId: number, sent: number, received: number | null) {
  const insert = ctx.db.prepare('INSERT INTO express_traces (order_id, status, context, time) VALUES (?, ?, ?, ?)')
  insert.run(orderId, '已揽收', '快件已由药店交给快递员揽收', sent)
  insert.run(orderId, '运输中', '快件已到达【转运中心】，正发往下一站', sent + 3 * HOUR)
  if (received === null) {
    // Capped at a minute ago so the step is not in the future. An order a day old was sent 19
    // hours ago, and 20 hours after that would be an hour from now.
    insert.run(orderId, '派送中', '快递员正在为您派送，请保持电话畅通', Math.min(sent + 20 * HOUR, ctx.now - MINUTE))
    return
  }
  insert.run(orderId, '派送中', '快递员正在为您派送，请保持电话畅通', received - 2 * HOUR)
  insert.run(orderId, '已签收', '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务', received)
}

function addRefund(
  ctx: Ctx,
  order: SeededOrder,
  r: { type: 10 | 30; status: number; isAgree: number; reason: string; ageMs: number; refuse?: string },
) {
  const { db, now } = ctx
  const created = now - r.ageMs
  // The reason must already be in refund_reasons under this type with exactly this text; otherwise
  // there is no row and the seeding stops with an error.
  const cate = (db.prepare('SELECT cate_id FROM refund_reasons WHERE type = ? AND cate_name = ?').get(r.type, r.reason) as { cate_id: number }).cate_id
  // The whole payment is refunded, delivery fee included.
  const money = (db.prepare('SELECT pay_price_cents AS p FROM orders WHERE order_id = ?').get(order.order_id) as { p: number }).p
  const id = Number(
    db.prepare(
      `INSERT INTO order_refunds (order_id, user_id, supplier_id, type, cate_id, apply_desc, refund_money_cents, status, is_agree,
         refuse_desc, created_at, updated_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(order.order_id, order.user_id, order.supplier_id, r.type, cate, r.reason, money, r.status, r.isAgree, r.refuse ?? '', created, created, r.status === 20 ? created + DAY : null).lastInsertRowid,
  )
  const lines = db.prepare('SELECT order_inventory_id FROM order_inventory WHERE order_id = ?').all(order.order_id) as { order_inventory_id: number }[]
  const link = db.prepare('INSERT INTO refund_inventory (order_refund_id, order_inventory_id) VALUES (?, ?)')
  // Each line of the order is linked, so a seeded refund covers the order as a whole.
  for (const l of lines) link.run(id, l.order_inventory_id)
  // A finished refund is logged as money back to the balance, whatever the pay type. The only
  // finished one above belongs to an order paid from the balance. As with payments, the log leaves
  // the balance itself unchanged.
  if (r.status === 20) {
    db.prepare(
      `INSERT INTO balance_logs (user_id, change_cents, balance_after_cents, scene, order_id, remark, created_at)
       VALUES (?, ?, (SELECT balance_cents FROM users WHERE user_id = ?), 'refund', ?, '售后退款', ?)`,
    ).run(order.user_id, money, order.user_id, order.order_id, created + DAY)
  }
  return id
}

function addReviews(ctx: Ctx, order: SeededOrder) {
  const { db, random } = ctx
  const lines = db.prepare('SELECT order_inventory_id, inventory_id FROM order_inventory WHERE order_id = ?').all(order.order_id) as { order_inventory_id: number; inventory_id: number }[]
  // Reviews carry the order's comment time, which is null outside state 50, so only completed
  // orders may be passed in.
  const when = (db.prepare('SELECT comment_time FROM orders WHERE order_id = ?').get(order.order_id) as { comment_time: number }).comment_time
  const insert = db.prepare(
    `INSERT INTO comments (order_id, order_inventory_id, user_id, inventory_id, supplier_id, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const tag = db.prepare('INSERT INTO comment_tag_links (comment_id, tig_id) VALUES (?, ?)')
  for (const l of lines) {
    const id = Number(insert.run(order.order_id, l.order_inventory_id, order.user_id, l.inventory_id, order.supplier_id, random.pick([5, 5, 5, 4, 4, 3]), random.pick(COMMENTS), when).lastInsertRowid)
    // Tag ids are taken to be positions in COMMENT_TAGS counted from 1, so the tag table must have
    // been filled in that order. The shuffle keeps a tag from being linked twice to one review.
    for (const t of random.shuffle(COMMENT_TAGS.map((_, i) => i + 1)).slice(0, random.int(1, 3))) tag.run(id, t)
  }
  // placeOrder writes the lines as not reviewed; this sets them right once their reviews exist.
  db.prepare('UPDATE order_inventory SET is_comment = 1 WHERE order_id = ?').run(order.order_id)
}

function addCart(ctx: Ctx, userId: number, picks: [SeededStore, number][]) {
  const insert = ctx.db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
  // Remembers the offers of this call only. Another customer's cart starts afresh and may hold the
  // same offer.
  const taken = new Set<number>()
  picks.forEach(([store, num], i) => {
    // Takes the store's first suitable offer rather than a random one. The store must have enough
    // of them for all its entries in the list.
    const offer = sellable(ctx, store, 1).find((o) => !taken.has(o.inventory_id))!
    taken.add(offer.inventory_id)
    insert.run(userId, offer.inventory_id, num, ctx.now - (i + 1) * HOUR, ctx.now - (i + 1) * HOUR)
  })
}

function addCollections(ctx: Ctx, userId: number, count: number) {
  const insert = ctx.db.prepare('INSERT INTO collections (user_id, inventory_id, created_at) VALUES (?, ?, ?)')
  // Sold-out offers may be collected too, as only the shelf state is checked.
  const picks = ctx.random.shuffle(ctx.offers.filter((o) => o.state === 10)).slice(0, count)
  picks.forEach((o, i) => insert.run(userId, o.inventory_id, ctx.now - (i + 1) * DAY))
}

function addPreorder(ctx: Ctx, customer: Customer, store: SeededStore, audit: 1 | 2 | 3, ageMs: number) {
  const { db, random, now } = ctx
  const userId = customer.user_id
  const created = now - ageMs
  // The default patient comes first, then the lowest id. The customer must have at least one,
  // because the row's fields are copied below.
  const patient = db.prepare('SELECT * FROM medication_users WHERE user_id = ? ORDER BY is_default DESC, medication_id LIMIT 1').get(userId) as Record<string, string | number>
  // Prescription medicines only, with at least two in stock because up to two are ordered.
  const offer = random.pick(sellable(ctx, store, 2).filter((o) => o.stock >= 2))
  const diseases = db.prepare('SELECT name FROM drug_diseases WHERE drug_id = ? ORDER BY sort LIMIT 2').all(offer.drug.drug_id) as { name: string }[]
  // placeOrder raises the serial again for the order itself, so a pre-order and its order have
  // different numbers.
  ctx.orderSerial++
  const orderNo = `RX${formatOrderNo(created, ctx.orderSerial)}`
  // The doctor has issued the prescription by the time the store reviews it; the consultation itself is over,
  // so a seeded pre-order has no consultation page.
  // The slip is the customer's, private like an upload: only they and the reviewing store see it.
  const slip = storeFile(db, prescriptionPng(), 'image/png', userId).file_id
  // The patient's data is copied in, so the pre-order keeps what was declared when it was made.
  // The related diseases are stored as a JSON list, and the review time stays null while the
  // review is pending.
  const id = Number(
    db.prepare(
      `INSERT INTO preliminary_orders (order_no, user_id, supplier_id, medication_id, medication_name, medication_gender, medication_birthday,
         medication_weight, medication_id_card, medication_phone, allergy_history, medical_history, family_history, liver_function,
         renal_function, related_diseases, consultation_url, prescription_file_id, doctor_status, remark, audit_status, audit_remark, audited_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 20, ?, ?, ?, ?, ?)`,
    ).run(
      orderNo, userId, store.supplier_id, patient.medication_id, patient.name, patient.gender, patient.birthday, patient.weight, patient.id_card,
      patient.phone, patient.allergy_history, patient.medical_history, patient.family_history, patient.liver_function, patient.renal_function,
      JSON.stringify(diseases.map((d) => d.name)), '', slip, '遵医嘱，按说明书服用',
      audit, audit === 3 ? '处方与所购药品不符，请重新问诊' : '', audit === 1 ? null : created + 2 * HOUR, created,
    ).lastInsertRowid,
  )
  // Drawn once and used for both the pre-order and the order placed 10 minutes after it, so the
  // two quantities match.
  const num = random.int(1, 2)
  db.prepare(
    `INSERT INTO preliminary_inventory (preliminary_id, inventory_id, drug_id, drug_name, specification, dosage_form, image_id, price_cents, total_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, offer.inventory_id, offer.drug.drug_id, offer.drug.drug_name, offer.drug.specification, offer.drug.dosage_form, offer.drug.image_id, offer.price_cents, num)
  // Paid by WeChat after the doctor's answer: held from the lists while it awaits the review,
  // released to dispatch by an approval, refunded by a rejection.
  const order = placeOrder(ctx, customer, store, audit === 3 ? 70 : 20, 20, ageMs - 10 * MINUTE, [{ offer, num }])
  // Set afterwards because placeOrder knows nothing of reviews. Only a waiting pre-order holds its
  // order back.
  db.prepare('UPDATE orders SET under_review = ? WHERE order_id = ?').run(audit === 1 ? 1 : 0, order.order_id)
  // The pre-order is written before its order exists, so the link can only be filled in now.
  db.prepare('UPDATE preliminary_orders SET order_id = ? WHERE preliminary_id = ?').run(order.order_id, id)
  return { preliminary_id: id, user_id: userId, supplier_id: store.supplier_id, audit_status: audit }
}

/** The notice each seeded order's latest change wrote. */
const LATEST_EVENT: Record<number, OrderEvent> = { 20: 'paid', 30: 'dispatched', 40: 'received', 50: 'reviewed', 60: 'expired', 70: 'refunded' }

function addNotices(ctx: Ctx, userId: number, orders: SeededOrder[]) {
  const { db, now } = ctx
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)')
  // Counts notices written, not orders looked at, so an order without an event does not use up one
  // of the three unread places. Which ones stay unread follows the order of the list passed in.
  let n = 0
  for (const o of orders) {
    const event = LATEST_EVENT[o.state]
    // States 10 and 59 have no event and are skipped.
    if (!event) continue
    const created = (db.prepare('SELECT created_at FROM orders WHERE order_id = ?').get(o.order_id) as { created_at: number }).created_at
    // Dated 10 minutes after the order was placed, but at least a minute ago, so a very young
    // order gets no notice from the future.
    const id = noticeOrder(db, o.order_id, event, Math.min(created + 10 * MINUTE, now - MINUTE))
    // The older notices have been read; the newest few are waiting.
    if (n++ >= 3) read.run(id, userId, now - MINUTE)
  }
}
