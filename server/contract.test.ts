/**
 * The development service answers every operation of the client's catalogue with what the
 * client reads, read strictly: a field the client reads and the service does not send (or
 * sends in another form) fails here with its path. The cases are tables over the service's own
 * states, so a state added to an order, a pre-order or an after-sales request is asked about
 * as soon as the service knows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../src/config/operations'
import { FORMS, queryString } from '../src/config/request'
import { probe, READS, runProbes, writes, type Found, type Probe, type Optional, type Row, type Send, type Sessions } from '../src/contract/probes'
import { ORDER_STATES } from './lib/orders'
import { AUDIT_STATUS, DOCTOR_STATUS, REFUND_STATUS } from './lib/records'
import { SECOND_CUSTOMER_MOBILE, testService, type TestService } from './testing/service'
import { multipart, PNG } from './testing/pictures'

/**
 * One service and one database serve the whole file, and nothing resets them between tests. Rows
 * changed by one test stay changed for those after it, which is why the tests look their rows up
 * by state in SQL instead of naming fixed ids.
 */
let s: TestService
/**
 * Filled by `faultsOf` in each test and read by the last describe block. Running a single test by
 * name therefore leaves it nearly empty, and the check for uncalled operations then fails.
 */
const called = new Set<OperationName>()
/**
 * Handed to `runProbes` on each call, so it gathers over the whole run. For each operation it maps
 * the path of an optional part to whether some reply has sent it; the last test lists the paths
 * still false.
 */
const optional: Optional = new Map()

/** The client's request forms over the service in process: GET fields in the query string, POST fields as JSON. */
const send: Send = async (form, path, fields, extra) => {
  const { side, method } = FORMS[form]
  // These prefixes repeat `BASES` in server/app.ts. If one side changes without the other, the
  // probes reach the not-found handler instead of the operation.
  const url = (side === 'customer' ? '/api/' : '/supplierapi/') + path
  // The extra headers are spread last, so a probe's own header wins over the `accept` set here.
  const headers = { accept: 'application/json', ...extra }
  // `inject` runs the request through Fastify's routing and hooks without opening a port. An
  // object given as `payload` is serialised as JSON, which is how POST fields reach
  // `request.body`.
  const res =
    method === 'GET' ? await s.app.inject({ method, url: url + queryString(fields), headers }) : await s.app.inject({ method, url, payload: fields, headers })
  // `json()` throws on a body that is not JSON, so a plain-text reply surfaces as an error and not
  // as a missing field. The status is passed on beside the body because a refusal also travels
  // with HTTP 200.
  return { status: res.statusCode, body: res.json() }
}

/** Runs probes and answers what failed or could not be asked, one line each, naming the field at fault. */
async function faultsOf(sessions: Sessions, probes: Probe[], found: Found = {}) {
  // When `found` is left out, each call starts with a fresh object, so what one call keeps there
  // does not reach the next. `optional` is the shared map and does carry over.
  const rows = await runProbes(send, sessions, probes, found, optional)
  // An operation that answered wrongly still counts as called. Only a skipped one does not,
  // because no request for it was made.
  for (const row of rows) if (row.status !== 'skipped') called.add(row.op)
  // A skipped probe is returned as a fault along with the failed ones, so a test expecting `[]`
  // also fails when a probe had nothing to ask with. A labelled line reads like `payOrder (by
  // WeChat Pay): ` followed by its faults, joined by semicolons.
  return rows.filter((r) => r.status !== 'ok').map((r: Row) => `${r.op}${r.label ? ` (${r.label})` : ''}: ${r.faults.join('; ')}`)
}

/**
 * The type parameter is a plain cast: nothing checks that the selected columns match it. With
 * several matching rows only the first comes back, and with none the result is undefined.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T | undefined
const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[]
/**
 * Returns the first column of the first row, whatever its name: a row `{ order_id: 5 }` gives 5.
 * Having no row throws with the SQL in the message, so a gap in the seeded data shows as the query
 * that found nothing. An aggregate such as MAX yields a row even over no records, so there the
 * guard does not fire and the value is null.
 */
