/**
 * Who may read and change what, as one table: customer A (the demo customer) sends the ids of
 * customer B's records, store owner A (the demo owner) the ids of store B's records. Each row
 * must be refused with nothing read, and leave every table as it was.
 *
 * A row runs as soon as its operation is registered; add a row for every operation that takes
 * the id of something someone owns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { storeFile } from './lib/storeFile'
import { checkoutRef } from './routes/customer/checkout'
import { testService, SECOND_CUSTOMER_MOBILE, SECOND_STORE_OWNER, type TestService } from './testing/service'
import { PNG } from './testing/pictures'


/** The other party's records, by what they are. */
interface Theirs {
  /**
   * Looks up B's order in the given state when called, as the rows need different states; it
   * throws when the seed has none.
   */
  order: (state: number) => number
  /** The reference of a checkout whose order awaits payment. */
  checkout: string
  address: number
  medication: number
  preorder: number
  refund: number
  collection: number
  searchLog: number
  /**
   * An inventory id taken from one of B's cart rows, not the id of the cart row; confirmOrder and
   * addOrder send it as text in cart_ids.
   */
  cartInventory: number
  /**
   * The id of a private picture stored with B as its owner; the rows send it as an avatar or in a
   * list of images.
   */
  upload: number
  storeUpload: number
  storeOrder: (state: number) => number
  storePreorder: number
  storeInventory: number
  storeRefund: number
  /** A system notice addressed to customer B alone. */
  notice: number
  /** The signed WeChat payment request of customer B's unpaid order. */
  wxPayment: Record<string, unknown>
}

/**
 * One request to try. The operation name serves only the test's title; side, method and path
 * together identify the operation, and side also decides whose session sends it.
 */
interface Row {
  operation: string
  side: 'customer' | 'store'
  method: 'GET' | 'POST'
  path: string
  /**
   * A function, because ROWS is built when the module loads, while the ids exist only after
   * beforeAll has filled `theirs`.
   */
  fields: (b: Theirs) => Record<string, unknown>
  /** Deleting by a list of ids may answer success for deleting nothing; the tables must still be unchanged. */
  mayAnswerOk?: boolean
}

/**
 * `more` is spread last, so it can add mayAnswerOk or replace one of the fields set before it.
 */
const customer = (operation: string, method: 'GET' | 'POST', path: string, fields: Row['fields'], more: Partial<Row> = {}): Row => ({ operation, side: 'customer', method, path, fields, ...more })
const store = (operation: string, method: 'GET' | 'POST', path: string, fields: Row['fields'], more: Partial<Row> = {}): Row => ({ operation, side: 'store', method, path, fields, ...more })

/**
 * A row's test looks at the refusal's code, not at its message, so a new row needs valid values in
 * its other fields; a badly formed one could be refused for its form before ownership comes into
 * it. Two rows may share an address, as payOrder does, once with an order's id and once with a
 * checkout's reference.
 */
