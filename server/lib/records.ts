/**
 * The records the client reads, built from rows in one place so every operation that sends
 * an order, an offer or a store sends it with the same keys.
 */
import type { Database } from 'better-sqlite3'
import { pictureOf, yuan } from './files'
import { ORDER_STATES, PAY_TYPES, payMinutesLeft } from './orders'
import { ageOf, formatTime } from './time'
import { forSale } from './stock'
import type { DrugRow, InventoryRow, OrderRow, SupplierRow, UserRow } from './rows'

/**
 * Turns a path below the static root into the address a client can open. The caller supplies it,
 * so no record here knows the service's host.
 */
type FileUrl = (path: string) => string
export type Picture = { file_id: number; file_path: string }

/**
 * A day in milliseconds, the unit of `now` and of `Date.parse`.
 */
const DAY = 86_400_000

/** Pictures by id, in the order given, skipping ids that no longer exist. */
export function picturesOf(db: Database, fileUrl: FileUrl, ids: number[]): Picture[] {
  // `file_id` 0 marks a picture that was not found, and the filter drops it. The result can
  // therefore be shorter than `ids`, so positions in the two lists need not match. A repeated id
  // stays repeated.
  return ids.map((id) => pictureOf(db, fileUrl, id)).filter((p) => p.file_id > 0)
}

/** The pictures a join table holds for one owner, e.g. ('drug_images', 'drug_id', 7). */
export function joinedPictures(db: Database, fileUrl: FileUrl, table: string, ownerColumn: string, ownerId: number, extra = ''): Picture[] {
  // SQLite can bind values but not the names of tables or columns, so these two become part of the
  // statement's text. Anything beyond lower-case letters and underscores throws before a statement
  // is prepared; a table name with a digit or a capital would need a wider pattern.
  if (!/^[a-z_]+$/.test(table) || !/^[a-z_]+$/.test(ownerColumn)) throw new Error('not an identifier')
  // `extra` follows the owner condition, so it has to start with AND, as in "AND kind = 'apply'".
  // `file_id` settles the order of pictures with an equal `sort`, which keeps the list stable
  // between reads.
  const ids = db.prepare(`SELECT file_id FROM ${table} WHERE ${ownerColumn} = ? ${extra} ORDER BY sort, file_id`).all(ownerId) as { file_id: number }[]
  return picturesOf(db, fileUrl, ids.map((r) => r.file_id))
}

/**
 * A code with its words: `valueText(10, SHELF_STATES)` gives value 10 and text "上架". A code the
 * table lacks keeps its value and gets an empty text, so the key is there for the client either
 * way.
 */
const valueText = (value: number, texts: Record<number, string>) => ({ value, text: texts[value] ?? '' })

// Products ------------------------------------------------------------------------------

export const getDrug = (db: Database, drugId: number) => db.prepare('SELECT * FROM drugs WHERE drug_id = ?').get(drugId) as DrugRow | undefined

/**
 * The catalogue product with every key a screen reads: names, type, approval number, maker,
 * pictures (`image` the main one, `drug_image` all), instructions and the diseases it treats.
 */
export function drugRecord(db: Database, fileUrl: FileUrl, d: DrugRow) {
  // `name` breaks ties in `sort`, so the diseases come in the same order on each read.
  const diseases = db.prepare('SELECT name FROM drug_diseases WHERE drug_id = ? ORDER BY sort, name').all(d.drug_id) as { name: string }[]
  return {
    drug_id: d.drug_id,
    drug_name: d.drug_name,
    generic_name: d.generic_name,
    drug_en_name: d.drug_en_name,
    drug_pinyin_name: d.drug_pinyin_name,
    drug_type: d.drug_type,
    category_id: d.category_id,
    specification: d.specification,
    dosage_form: { value: d.dosage_form, text: d.dosage_form },
    period_validity: d.period_validity,
    batch_number: d.batch_number,
    enterprise: d.enterprise,
    brand: d.brand,
    drug_no: d.drug_no,
    image: pictureOf(db, fileUrl, d.image_id),
    drug_image: joinedPictures(db, fileUrl, 'drug_images', 'drug_id', d.drug_id),
    indications: d.indications,
    usage: d.usage,
    content: d.content,
    instructions: d.instructions,
    related_diseases: diseases.map((r) => r.name),
  }
}

// Stores --------------------------------------------------------------------------------

export const BUSINESS_STATUS: Record<number, string> = { 1: '营业中', 2: '休息中' }