const id = (sql: string, ...args: unknown[]) => {
  const row = one<Record<string, number>>(sql, ...args)
  if (!row) throw new Error(`no row for: ${sql}`)
  return Object.values(row)[0]!
}

/**
 * `demo` and `store` select rows, while `sessions` sends the requests about them. They have to
 * stand for the same customer and the same store, or the service would be asked about someone
 * else's records. They are set in `beforeAll`, so they can be read inside tests but not while the
 * describe blocks are being collected.
 */
let demo: number
let store: number
let sessions: Sessions
/**
 * Ids of uploaded pictures, taken by fixed index in the tests below. Indexes 0 to 6 are each used
 * by one form, so a new form with a picture of its own needs the loop's bound of 7 raised as well.
 */
const pictures: number[] = []

beforeAll(async () => {
  s = await testService()
  demo = s.userId('13800138000')
  store = s.storeUser().supplier_id
  sessions = { customer: s.customerToken(), store: s.storeToken() }
  for (let i = 0; i < 7; i++) {
    const body = multipart('iFile', PNG)
    // The upload bypasses `send`, which posts JSON: a multipart body needs the headers built with
    // it, as they carry the boundary. It is made with the demo customer's token, the same customer
    // who later attaches the pictures.
    const res = await s.app.inject({ method: 'POST', url: '/api/file.upload/image', payload: body.payload, headers: { ...body.headers, token: sessions.customer! } })
    pictures.push(res.json().data.file_id)
  }
  // Seeding a database takes a while on a busy machine.
}, 60_000)
afterAll(() => s.app.close())

describe('every operation of the catalogue', () => {
  it('has a route on its side, by its method, at its path', () => {
    // `operations` is the list that `register` in server/app.ts fills as routes are added. The
    // comparison runs one way: a catalogue entry without a route is reported, a route outside the
    // catalogue is not.
    const routes = new Set(s.app.operations.map((o) => `${o.side} ${o.method} ${o.path}`))
    const unanswered = Object.entries(operations)
      .map(([name, op]) => [name, `${FORMS[op.form].side} ${FORMS[op.form].method} ${op.path}`])
      .filter(([, route]) => !routes.has(route))
    expect(unanswered).toEqual([])
  })

  it('is read whole as the customer and the store owner, and the listed changes go through', async () => {
    // The reads are listed ahead of the changes, and both go through one `runProbes` call, so they
    // share one `found`. The changes remain in the database for the tests that follow.
    expect(await faultsOf(sessions, [...READS, ...writes()])).toEqual([])
  })
})