const ROWS: Row[] = [
  customer('getMedicationInfo', 'POST', 'user.medication/detail', (b) => ({ medication_id: b.medication })),
  customer('editMedication', 'POST', 'user.medication/edit', (b) => ({
    medication_id: b.medication, name: '改名', id_card: '110105199003071234', birthday: '1990-03-07', gender: 1, weight: '60', phone: '13800138000',
    relationship_label: 2, medical_history: 0, allergy_history: 0, family_history: 0, liver_function: 0, renal_function: 0,
  })),
  customer('delMedication', 'POST', 'user.medication/delete', (b) => ({ medication_id: b.medication })),
  customer('setDefaultMedication', 'POST', 'user.medication/setDefault', (b) => ({ medication_id: b.medication })),
  customer('getAddressInfo', 'POST', 'user.address/detail', (b) => ({ address_id: b.address })),
  customer('editAddress', 'POST', 'user.address/edit', (b) => ({
    address_id: b.address, name: '改名', phone: '13800138000', detail: '某路1号', province_id: 310000, city_id: 310100, region_id: 310115, region: '上海市,上海市,浦东新区',
  })),
  customer('delAddress', 'POST', 'user.address/delete', (b) => ({ address_id: b.address })),
  customer('setDefaultAddress', 'POST', 'user.address/setDefault', (b) => ({ address_id: b.address })),
  customer('confirmOrder', 'GET', 'drug_order.drugOrder/cart', (b) => ({ cart_ids: String(b.cartInventory), address_id: b.address })),
  customer('addOrder', 'POST', 'drug_order.drugOrder/cart', (b) => ({ cart_ids: String(b.cartInventory), address_id: b.address, pay_source: 'app', pay_type: 10 })),
  customer('payOrder', 'POST', 'user.DrugOrderPay/pay', (b) => ({ order_id: b.order(10), pay_source: 'app', pay_type: 10 })),
  customer('payOrder', 'POST', 'user.DrugOrderPay/pay', (b) => ({ order_id: b.checkout, pay_source: 'app', pay_type: 10 })),
  customer('orderInfo', 'POST', 'user.drugOrder/detail', (b) => ({ order_id: b.order(20) })),
  customer('cancelOrder', 'POST', 'user.drugOrder/cancel', (b) => ({ order_id: b.order(10) })),
  customer('receiptOrder', 'POST', 'user.drugOrder/receipt', (b) => ({ order_id: b.order(30) })),
  customer('delOrder', 'POST', 'user.drugOrder/delete', (b) => ({ order_id: b.order(50) })),
  customer('getexpressInfo', 'GET', 'user.drugOrder/express', (b) => ({ order_id: b.order(30) })),
  customer('commentOrder', 'POST', 'drug_order.comment/comment', (b) => ({ order_id: b.order(30), inventory: [] })),
  customer('PreliminaryOrderInfo', 'POST', 'user.PreliminaryOrder/detail', (b) => ({ order_id: b.preorder })),
  customer('submitPreliminary', 'POST', 'drug_order.preliminary/submit', (b) => ({ medication_id: b.medication, inventory_id: b.storeInventory, total_num: 1, images: [], related_diseases: [] })),
  customer('applyShow', 'POST', 'user.DrugOrderRefund/applyShow', (b) => ({ order_id: b.order(20) })),
  customer('applyOrder', 'POST', 'user.DrugOrderRefund/apply', (b) => ({ order_id: b.order(20), type: 30, cate_id: 1 })),
  customer('refundOrderInfo', 'GET', 'user.DrugOrderRefund/detail', (b) => ({ order_refund_id: b.refund })),
  customer('deliveryRefund', 'POST', 'user.DrugOrderRefund/delivery', (b) => ({ order_refund_id: b.refund, express_id: 1, express_no: 'SF1234567890' })),
  customer('cancelRefund', 'POST', 'user.DrugOrderRefund/cancel', (b) => ({ order_refund_id: b.refund })),
  customer('platformRefund', 'POST', 'user.DrugOrderRefund/platform', (b) => ({ order_refund_id: b.refund, platform_audit_desc: '请平台介入', images: [b.upload] })),
  customer('delCollection', 'POST', 'drug.drugInventory/cancelCollection', (b) => ({ ids: String(b.collection) }), { mayAnswerOk: true }),
  customer('deleteSearchHistory', 'POST', 'user.searchHistory/delete', (b) => ({ log_id: b.searchLog }), { mayAnswerOk: true }),
  customer('feedback', 'POST', 'plus.feedback.feedback/add', (b) => ({ content: '别人的图片', images: [b.upload] })),
  customer('addMedicine', 'POST', 'plus.searching_medicine.searchingMedicine/add', (b) => ({
    medicine_name: '板蓝根', specification: '10g*20袋', enterprise: '白云山', requirement: 2, contact_name: '张三', contact_mobile: '13800138000', images: [b.upload],
  })),
  customer('editUserInfo', 'POST', 'user.user/edit', (b) => ({ avatar_id: b.upload })),
  customer('getNoticeInfo', 'POST', 'plus.system_notice.notice/detail', (b) => ({ notice_id: b.notice })),
  customer('wxPrepay', 'POST', 'sandbox.wxpay/prepay', (b) => b.wxPayment),
  customer('wxConfirm', 'POST', 'sandbox.wxpay/confirm', (b) => b.wxPayment),
  store('getDruginfo', 'GET', 'drug.drugInventory/detail', (b) => ({ inventory_id: b.storeInventory })),
  store('getSupplierDetail', 'POST', 'drug.drugInventory/detail', (b) => ({ inventory_id: b.storeInventory })),
  store('editSupplierDetail', 'POST', 'drug.drugInventory/modify', (b) => ({ inventory_id: b.storeInventory, drug_price: 1, drug_stock: 1, manufacture_date: '2025-01-01' })),
  store('drugStatus', 'POST', 'drug.drugInventory/drugStatus', (b) => ({ inventory_id: b.storeInventory, state: 20 })),
  store('moveStock', 'POST', 'drug.drugInventory/moveStock', (b) => ({ inventory_id: b.storeInventory, stock: 1, remark: '2' })),
  store('getDrugOrderInfo', 'POST', 'drug_order.drugOrder/detail', (b) => ({ order_id: b.storeOrder(20) })),
  store('deliveryDrugOrder', 'POST', 'drug_order.drugOrder/delivery', (b) => ({ order_id: b.storeOrder(20), express_id: 1, express_no: 'SF1234567890' })),
  store('preliminaryOrderInfo', 'POST', 'drug_order.PreliminaryOrder/detail', (b) => ({ order_id: b.storePreorder })),
  store('audit', 'POST', 'drug_order.PreliminaryOrder/audit', (b) => ({ order_id: b.storePreorder, status: 2 })),
  store('decideRefund', 'POST', 'dev.refund/decide', (b) => ({ order_refund_id: b.storeRefund, action: 'agree' })),
  store('warehousing', 'POST', 'drug.drugInventory/warehousing', (b) => ({
    drug_id: 1, drug_price: '9.90', drug_stock: 10, batch_no: 'B2025', manufacture_date: '2025-01-01', period_validity_end: '2030-01-01', purchase_images: [b.storeUpload],
  })),
]