/**
 * Undefined for an unknown id. Offers, orders and pre-orders assert that their store exists, so a
 * store's row must stay as long as they refer to it.
 */
export const getSupplier = (db: Database, supplierId: number) =>
  db.prepare('SELECT * FROM suppliers WHERE shop_supplier_id = ?').get(supplierId) as SupplierRow | undefined

/** What an offer or an order shows of its store. */
export function supplierBrief(db: Database, fileUrl: FileUrl, s: SupplierRow) {
  // Contact details and licences are left out on purpose of size and scope: offers, orders and
  // pre-orders embed this record, so a key added here appears in all of them.
  return {
    shop_supplier_id: s.shop_supplier_id,
    name: s.name,
    logo: pictureOf(db, fileUrl, s.logo_id),
    business_status: s.business_status,
    province_name: s.province_name,
    city_name: s.city_name,
  }
}

/** The whole store: profile, opening hours and licences (`other_cert` only when it has one). */
export function supplierRecord(db: Database, fileUrl: FileUrl, s: SupplierRow) {
  // Begins with the brief record, so both forms of a store share those keys and values. The
  // licence keys are always present, even where the picture's id is null; only `other_cert`
  // depends on its id.
  const record = {
    ...supplierBrief(db, fileUrl, s),
    supplier_image: joinedPictures(db, fileUrl, 'supplier_images', 'supplier_id', s.shop_supplier_id),
    description: s.description,
    region_name: s.region_name,
    address: s.address,
    link_name: s.link_name,
    link_phone: s.link_phone,
    business_start_time: s.business_start_time,
    business_end_time: s.business_end_time,
    business_time: `${s.business_start_time}-${s.business_end_time}`,
    business_status_text: BUSINESS_STATUS[s.business_status] ?? '',
    express_price: yuan(s.express_price_cents),
    business_no: s.business_no,
    business: pictureOf(db, fileUrl, s.business_id),
    medical_no: s.medical_no,
    medical: pictureOf(db, fileUrl, s.medical_id),
    drug_business_no: s.drug_business_no,
    drug_business: pictureOf(db, fileUrl, s.drug_business_id),
    food_business_no: s.food_business_no,
    food_business: pictureOf(db, fileUrl, s.food_business_id),
    pharmacist_no: s.pharmacist_no,
    pharmacist: pictureOf(db, fileUrl, s.pharmacist_id),
  }
  // The key is left out, not set to undefined or null, so a client may test for its presence.
  return s.other_cert_id ? { ...record, other_cert: pictureOf(db, fileUrl, s.other_cert_id) } : record
}

// Offers --------------------------------------------------------------------------------

export const SHELF_STATES: Record<number, string> = { 10: '上架', 20: '下架' }

export const getInventory = (db: Database, inventoryId: number) =>
  db.prepare('SELECT * FROM inventory WHERE inventory_id = ?').get(inventoryId) as InventoryRow | undefined

/** Days from today until the batch's expiry date ('YYYY-MM-DD'); 0 once it has passed or when unknown. */
export function remainingValidity(periodValidityEnd: string, now: number): number {
  // The batch counts as good until the last second of its date in China, whatever time zone the
  // server runs in. An empty or malformed date makes this NaN, which the next line answers with 0.
  const end = Date.parse(`${periodValidityEnd}T23:59:59+08:00`)
  // Whole days only: at 10:00 on 15 January a batch ending on the 16th has 37:59:59 left, about
  // 1.58 days, so 1. On its last day the answer is already 0, the same as for a batch that has
  // expired.
  return Number.isNaN(end) ? 0 : Math.max(0, Math.floor((end - now) / DAY))
}

/**
 * One store's offer with its product (`drug`, and the same as `drug_base` for the store
 * directory) and its store. `userId` fills `is_collection` for a logged-in customer.
 */