describe('empty lists', () => {
  it('read whole for a customer who has nothing yet, for a search that finds nothing and a store with no match', async () => {
    const mobile = '13700000001'
    // The login's `keep` callback writes the token here through the closure. The object itself is
    // not passed to `faultsOf`, so the token has to be handed over in the sessions further down.
    const found: Found & { token?: string } = {}
    const login = [
      probe({ op: 'sendCode', as: 'anyone', request: () => ({ mobile, type: 'login' }) }),
      probe({ op: 'smslogin', as: 'anyone', request: () => ({ mobile, code: s.settings.smsCode }), keep: (data) => void (found.token = data.token) }),
    ]
    // The login has to finish before the lists are asked, because `found.token` is read when the
    // sessions object for them is built. No session is needed here: both probes are asked as
    // anyone.
    expect(await faultsOf({}, login)).toEqual([])
    const none = '没有这样的东西'
    const PAGE = { page: 1, list_rows: 10 }
    // An offer with no comments and one with at least one, so that `getCommentList` is read both
    // as an empty list and with an item in it.
    const quiet = one<{ inventory_id: number }>('SELECT inventory_id FROM inventory i WHERE NOT EXISTS (SELECT 1 FROM comments c WHERE c.inventory_id = i.inventory_id)')!
    const reviewed = one<{ inventory_id: number }>('SELECT inventory_id FROM comments')!
    const empty = [
      ...(['all', 'payment', 'delivery', 'received', 'comment', 'complete'] as const).map((tab) =>
        probe({ op: 'orderList', label: tab, as: 'customer', request: () => ({ ...PAGE, data_type: tab }) }),
      ),
      ...(['getCartList', 'getCartNum', 'getAddressList', 'getMedicationList', 'getSearchHistory', 'noReadNum', 'getNoticeIndex', 'getOrderNoticeIndex', 'getUserInfo'] as const).map((op) =>
        probe({ op, as: 'customer', request: () => ({}) }),
      ),
      ...(['getCollectionList', 'getNoticeList', 'getOrderNoticeList'] as const).map((op) => probe({ op, as: 'customer', request: () => PAGE })),
      probe({ op: 'PreliminaryOrderList', as: 'customer', request: () => ({ ...PAGE, data_type: 'all' }) }),
      probe({ op: 'getGoodsList', label: 'nothing found', as: 'anyone', request: () => ({ ...PAGE, search: none }) }),
      probe({ op: 'getBrandList', label: 'nothing found', as: 'anyone', request: () => ({ ...PAGE, keyword: none }) }),
      probe({ op: 'getDrugNameList', label: 'nothing found', as: 'anyone', request: () => ({ keyword: none }) }),
      probe({ op: 'getSupplierList', label: 'nothing found', as: 'anyone', request: () => ({ ...PAGE, name: none }) }),
      probe({ op: 'getCommentList', label: 'an offer without reviews', as: 'anyone', request: () => ({ ...PAGE, inventory_id: quiet.inventory_id }) }),
      probe({ op: 'getCommentList', label: 'an offer with reviews', as: 'anyone', request: () => ({ ...PAGE, inventory_id: reviewed.inventory_id }) }),
      probe({ op: 'getDrugList', label: 'nothing found', as: 'store', request: () => ({ ...PAGE, search: none }) }),
      probe({ op: 'getSupplierGoods', label: 'nothing found', as: 'store', request: () => ({ ...PAGE, search: none }) }),
      probe({ op: 'getDrugOrderList', label: 'nothing found', as: 'store', request: () => ({ ...PAGE, search: none }) }),
      probe({ op: 'preliminaryOrderList', label: 'nothing found', as: 'store', request: () => ({ ...PAGE, data_type: 'all', order_no: none }) }),
    ]
    // The customer is the one who has just logged in, but the store is the seeded one. The store's
    // lists come out empty through the search word, not through a store that has nothing.
    expect(await faultsOf({ customer: found.token, store: sessions.store }, empty)).toEqual([])
    // Asked in a call of its own after the lists, since they need this customer's session. It is
    // sent by the customer made for this test, which leaves the demo customer of the later tests
    // untouched.
    expect(await faultsOf({ customer: found.token }, [probe({ op: 'cancellation', as: 'customer', request: () => ({}) })])).toEqual([])
  })
})