/**
 * Operations with a login that take no id of anything someone owns: they read or change only the
 * caller's own records (lists, counts, the caller's profile), public catalogue records, or
 * records they create. Every other operation with a login must have a row above.
 */
const OWN_RECORDS_ONLY = new Set([
  'customer GET drug.drugInventory/collectionLists', 'customer GET drug_order.drugCart/lists', 'customer GET index/getIdCardInfo',
  'customer POST drug.drugInventory/collection', 'customer POST drug_order.drugCart/add', 'customer POST drug_order.drugCart/delete',
  'customer POST drug_order.drugCart/nums', 'customer POST drug_order.drugCart/set', 'customer POST order.notice/base', 'customer POST order.notice/index',
  'customer POST plus.communication.communication/add', 'customer POST plus.partner.partner/apply', 'customer POST plus.system_notice.notice/base',
  'customer POST plus.system_notice.notice/index', 'customer POST user.PreliminaryOrder/lists', 'customer POST user.address/add', 'customer POST user.address/lists',
  'customer POST user.drugOrder/lists', 'customer POST user.medication/add', 'customer POST user.medication/lists', 'customer POST user.searchHistory/allDelete',
  'customer POST user.user/cancellation', 'customer POST user.user/detail', 'customer POST user.user/noReadNum', 'customer POST user.user/realNameAuth',
  'store GET drug.drug_inventory/index', 'store GET supplier.supplier/getSupplierInfo', 'store POST drug.category/index', 'store POST drug.drug/detail',
  'store POST drug.drug/detailByNo', 'store POST drug.drug/index', 'store POST drug_order.drugOrder/lists', 'store POST drug_order.preliminaryOrder/lists',
  'store POST dev.store/copy', 'store POST supplier.supplier/setBusinessStatus', 'store POST supplier.supplier/update',
])