export function offerRecord(db: Database, fileUrl: FileUrl, offer: InventoryRow, options: { userId?: number; now?: number } = {}) {
  const now = options.now ?? Date.now()
  const i = forSale(db, offer, now)
  const drug = drugRecord(db, fileUrl, getDrug(db, i.drug_id)!)
  const supplier = getSupplier(db, i.supplier_id)!
  const collected = options.userId
    ? Boolean(db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND inventory_id = ?').get(options.userId, i.inventory_id))
    : false
  return {
    inventory_id: i.inventory_id,
    drug_id: i.drug_id,
    shop_supplier_id: i.supplier_id,
    drug_price: yuan(i.price_cents),
    drug_stock: i.stock,
    drug_status: valueText(i.state, SHELF_STATES),
    limit_num: i.limit_num,
    batch_no: i.batch_no,
    manufacture_date: i.manufacture_date,
    period_validity_end: i.period_validity_end,
    remaining_validity: remainingValidity(i.period_validity_end, now),
    sales: i.sales,
    is_collection: collected,
    drug,
    drug_base: drug,
    supplier: supplierBrief(db, fileUrl, supplier),
  }
}

// Orders --------------------------------------------------------------------------------

export const REFUND_STATUS: Record<number, string> = { 0: '处理中', 10: '商家已拒绝', 20: '退款成功', 30: '已撤销', 40: '售后关闭' }
/**
 * Not the same scale as `REFUND_STATUS`: there 10 is a refusal and 20 a paid refund, while here 10
 * is consent and 20 a refusal. Mixing the tables up turns an answer into its opposite.
 */
export const REFUND_AGREE: Record<number, string> = { 0: '待处理', 10: '已同意', 20: '已拒绝' }
/**
 * Type 10 sends the goods back before the money is returned, type 30 returns the money only;
 * `refundStateText` asks for the goods only with type 10.
 */
export const REFUND_TYPES: Record<number, string> = { 10: '退货退款', 30: '仅退款' }
export const PLATFORM_AUDIT: Record<number, string> = { 0: '未申请', 10: '平台处理中', 20: '平台已支持', 30: '平台已驳回' }

/**
 * `status` says how far the request has come, `is_agree` what the store answered, and
 * `platform_audit_status` where an appeal to the platform stands. The three move separately, and
 * `refundStateText` reads them together.
 */
interface RefundRow {
  order_refund_id: number
  order_id: number
  type: number
  cate_id: number
  apply_desc: string
  refund_money_cents: number
  status: number
  is_agree: number
  refuse_desc: string
  is_user_send: number
  express_id: number | null
  express_no: string
  platform_audit_status: number
  platform_audit_desc: string
  platform_audit_remark: string
  created_at: number
}

/** The after-sales request in the words of the customer's screen. */
export function refundStateText(r: Pick<RefundRow, 'status' | 'is_agree' | 'type' | 'is_user_send' | 'platform_audit_status'>): string {
  // While the request is open, the store's answer decides, then the type. Consent (`is_agree` 10)
  // to type 10 asks for the goods until `is_user_send` is set, then waits for the store to receive
  // them; type 30 goes straight to waiting for the money. Any answer other than 0 is read as
  // consent here, so a refusal has to set `status` to 10 as well.
  if (r.status === 0) {
    if (r.is_agree === 0) return '等待商家处理'
    if (r.type === 10) return r.is_user_send ? '等待商家收货' : '商家已同意，请寄回商品'
    return '商家已同意，等待退款'
  }
  // A refused request shows the platform only while its audit is running (10). Before an appeal
  // (0) and after a decision (20 or 30) the text is the store's refusal.
  if (r.status === 10) return r.platform_audit_status === 10 ? '平台处理中' : '商家已拒绝'
  return REFUND_STATUS[r.status] ?? ''
}

function expressOf(db: Database, expressId: number | null) {
  // Nothing dispatched yet. A carrier id without a row ends the same way, as undefined, so callers
  // have one case to handle.
  if (!expressId) return undefined
  return db.prepare('SELECT express_id, express_name FROM express_companies WHERE express_id = ?').get(expressId) as
    | { express_id: number; express_name: string }
    | undefined
}

/** An order line as the order screens read it. */
export function orderLineRecord(db: Database, fileUrl: FileUrl, l: Record<string, unknown>) {
  // Everything but the picture comes from the line's own row, not from the catalogue, so name,
  // specification and price are those stored with the order. `dosage_form` has only `text` here,
  // where `drugRecord` gives `value` too.
  return {
    order_inventory_id: l.order_inventory_id as number,
    inventory_id: l.inventory_id as number,
    drug_id: l.drug_id as number,
    image: pictureOf(db, fileUrl, l.image_id as number | null),
    drug_type: l.drug_type as number,
    drug_name: l.drug_name as string,
    specification: l.specification as string,
    dosage_form: { text: l.dosage_form as string },
    drug_price: yuan(l.price_cents as number),
    total_num: l.total_num as number,
    total_price: yuan(l.total_price_cents as number),
    is_comment: l.is_comment as number,
  }
}

/** The latest after-sales request of an order, as the order screens read it; undefined when there is none. */
export function orderRefundBrief(db: Database, orderId: number) {
  // An order can have several requests, one after another. The higher id wins when two share the
  // same time, so the choice does not vary.
  const r = db.prepare('SELECT * FROM order_refunds WHERE order_id = ? ORDER BY created_at DESC, order_refund_id DESC LIMIT 1').get(orderId) as RefundRow | undefined
  if (!r) return undefined
  return {
    order_refund_id: r.order_refund_id,
    status: valueText(r.status, REFUND_STATUS),
    is_agree: valueText(r.is_agree, REFUND_AGREE),
    type: valueText(r.type, REFUND_TYPES),
    refund_money: yuan(r.refund_money_cents),
    state_text: refundStateText(r),
  }
}

/**
 * An order with everything the customer's and the store's order screens read: state, lines,
 * store, the address as it was placed, carrier and dates, and the latest after-sales request.
 * Keys that are absent in the client's terms (`express`, `refund`) are left out.
 */
export function orderRecord(db: Database, fileUrl: FileUrl, o: OrderRow, now: number) {
  // In the order of their ids, so the first line, whose picture a list may show, is the same each
  // time.
  const lines = db.prepare('SELECT * FROM order_inventory WHERE order_id = ? ORDER BY order_inventory_id').all(o.order_id) as Record<string, unknown>[]
  const supplier = getSupplier(db, o.supplier_id)!
  const express = expressOf(db, o.express_id)
  // Only the brief form: goods, pictures and audit texts of the request come from `refundRecord`.
  const refund = orderRefundBrief(db, o.order_id)
  // The address is read from the order's own columns, so a later edit of the customer's address
  // book does not reach it. `all_state.text` and `state_text` carry the same words. `pay_end_time`
  // is in minutes and is worked out only in state 10; any other state gives 0 without looking at
  // the deadline.
  const record = {
    order_id: o.order_id,
    order_no: o.order_no,
    all_state: valueText(o.state, ORDER_STATES),
    state_text: ORDER_STATES[o.state] ?? '',
    pay_type: valueText(o.pay_type, PAY_TYPES),
    pay_status: valueText(o.pay_status, { 10: '未支付', 20: '已支付' }),
    pay_end_time: o.state === 10 ? payMinutesLeft(o.pay_deadline, now) : 0,
    supplier: supplierBrief(db, fileUrl, supplier),
    inventory: lines.map((l) => orderLineRecord(db, fileUrl, l)),
    total_num: o.total_num,
    total_price: yuan(o.total_price_cents),
    express_price: yuan(o.express_price_cents),
    pay_price: yuan(o.pay_price_cents),
    address: {
      name: o.address_name,
      phone: o.address_phone,
      region: { province: o.address_province, city: o.address_city, region: o.address_region },
      detail: o.address_detail,
    },
    express_no: o.express_no,
    create_time: formatTime(o.created_at),
    pay_time: formatTime(o.pay_time),
    delivery_time: formatTime(o.delivery_time),
    receipt_time: formatTime(o.receipt_time),
    cancel_time: formatTime(o.cancel_time),
  }
  // Spreading an empty object adds no key. An order with a carrier and no request thus has
  // `express` but no `refund`, and `'refund' in record` is false.
  return { ...record, ...(express ? { express } : {}), ...(refund ? { refund } : {}) }
}

/** The tracking record of a dispatched order: carrier, number and its events, newest first. */
export function expressRecord(db: Database, o: OrderRow) {
  const express = expressOf(db, o.express_id)
  // `trace_id` orders events that share a time: the one stored later comes first.
  const events = db.prepare('SELECT status, context, time FROM express_traces WHERE order_id = ? ORDER BY time DESC, trace_id DESC').all(o.order_id) as {
    status: string
    context: string
    time: number
  }[]
  // Unlike `orderRecord`, the carrier's keys are always here: 0 and empty text without a carrier,
  // and an empty `list` without events.
  return {
    express_id: express?.express_id ?? 0,
    express_name: express?.express_name ?? '',
    express_no: o.express_no,
    list: events.map((e) => ({ status: e.status, context: e.context, time: formatTime(e.time) })),
  }
}

/** An after-sales request in full, with its goods, pictures and the carrier of the goods sent back. */
export function refundRecord(db: Database, fileUrl: FileUrl, orderRefundId: number) {
  // The id must be that of an existing request, since the next line reads `r.cate_id` without
  // checking for a missing row. Whether the reader may see this request is not checked here
  // either, so the caller has to settle that first.
  const r = db.prepare('SELECT * FROM order_refunds WHERE order_refund_id = ?').get(orderRefundId) as RefundRow
  // The reason is looked up by id at reading time. When its row is gone, `cate_name` is empty and
  // the request still reads in full.
  const reason = db.prepare('SELECT cate_name FROM refund_reasons WHERE cate_id = ?').get(r.cate_id) as { cate_name: string } | undefined
  // `refund_inventory` only names the order lines concerned. The join fetches those lines whole,
  // so `orderLineRecord` can build them exactly as it does for an order.
  const lines = db
    .prepare(
      `SELECT l.* FROM refund_inventory ri JOIN order_inventory l ON l.order_inventory_id = ri.order_inventory_id
       WHERE ri.order_refund_id = ? ORDER BY l.order_inventory_id`,
    )
    .all(orderRefundId) as Record<string, unknown>[]
  // The carrier of the parcel going back to the store; the one that brought the order is in the
  // order's own `express_id`.
  const express = expressOf(db, r.express_id)
  // `image` and `platform_image` come from one table and differ by `kind`, so a picture stored
  // with another kind appears in neither.
  const record = {
    order_refund_id: r.order_refund_id,
    order_id: r.order_id,
    type: valueText(r.type, REFUND_TYPES),
    cate_id: r.cate_id,
    cate_name: reason?.cate_name ?? '',
    apply_desc: r.apply_desc,
    image: joinedPictures(db, fileUrl, 'refund_images', 'order_refund_id', r.order_refund_id, "AND kind = 'apply'"),
    platform_image: joinedPictures(db, fileUrl, 'refund_images', 'order_refund_id', r.order_refund_id, "AND kind = 'platform'"),
    refund_money: yuan(r.refund_money_cents),
    status: valueText(r.status, REFUND_STATUS),
    is_agree: valueText(r.is_agree, REFUND_AGREE),
    refuse_desc: r.refuse_desc,
    is_user_send: r.is_user_send,
    express_no: r.express_no,
    platform_audit_status: valueText(r.platform_audit_status, PLATFORM_AUDIT),
    platform_audit_desc: r.platform_audit_desc,
    platform_audit_remark: r.platform_audit_remark,
    state_text: refundStateText(r),
    create_time: formatTime(r.created_at),
    refund_inventory: lines.map((l) => ({ order_inventory: orderLineRecord(db, fileUrl, l) })),
  }
  return express ? { ...record, express } : record
}

// People --------------------------------------------------------------------------------

/** `data.userInfo`: `id_card` and `real_name` stay empty until the real name is certified. */
export function userInfoRecord(db: Database, fileUrl: FileUrl, u: UserRow) {
  // Without an avatar, `avatar_id` goes out as 0, not null, while `avatarUrl` is whatever path
  // `pictureOf` gives for null.
  return {
    user_id: u.user_id,
    avatarUrl: pictureOf(db, fileUrl, u.avatar_id).file_path,
    avatar_id: u.avatar_id ?? 0,
    nickName: u.nick_name,
    mobile: u.mobile,
    gender: u.gender,
    real_name: u.real_name,
    id_card: u.id_card,
    birthday: u.birthday,
    balance: yuan(u.balance_cents),
  }
}

export function addressRecord(a: Record<string, unknown>) {
  // The row's flat `province`, `city` and `region` are names and go into the nested `region`; the
  // ids stay beside it for choosing the same place again in a form.
  return {
    address_id: a.address_id as number,
    name: a.name as string,
    phone: a.phone as string,
    province_id: a.province_id as number,
    city_id: a.city_id as number,
    region_id: a.region_id as number,
    region: { province: a.province as string, city: a.city as string, region: a.region as string },
    detail: a.detail as string,
    is_default: a.is_default as number,
  }
}

/**
 * A medication user. The client reads gender and the health answers as the texts "1"/"2" and
 * "1"/"0"; `age` is worked out from the birthday.
 */
export function medicationRecord(m: Record<string, unknown>, now: number) {
  // `String` turns the stored number 1 into "1", but would turn null into "null", so these columns
  // need a value. `age` depends on `now` and changes on a birthday without the row being touched.
  return {
    medication_id: m.medication_id as number,
    name: m.name as string,
    id_card: m.id_card as string,
    birthday: m.birthday as string,
    gender: String(m.gender),
    age: ageOf(m.birthday as string, now),
    weight: m.weight as string,
    phone: m.phone as string,
    relationship_label: m.relationship_label as number,
    medical_history: String(m.medical_history),
    allergy_history: String(m.allergy_history),
    family_history: String(m.family_history),
    liver_function: String(m.liver_function),
    renal_function: String(m.renal_function),
    is_default: m.is_default as number,
  }
}

export const AUDIT_STATUS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' }
/** The doctor's answer to a consultation: 10 awaited, 20 the prescription issued, 30 declined. */
export const DOCTOR_STATUS: Record<number, string> = { 10: '待医生开方', 20: '医生已开方', 30: '医生未开方' }

/**
 * What the customer paid for a pre-order and what became of it: absent until it is paid;
 * `order` only once the review has released the order to the order lists.
 */
function preorderPayment(db: Database, fileUrl: FileUrl, orderId: number | null, now: number) {
  const o = orderId ? (db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined) : undefined
  if (!o || o.pay_status !== 20) return {}
  const refunded = db.prepare('SELECT refunded_at FROM payments WHERE order_id = ? AND status = 30').get(o.order_id) as { refunded_at: number } | undefined
  const payment = {
    pay_price: yuan(o.pay_price_cents),
    pay_type: valueText(o.pay_type, PAY_TYPES),
    pay_time: formatTime(o.pay_time),
    refund_money: refunded ? yuan(o.pay_price_cents) : '',
    refund_time: formatTime(refunded?.refunded_at ?? null),
  }
  if (o.under_review) return { payment }
  const { order_id, order_no, all_state } = orderRecord(db, fileUrl, o, now)
  return { payment, order: { order_id, order_no, all_state } }
}

/**
 * A prescription pre-order for the customer's and the store's screens. `order_id` is the
 * pre-order's own id; the patient is the copy taken when it was submitted.
 */
export function preorderRecord(db: Database, fileUrl: FileUrl, p: Record<string, unknown>, now: number) {
  const id = p.preliminary_id as number
  const lines = db.prepare('SELECT * FROM preliminary_inventory WHERE preliminary_id = ? ORDER BY line_id').all(id) as Record<string, unknown>[]
  const supplier = getSupplier(db, p.supplier_id as number)!
  const slip = pictureOf(db, fileUrl, p.prescription_file_id as number | null)
  return {
    order_id: id,
    order_no: p.order_no as string,
    audit_status: p.audit_status as number,
    audit_status_text: AUDIT_STATUS[p.audit_status as number] ?? '',
    audit_remark: p.audit_remark as string,
    doctor_status: valueText(p.doctor_status as number, DOCTOR_STATUS),
    // The doctor's advice with a prescription, or why they declined one.
    doctor_remark: p.remark as string,
    medication: {
      medication_id: (p.medication_id as number | null) ?? 0,
      name: p.medication_name as string,
      gender: p.medication_gender as number,
      age: ageOf(p.medication_birthday as string, now),
      weight: p.medication_weight as string,
      id_card: p.medication_id_card as string,
      phone: p.medication_phone as string,
      allergy_history: String(p.allergy_history),
      medical_history: String(p.medical_history),
      family_history: String(p.family_history),
      liver_function: String(p.liver_function),
      renal_function: String(p.renal_function),
    },
    inventory: lines.map((l) => ({
      inventory_id: l.inventory_id as number,
      drug_id: l.drug_id as number,
      image: pictureOf(db, fileUrl, l.image_id as number | null),
      drug_type: 2,
      drug_name: l.drug_name as string,
      dosage_form: { text: l.dosage_form as string },
      specification: l.specification as string,
      drug_price: yuan(l.price_cents as number),
      total_num: l.total_num as number,
    })),
    related_diseases: JSON.parse(p.related_diseases as string) as string[],
    images: joinedPictures(db, fileUrl, 'preliminary_images', 'preliminary_id', id),
    // Kept as this service's own path (its consultation page) or as a full address elsewhere.
    consultation_url: p.consultation_url ? new URL(p.consultation_url as string, fileUrl('consult')).href : '',
    preliminary_rp_mg_file_url: slip.file_path,
    supplier: supplierBrief(db, fileUrl, supplier),
    create_time: formatTime(p.created_at as number),
    audit_time: formatTime(p.audited_at as number | null),
    ...preorderPayment(db, fileUrl, p.order_id as number | null, now),
  }
}