describe('the changes', () => {
  it('the customer logs in by WeChat and binds a phone; the one without a real name certifies it', async () => {
    const mobile = '13700000002'
    const found: { ticket?: string } = {}
    // The order matters: `wxLogin` supplies the ticket that `bindMobile` sends as `open_id`, and
    // `sendCode` comes before the code is used. Without a ticket the request is undefined and the
    // probe has only its `missing` text to report, which `faultsOf` counts as a fault.
    // `phonelogin` is marked as a refusal, unlike the others.
    const probes = [
      probe({ op: 'wxLogin', as: 'anyone', request: () => ({ code: 'sandbox-contract01' }), keep: (data) => void (found.ticket = data.open_id) }),
      probe({ op: 'sendCode', label: 'to bind', as: 'anyone', request: () => ({ mobile, type: 'bind' }) }),
      probe({ op: 'bindMobile', as: 'anyone', request: () => found.ticket && { mobile, code: s.settings.smsCode, open_id: found.ticket }, missing: 'no WeChat login' }),
      probe({ op: 'phonelogin', as: 'anyone', request: () => ({ mobile, password: 'secret' }), refused: true }),
    ]
    expect(await faultsOf({}, probes)).toEqual([])
    // The last character of the card number is its check digit. The weighted sum of the first 17
    // digits is 167, and 167 mod 11 is 2, which is written X. Changing any other digit means
    // working it out again.
    const certify = probe({ op: 'realNameAuth', as: 'customer', request: () => ({ real_name: '林小雨', id_card: '11010519491231002X' }) })
    expect(await faultsOf({ customer: s.customerToken(SECOND_CUSTOMER_MOBILE) }, [certify])).toEqual([])
  })

  it("the customer's forms, search history, defaults, orders, pre-order and after-sales", async () => {
    // Picks the demo customer's lowest order id in a state. Most calls sit inside `request`
    // callbacks and so query afresh: once an order has left state 10, the next `order(10)` finds
    // the one after it. `extra` is pasted into the SQL as text, so it must be a clause starting
    // with AND.
    const order = (state: number, extra = '') => id(`SELECT order_id FROM orders o WHERE user_id = ? AND state = ? AND user_deleted = 0 ${extra} ORDER BY order_id`, demo, state)
    // Refers to the alias `o`, so it only fits into a query that names its orders table that way,
    // as `order` does.
    const noRefund = 'AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.order_id)'
    const refund = (status: number, agree: number) => id('SELECT order_refund_id FROM order_refunds WHERE user_id = ? AND status = ? AND is_agree = ?', demo, status, agree)
    const option = (list: string) => id('SELECT option_id FROM communication_options WHERE list = ? ORDER BY sort, option_id', list)
    // The stock must exceed 1 because two pre-orders of one piece each are submitted for this
    // offer below. The EXISTS condition keeps out drugs with no listed disease, for which the
    // subquery would give null and the form would send `[null]`.
    const rx = one<{ inventory_id: number; disease: string }>(
      `SELECT i.inventory_id, (SELECT name FROM drug_diseases dd WHERE dd.drug_id = d.drug_id ORDER BY sort LIMIT 1) AS disease
       FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers s ON s.shop_supplier_id = i.supplier_id
       WHERE i.supplier_id = ? AND d.drug_type = 2 AND i.state = 10 AND i.stock > 1 AND s.business_status = 1 AND EXISTS (SELECT 1 FROM drug_diseases dd WHERE dd.drug_id = d.drug_id)`,
      store,
    )!
    // Looked up once and kept, unlike the other orders: the review's `order_id` and its lines must
    // belong to the same order, and a second lookup after the review could find another.
    const toReview = order(40)
    const reviewLines = all<{ order_inventory_id: number; inventory_id: number }>('SELECT order_inventory_id, inventory_id FROM order_inventory WHERE order_id = ?', toReview)
    // Limited to one store's offers. The order form sends these inventory ids joined by commas in
    // `cart_ids`, so offers 4 and 9 would go as `4,9`.
    const cart = all<{ inventory_id: number }>('SELECT c.inventory_id FROM carts c JOIN inventory i ON i.inventory_id = c.inventory_id WHERE c.user_id = ? AND i.supplier_id = ?', demo, store)
    const contact = { contact_name: '王测试', contact_mobile: '13800000000' }
    const region = { province_id: 310000, city_id: 310100, region_id: 310115 }
    const applied: { refund?: number } = {}
    const consultation: { url?: string } = {}
    // Some probes depend on earlier ones: `getCommentList` follows the review it is meant to show,
    // and `cancelRefund` needs the request that `applyOrder` made. Keep such pairs in this order
    // when adding to the list.
    const probes = [
      probe({ op: 'feedback', as: 'customer', request: () => ({ content: '页面很好用', images: [pictures[0]!] }) }),
      probe({
        op: 'addMedicine',
        as: 'customer',
        request: () => ({ medicine_name: '阿莫西林胶囊', specification: '0.25g*24粒', enterprise: '某药业', requirement: '10', ...contact, images: [pictures[1]!] }),
      }),
      probe({
        op: 'addCommunication',
        as: 'customer',
        request: () => ({
          ...contact, role_id: 3, attending_cate_id: option('attending_cate'), position_id: option('position'), channel_id: option('channel'),
          product_cate_id: option('product_cate'), product: [{ name: '感冒灵颗粒' }], manufacturer_name: '某药业', manufacturer_introduce: '专注感冒药',
        }),
      }),
      probe({ op: 'applyPartner', as: 'customer', request: () => ({ ...region, ...contact }) }),
      probe({ op: 'deleteSearchHistory', as: 'customer', request: () => ({ log_id: id('SELECT log_id FROM search_history WHERE user_id = ?', demo) }) }),
      probe({ op: 'deleteAll', as: 'customer', request: () => ({}) }),
      probe({ op: 'setDefaultAddress', as: 'customer', request: () => ({ address_id: id('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 0', demo) }) }),
      probe({ op: 'setDefaultMedication', as: 'customer', request: () => ({ medication_id: id('SELECT medication_id FROM medication_users WHERE user_id = ? AND is_default = 0', demo) }) }),
      probe({
        op: 'addOrder',
        as: 'customer',
        request: () => ({ cart_ids: cart.map((c) => c.inventory_id).join(','), address_id: id('SELECT address_id FROM addresses WHERE user_id = ?', demo), pay_source: 'app', pay_type: '10' }),
      }),
      probe({ op: 'payOrder', as: 'customer', request: () => ({ order_id: order(10), pay_source: 'app', pay_type: '10' }) }),
      probe({ op: 'cancelOrder', as: 'customer', request: () => ({ order_id: order(10) }) }),
      probe({ op: 'payOrder', label: 'by WeChat Pay', as: 'customer', request: () => ({ order_id: order(10), pay_source: 'wx', pay_type: 20, code: 'sandbox-contract01' }) }),
      probe({ op: 'receiptOrder', as: 'customer', request: () => ({ order_id: order(30, noRefund) }) }),
      probe({ op: 'delOrder', as: 'customer', request: () => ({ order_id: order(60) }) }),
      probe({
        op: 'commentOrder',
        as: 'customer',
        // Each line of the order gets its own review. Index 0 carries the picture and later lines
        // send an empty list, so an order with several lines covers both forms.
        request: () => ({
          order_id: toReview,
          inventory: reviewLines.map((l, i) => ({ order_inventory_id: l.order_inventory_id, score: 5, content: '送货很快', comment_tig_ids: [], images: i ? [] : [pictures[6]!] })),
        }),
      }),
      probe({ op: 'getCommentList', label: 'with the review just written', as: 'anyone', request: () => ({ page: 1, list_rows: 10, inventory_id: reviewLines[0]!.inventory_id }) }),
      probe({
        op: 'submitPreliminary',
        as: 'customer',
        request: () => ({ medication_id: id('SELECT medication_id FROM medication_users WHERE user_id = ?', demo), inventory_id: rx.inventory_id, total_num: 1, images: [pictures[2]!], related_diseases: [rx.disease] }),
      }),
      probe({
        op: 'submitPreliminary',
        label: 'one the doctor declines',
        as: 'customer',
        // The second pre-order differs from the first in sending no pictures. Its reply's `url` is
        // kept, as the doctor's answer after the probes is posted to that page.
        request: () => ({ medication_id: id('SELECT medication_id FROM medication_users WHERE user_id = ?', demo), inventory_id: rx.inventory_id, total_num: 1, images: [], related_diseases: [rx.disease] }),
        keep: (data) => void (consultation.url = data.url),
      }),
      probe({
        op: 'applyOrder',
        as: 'customer',
        // The reason is looked up with the same type, 30, that the request sends, so the two
        // agree. `noRefund` keeps the request off an order that already has one.
        request: () => ({ order_id: order(20, noRefund), type: 30, cate_id: id('SELECT cate_id FROM refund_reasons WHERE type = 30'), images: [pictures[5]!] }),
        // The new request's id is read from the database and not from the reply. The highest id is
        // the one just made, because nothing else writes to this database meanwhile.
        keep: () => void (applied.refund = id('SELECT MAX(order_refund_id) FROM order_refunds WHERE user_id = ?', demo)),
      }),
      probe({ op: 'cancelRefund', as: 'customer', request: () => applied.refund && { order_refund_id: applied.refund }, missing: 'no request was made' }),
      probe({ op: 'deliveryRefund', as: 'customer', request: () => ({ order_refund_id: refund(0, 10), express_id: id('SELECT express_id FROM express_companies'), express_no: 'SF1234567890' }) }),
      probe({ op: 'platformRefund', as: 'customer', request: () => ({ order_refund_id: refund(10, 20), platform_audit_desc: '药品未收到，申请平台介入', images: [pictures[3]!] }) }),
    ]
    expect(await faultsOf(sessions, probes)).toEqual([])

    // The doctor's answer, on the consultation page's development form.
    const declined = await s.app.inject({ method: 'POST', url: new URL(consultation.url!).pathname + '/answer', payload: 'answer=decline', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // A redirect passes as well as a plain success. The kept `url` must be absolute, since `new
    // URL` throws on a bare path; only its path is used, so a page at `/consult/k` is answered at
    // `/consult/k/answer`. Whatever state this leaves on the pre-order is in the database when the
    // `doctor_status` cases run.
    expect(declined.statusCode).toBeLessThan(400)
  })

  it('the store owner logs in, moves and takes in stock, dispatches an order, reviews pre-orders; a request the platform closes', async () => {
    // More than 1 in stock, so that moving out 1 does not empty the offer.
    const stocked = id('SELECT inventory_id FROM inventory WHERE supplier_id = ? AND stock > 1', store)
    // A function and not a value, because two audits follow. Each looks for a pre-order still at
    // `audit_status` 1, so the second takes a different one once the first has been decided. At
    // least two must be waiting.
    const pending = () => id('SELECT preliminary_id FROM preliminary_orders WHERE supplier_id = ? AND audit_status = 1', store)
    const probes = [
      probe({ op: 'storeLogin', as: 'anyone', request: () => ({ username: s.settings.storeOwnerUsername, password: s.settings.storeOwnerPassword }) }),
      probe({ op: 'moveStock', as: 'store', request: () => ({ inventory_id: stocked, stock: '1', remark: '破损' }) }),
      probe({
        op: 'warehousing',
        as: 'store',
        request: () => ({
          drug_id: id('SELECT drug_id FROM drugs'), drug_price: '12.50', drug_stock: '10', batch_no: 'B20260101', manufacture_date: '2025-12-01',
          period_validity_end: '2028-12-01', purchasing_price: '8.00', purchase_images: [],
        }),
      }),
      probe({
        op: 'deliveryDrugOrder',
        as: 'store',
        // Orders with an after-sales request at status 0 are passed over; one whose requests have
        // other statuses may still be chosen.
        request: () => ({
          order_id: id('SELECT order_id FROM orders o WHERE supplier_id = ? AND state = 20 AND NOT EXISTS (SELECT 1 FROM order_refunds r WHERE r.order_id = o.order_id AND r.status = 0)', store),
          express_id: id('SELECT express_id FROM express_companies'),
          express_no: 'YT9876543210',
        }),
      }),
      probe({ op: 'audit', as: 'store', request: () => ({ order_id: pending(), status: 2 }) }),
      probe({ op: 'audit', label: 'rejected', as: 'store', request: () => ({ order_id: pending(), status: 3, remark: '处方与所购药品不符' }) }),
      probe({ op: 'getScreeningList', as: 'anyone', request: () => ({}) }),
    ]
    expect(await faultsOf(sessions, probes)).toEqual([])

    // A request the platform closes: the store refuses it, the customer takes it to the platform,
    // which overrules it. The development tools stand in for the store's and the platform's side.
    const refund = id('SELECT order_refund_id FROM order_refunds WHERE user_id = ? AND supplier_id = ? AND status = 0 AND is_agree = 0', demo, store)
    // Goes through the service's test helper, not through a probe, so this operation is not added
    // to `called`.
    const decide = (fields: object) => s.store('POST', 'dev.refund/decide', { order_refund_id: refund, ...fields }, sessions.store)
    // Must succeed before the customer appeals. Checking the code here makes a failed refusal show
    // at this step and not as a puzzling fault in the appeal.
    expect((await decide({ action: 'refuse', refuse_desc: '药品已发出' })).body.code).toBe(1)
    const escalate = probe({ op: 'platformRefund', label: 'after the store refused', as: 'customer', request: () => ({ order_refund_id: refund, platform_audit_desc: '未收到药品', images: [pictures[4]!] }) })
    expect(await faultsOf(sessions, [escalate])).toEqual([])
    expect((await decide({ action: 'overrule', platform_audit_remark: '物流显示已签收' })).body.code).toBe(1)
  })
})

describe('every state', () => {
  // Object keys are strings, so they are turned back into numbers; integer keys come in ascending
  // order. `it.each` calls this while tests are being collected, before `beforeAll` has run, so
  // the tables can come from imported constants but not from the database.
  const states = (table: Record<number, string>) => Object.keys(table).map(Number)
  // `id` returns whatever the first column holds, and here that is text. The double cast only
  // corrects the declared number type; no conversion takes place.
  const mobileOf = (userId: number) => id('SELECT mobile FROM users WHERE user_id = ?', userId) as unknown as string
  /** The customer's session, and that of the owner of the store, when the store has one. */
  const sessionsOf = (userId: number, supplierId: number): Sessions => {
    // A store without an owner leaves `store` out of the sessions altogether. Tests that need the
    // store's side check for it themselves.
    const owner = one<{ username: string }>('SELECT username FROM store_users WHERE supplier_id = ? AND is_delete = 0', supplierId)
    return { customer: s.customerToken(mobileOf(userId)), ...(owner ? { store: s.storeToken(owner.username) } : {}) }
  }

  it.each(states(ORDER_STATES))('an order in state %i reads whole for its customer and its store', async (state) => {
    type OrderCase = { order_id: number; user_id: number; supplier_id: number; express_id: number | null; refund: number | null }
    // Sorting by the number of store users puts orders of stores that have an owner first, and the
    // order id settles ties. `refund` is null for an order without an after-sales request.
    const orders = all<OrderCase>(
      `SELECT order_id, user_id, supplier_id, express_id, (SELECT MAX(order_refund_id) FROM order_refunds r WHERE r.order_id = o.order_id) AS refund
       FROM orders o WHERE state = ? AND user_deleted = 0 ORDER BY (SELECT COUNT(*) FROM store_users u WHERE u.supplier_id = o.supplier_id) DESC, order_id`,
      state,
    )
    // One without an after-sales request, where there is one: those with one are read below.
    const order = orders.find((o) => !o.refund) ?? orders[0]
    // A state added to `ORDER_STATES` without an order in the seeded data stops here, with the
    // state named in the message.
    expect(order, `an order in state ${state}`).toBeDefined()
    const probes = [
      probe({ op: 'orderInfo', as: 'customer', request: () => ({ order_id: order!.order_id }) }),
      probe({ op: 'getDrugOrderInfo', as: 'store', request: () => ({ order_id: order!.order_id }) }),
    ]
    // Tracking is asked only for an order that has a courier, and the after-sales form only in
    // states 20 and 30 when no request exists yet. In other cases the probe is left out, so it
    // does not count as a fault.
    if (order!.express_id) probes.push(probe({ op: 'getexpressInfo', as: 'customer', request: () => ({ order_id: order!.order_id }) }))
    if ((state === 20 || state === 30) && !order!.refund) probes.push(probe({ op: 'applyShow', as: 'customer', request: () => ({ order_id: order!.order_id }) }))
    const sessions = sessionsOf(order!.user_id, order!.supplier_id)
    // The preference for an order without a request can pass over the first rows of the sorted
    // list and land on a store with no owner. This names that cause before the store's probe is
    // tried without a session.
    expect(sessions.store, `an order in state ${state} at a store with an owner`).toBeDefined()
    expect(await faultsOf(sessions, probes)).toEqual([])
  })

  it.each(states(REFUND_STATUS))('an after-sales request in state %i reads whole, and so does its order', async (status) => {
    const refunds = all<{ order_refund_id: number; order_id: number; user_id: number; supplier_id: number }>(
      'SELECT order_refund_id, order_id, user_id, supplier_id FROM order_refunds WHERE status = ?',
      status,
    )
    // The loop below would pass without checking anything if no request had this status, so an
    // empty result has to fail here.
    expect(refunds.length, `an after-sales request in state ${status}`).toBeGreaterThan(0)
    for (const r of refunds) {
      const probes = [
        probe({ op: 'refundOrderInfo', as: 'customer', request: () => ({ order_refund_id: r.order_refund_id }) }),
        probe({ op: 'orderInfo', label: 'with its after-sales request', as: 'customer', request: () => ({ order_id: r.order_id }) }),
      ]
      // The session is made anew for each request because the rows may belong to different
      // customers. Both probes are asked as the customer, so a store without an owner is no
      // obstacle.
      expect(await faultsOf(sessionsOf(r.user_id, r.supplier_id), probes)).toEqual([])
    }
  })

  it.each([
    ...states(AUDIT_STATUS).map((status) => ['audit_status', status] as const),
    ...states(DOCTOR_STATUS).map((status) => ['doctor_status', status] as const),
  ])('a pre-order with %s %i reads whole for its customer and its store', async (column, status) => {
    // The column name is put into the SQL as text, which parameters cannot do; it comes only from
    // the two literals in the table above. The status itself is bound.
    const preorder = one<{ preliminary_id: number; user_id: number; supplier_id: number }>(
      `SELECT preliminary_id, user_id, supplier_id FROM preliminary_orders p WHERE ${column} = ?
       ORDER BY (SELECT COUNT(*) FROM store_users u WHERE u.supplier_id = p.supplier_id) DESC, preliminary_id`,
      status,
    )
    expect(preorder, `a pre-order with ${column} ${status}`).toBeDefined()
    // The two operation names differ only in the case of their first letter: the capital one is
    // the customer's, the other the store's. Both take the pre-order's id in a field called
    // `order_id`.
    const probes = [
      probe({ op: 'PreliminaryOrderInfo', as: 'customer', request: () => ({ order_id: preorder!.preliminary_id }) }),
      probe({ op: 'preliminaryOrderInfo', as: 'store', request: () => ({ order_id: preorder!.preliminary_id }) }),
    ]
    const sessions = sessionsOf(preorder!.user_id, preorder!.supplier_id)
    expect(sessions.store, `a pre-order with ${column} ${status} at a store with an owner`).toBeDefined()
    expect(await faultsOf(sessions, probes)).toEqual([])
  })
})

// This block has to stay last. It asks nothing itself and only judges what the tests above have
// gathered in `called` and `optional`.
describe('the contract', () => {
  it('leaves no operation of the catalogue uncalled', () => {
    expect(Object.keys(operations).filter((name) => !called.has(name as OperationName))).toEqual([])
  })

  it('sends, in some reply, every optional part the client reads and an item of every list', () => {
    // Flattens the map into lines of operation and path, keeping the parts no reply has sent. A
    // line here can mean that the seeded data lacks a case, not only that the service leaves the
    // field out.
    const neverSent = [...optional].flatMap(([op, parts]) => [...parts].filter(([, sent]) => !sent).map(([path]) => `${op}: ${path}`))
    expect(neverSent).toEqual([])
  })
})