let s: TestService
let theirs: Theirs
/** The tables as they were before the row under test; nothing may change them. */
let baseline: string

/** A fingerprint of every table but the sessions, to show an operation changed nothing. */
function fingerprint(): string {
  // Table names and rows go into one hash in a fixed order, so two calls agree as long as nothing
  // that is read here was added, removed or altered.
  const hash = createHash('sha256')
  // The session tables are left out so that a session row written for the caller does not count as
  // a change. Sorting by name keeps the order of the tables fixed.
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('user_sessions', 'store_sessions') ORDER BY name").all() as { name: string }[]
  for (const { name } of tables) {
    // Picture contents are replaced by their length, which keeps them out of the JSON text, where
    // a Buffer becomes a long list of numbers. Other tables are read whole, so their new columns
    // are covered at once; a new column of files has to be added here by hand.
    const sql = name === 'files' ? 'SELECT file_id, file_path, mime, length(content), size, user_id, supplier_id, private FROM files' : `SELECT * FROM ${name}`
    // Sorting by rowid fixes the order of the rows, and it needs tables that have one: a table
    // declared WITHOUT ROWID would make this query throw.
    hash.update(name).update(JSON.stringify(s.db.prepare(`${sql} ORDER BY rowid`).raw().all()))
  }
  return hash.digest('hex')
}

// Collects B's records from the seed and creates those it fetches no other way: a checkout, two
// uploads, a notice and a WeChat payment. The tests share this one database and run in order
// against it.
beforeAll(async () => {
  s = await testService()
  const b = s.userId(SECOND_CUSTOMER_MOBILE)
  const storeB = s.storeUser(SECOND_STORE_OWNER).supplier_id
  const one = (sql: string, ...args: unknown[]) => {
    const row = s.db.prepare(sql).raw().get(...args) as [number] | undefined
    // An undefined id would drop out of the JSON fields, the operation could refuse the request
    // for lacking an id, and the row would pass without having tested ownership. Stopping the
    // setup shows the gap instead.
    if (!row) throw new Error(`the seed has no row for: ${sql}`)
    return row[0]
  }
  /** Customer B's own start of a WeChat payment: the signed request the payment sheet would take. */
  const wechatPaymentOf = async (orderId: number) => {
    // The payment is started through the service with B's own session, so the request carries a
    // genuine signature. When A sends it on, a refusal cannot be put down to a forged or altered
    // request.
    const reply = await s.call('customer', 'POST', 'user.DrugOrderPay/pay', { order_id: orderId, pay_source: 'wx', pay_type: 20, code: 'sandbox-b' }, s.customerToken(SECOND_CUSTOMER_MOBILE))
    if (reply.body.code !== 1) throw new Error(`customer B's WeChat payment: ${reply.body.msg}`)
    return reply.body.data.payment as Record<string, unknown>
  }
  /** Makes the order part of a checkout of its customer, as placing it from the cart does. */
  const checkoutOf = (userId: number, orderId: number) => {
    // The driver may give the new row's id as a number or a bigint; Number settles it before it is
    // bound again and made into a reference.
    const id = Number(s.db.prepare('INSERT INTO checkouts (user_id, created_at) VALUES (?, 0)').run(userId).lastInsertRowid)
    s.db.prepare('UPDATE orders SET checkout_id = ? WHERE order_id = ?').run(id, orderId)
    // payOrder takes this reference in order_id, where it otherwise takes the number of a single
    // order.
    return checkoutRef(id)
  }
  // The checkout is given B's unpaid order with the lowest id and the WeChat payment the one with
  // the highest, so with two or more unpaid orders they concern different ones. order(10) also
  // gives the lowest, the one inside the checkout.
  theirs = {
    order: (state) => one('SELECT order_id FROM orders WHERE user_id = ? AND state = ? ORDER BY order_id', b, state),
    checkout: checkoutOf(b, one('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id', b)),
    address: one('SELECT address_id FROM addresses WHERE user_id = ?', b),
    medication: one('SELECT medication_id FROM medication_users WHERE user_id = ?', b),
    preorder: one('SELECT preliminary_id FROM preliminary_orders WHERE user_id = ?', b),
    refund: one('SELECT order_refund_id FROM order_refunds WHERE user_id = ?', b),
    collection: one('SELECT collection_id FROM collections WHERE user_id = ?', b),
    searchLog: one('SELECT log_id FROM search_history WHERE user_id = ?', b),
    cartInventory: one('SELECT inventory_id FROM carts WHERE user_id = ?', b),
    upload: storeFile(s.db, PNG, 'image/png', b).file_id,
    storeUpload: storeFile(s.db, PNG, 'image/png', { supplierId: storeB }).file_id,
    // Looked up at each call, like `order`, but by the store that sells. Sorting by id makes
    // repeated calls give the same order while the table is unchanged.
    storeOrder: (state) => one('SELECT order_id FROM orders WHERE supplier_id = ? AND state = ? ORDER BY order_id', storeB, state),
    storePreorder: one('SELECT preliminary_id FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1', storeB),
    storeInventory: one('SELECT inventory_id FROM inventory WHERE supplier_id = ? AND state = 10 AND stock > 5', storeB),
    storeRefund: one('SELECT order_refund_id FROM order_refunds WHERE supplier_id = ? ORDER BY order_refund_id', storeB),
    notice: Number(s.db.prepare("INSERT INTO notices (user_id, kind, title, content, created_at) VALUES (?, 'system', '只给B', '只给B的通知', 0)").run(b).lastInsertRowid),
    wxPayment: await wechatPaymentOf(one('SELECT order_id FROM orders WHERE user_id = ? AND state = 10 ORDER BY order_id DESC', b)),
  }
  // Taken last, because the steps above write rows themselves; taken earlier, it would make the
  // first row under test look as if it had changed something.
  baseline = fingerprint()
})
afterAll(() => s.app.close())

describe("someone else's records", () => {
  it('are all there in the seed for the table to use', () => {
    // Ids must be above 0 and the checkout reference must not be empty. The two lookups by state
    // and the payment object pass on their type alone; a lookup throws when a row calls it for a
    // state the seed lacks.
    expect(Object.values(theirs).every((v) => typeof v === 'function' || typeof v === 'object' || (typeof v === 'string' ? v !== '' : v > 0))).toBe(true)
  })

  it('every operation with a login has its row, or takes nobody else\'s id', () => {
    // The key is compared exactly, letter case included: the store's
    // `drug_order.PreliminaryOrder/detail` and `drug_order.preliminaryOrder/lists` differ in more
    // than their last part. The two payOrder rows fall together into one key.
    const rows = new Set(ROWS.map((r) => `${r.side} ${r.method} ${r.path}`))
    // Only operations that ask for a login are held to this, so a new one fails the test until it
    // gets a row or an entry in OWN_RECORDS_ONLY.
    const missing = s.app.operations.filter((o) => o.auth).map((o) => `${o.side} ${o.method} ${o.path}`).filter((o) => !rows.has(o) && !OWN_RECORDS_ONLY.has(o))
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // operations concerned.
    expect(missing).toEqual([])
  })

  for (const row of ROWS) {
    // The loop runs while the tests are being collected, before beforeAll has set the service, so
    // this has to be a function that is called inside the test.
    const registered = () => s.app.operations.some((o) => o.side === row.side && o.method === row.method && o.path === row.path)
    it(`${row.operation}: ${row.side === 'customer' ? "customer A with customer B's" : "store owner A with store B's"} ids is refused and changes nothing`, async () => {
      // A misspelt path or a removed operation fails here by name, instead of having its error
      // reply taken for a refusal of ownership.
      expect(registered(), 'the operation is registered').toBe(true)
      // A's session is a valid one for the side in question, so the refusal has to come from the
      // record and not from a lack of login.
      const token = row.side === 'customer' ? s.customerToken() : s.storeToken()
      const reply = await s.call(row.side, row.method, row.path, row.fields(theirs), token)
      const after = fingerprint()
      const changed = after !== baseline
      // The baseline moves on before the check below can throw. If one row does change a table,
      // only that row fails, and the next is compared with the tables as they now stand.
      baseline = after
      expect(changed, 'tables changed').toBe(false)
      // Reached only once the tables are known to be unchanged, so a success here means that
      // nothing was deleted. A refusal from such an operation still goes through the checks below.
      if (row.mayAnswerOk && reply.body.code === 1) return
      expect(reply.body.code, reply.body.msg).toBe(0)
      // A refusal must carry no data at all, so that nothing of B's record is given away beside
      // the message.
      expect(reply.body.data).toBeUndefined()
    })
  }
})

/** Each kind of private picture of customer B or store B, as its bare address (no signature). */
const PICTURE_ROWS: [string, 'customer' | 'store', (db: TestService['db'], b: number, storeB: number) => number][] = [
  ['an upload', 'customer', (db, b) => storeFile(db, PNG, 'image/png', b).file_id],
  ['a prescription slip', 'customer', (db, b) => db.prepare('SELECT prescription_file_id FROM preliminary_orders WHERE user_id = ? AND prescription_file_id IS NOT NULL').pluck().get(b) as number],
  ['an after-sales picture', 'customer', (db, b) => {
    // The upload is also attached to B's refund, so the picture is reached through a second table
    // as well as through its owner; neither link may open it to A.
    const picture = storeFile(db, PNG, 'image/png', b).file_id
    const refund = db.prepare('SELECT order_refund_id FROM order_refunds WHERE user_id = ?').pluck().get(b)
    db.prepare("INSERT INTO refund_images (order_refund_id, file_id, kind) VALUES (?, ?, 'apply')").run(refund, picture)
    return picture
  }],
  ['a store upload (stock-in voucher, licence)', 'store', (db, _b, storeB) => storeFile(db, PNG, 'image/png', { supplierId: storeB }).file_id],
]

describe("someone else's pictures", () => {
  it.each(PICTURE_ROWS)("%s: %s A's session does not open B's", async (_kind, side, make) => {
    // The picture is made inside the test, because the table of kinds is built before there is a
    // database to store it in.
    const id = make(s.db, s.userId(SECOND_CUSTOMER_MOBILE), s.storeUser(SECOND_STORE_OWNER).supplier_id)
    const path = s.db.prepare('SELECT file_path FROM files WHERE file_id = ?').pluck().get(id) as string
    // The name is 24 hex digits whichever way it was drawn: 12 random bytes, or three numbers of 8
    // digits each while the seed runs. The folder shows that the picture was stored as private.
    expect(path).toMatch(/^private\/[0-9a-f]{24}\./)
    const token = side === 'customer' ? s.customerToken() : s.storeToken()
    // Three ways to ask: the stored path itself, the file's id as a name in the public folder, and
    // the stored name moved there, so that `private/<name>.png` becomes `files/<name>.png`.
    for (const url of [`/static/${path}`, `/static/files/${id}.png`, `/static/${path.replace('private/', 'files/')}`]) {
      // The status is that of a picture that does not exist, so the reply does not tell A that
      // there is one. The address is passed as the message to show which of the three failed.
      expect((await s.app.inject({ method: 'GET', url, headers: { token } })).statusCode, url).toBe(404)
    }
    // Making the picture wrote rows, so the baseline is taken again; without this a row test that
    // runs later would be blamed for them.
    baseline = fingerprint()
  })
})

