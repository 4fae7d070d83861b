/*
 * Walks the online consultation page through injected requests, from the doctor's answer through
 * payment to the pharmacist's review, and checks what those steps do to balance, stock, payment
 * and order. `consultation` sets up a new customer with a pre-order and returns the road the other
 * helpers take; `post` submits the page's forms, `audit` acts for the store, and `facts` reads a
 * snapshot. The tests share one service and its database, so stock is compared with a snapshot
 * from the same test, not with a fixed figure. Within a road the order matters: a review is
 * refused until the doctor has prescribed and the customer has paid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { genderOfIdCard, idCardNumber } from '../../lib/idCard'
import { isWholePicture } from '../../lib/imageType'
import { SECOND_STORE_OWNER, testService, type TestService } from '../../testing/service'

let s: TestService
let storeSupplier: number
/**
 * Counts the customers made so far in this file; `consultation` derives the mobile number and the
 * ID card from it, so it must not be reset between tests.
 */
let customers = 0

beforeAll(async () => {
  s = await testService()
  // The supplier behind the configured store owner. `consultation` picks its goods from this
  // supplier's inventory.
  storeSupplier = (s.db.prepare('SELECT supplier_id FROM store_users WHERE username = ?').get(s.settings.storeOwnerUsername) as { supplier_id: number }).supplier_id
})
afterAll(() => s.app.close())

/**
 * The type argument is a bare cast and nothing checks the row. A query that finds nothing yields
 * undefined, so a caller that allows for that has to put undefined in T, as the payment lookup in
 * `facts` does.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

/** A certified customer of their own, with `balance` cents and an address, and a consultation for two boxes at the demo store. */
async function consultation(balance = 100_000) {
  // The counter is padded to four digits to give eleven in all: the first customer gets
  // 16600000001, the second 16600000002.
  const mobile = `1660000${String(++customers).padStart(4, '0')}`
  s.db.prepare('INSERT INTO users (mobile, nick_name, balance_cents, created_at) VALUES (?, ?, ?, ?)').run(mobile, '问诊用户', balance, Date.now())
  const token = s.customerToken(mobile)
  // The day runs from 1 to 9, so customer 1 is born on 1990-04-02 and customer 9 on 1990-04-01.
  // Customers 1 and 10 share a birthday, and the last argument (101 against 110) still tells them
  // apart. The patient below repeats the same day expression; change both together.
  const idCard = idCardNumber('330106', '1990-04-0' + ((customers % 9) + 1), 100 + customers)
  const call = async (path: string, fields: Record<string, unknown>) => {
    const reply = await s.customer('POST', path, fields, token)
    // Setup stops at the first refused call, with the path and the service's message in the
    // failure, so a later assertion doesn't fail for a hidden reason.
    expect(reply.body.code, `${path}: ${reply.body.msg}`).toBe(1)
    return reply.body.data
  }
  await call('user.user/realNameAuth', { real_name: '林晓', id_card: idCard })
  const health = { medical_history: 0, allergy_history: 0, family_history: 0, liver_function: 0, renal_function: 0 }
  const patient = await call('user.medication/add', { name: '林晓', id_card: idCard, birthday: `1990-04-0${(customers % 9) + 1}`, gender: genderOfIdCard(idCard), weight: '60', phone: mobile, relationship_label: 1, ...health })
  const address = await call('user.address/add', { name: '林晓', phone: mobile, province_id: '110000', city_id: '110100', region_id: '110101', detail: '东长安街1号' })
  // The offer must allow two boxes, so its limit is either 0 or at least 2, and it must have a
  // disease on record, or the lookup below would read a name from undefined. Approved orders keep
  // their two boxes, so stock shrinks as the file runs; once an offer drops below 10 the query
  // moves on to the next inventory row.
  const offer = one<{ inventory_id: number; drug_id: number }>(
    `SELECT i.inventory_id, i.drug_id FROM inventory i JOIN drugs d USING (drug_id)
     WHERE i.supplier_id = ? AND d.drug_type = 2 AND i.state = 10 AND i.stock >= 10 AND (i.limit_num = 0 OR i.limit_num >= 2)
       AND EXISTS (SELECT 1 FROM drug_diseases x WHERE x.drug_id = d.drug_id) ORDER BY i.inventory_id LIMIT 1`,
    storeSupplier,
  )
  const disease = one<{ name: string }>('SELECT name FROM drug_diseases WHERE drug_id = ? ORDER BY sort LIMIT 1', offer.drug_id).name
  // Two boxes are ordered here, which is where the `start.stock - 2` in the tests comes from.
  const submitted = await call('drug_order.preliminary/submit', { medication_id: patient.medication_id, inventory_id: offer.inventory_id, total_num: 2, images: [], related_diseases: [disease] })
  // The submitted address is absolute; its path alone is kept as the base to which `post` appends
  // the action.
  const path = new URL(submitted.url).pathname
  return { token, userId: s.userId(mobile), preorderId: submitted.order_id as number, path, addressId: address.address_id as number, inventoryId: offer.inventory_id }
}

type Road = Awaited<ReturnType<typeof consultation>>

/** Sends one of the consultation page's forms, as the browser does, and answers the page it leads to. */
async function post(road: Road, action: string, fields: Record<string, string | number>) {
  const reply = await s.app.inject({ method: 'POST', url: `${road.path}/${action}`, payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // A change that went through answers 303, and the injected request doesn't follow it, so the
  // page is fetched separately. A refusal and the WeChat sheet both come straight back with 200,
  // so a refused form doesn't fail here: the caller has to look at the text.
  if (reply.statusCode === 303) return (await s.app.inject({ method: 'GET', url: reply.headers.location as string })).body
  expect(reply.statusCode).toBe(200)
  return reply.body
}

const issue = (road: Road) => post(road, 'answer', { answer: 'issue', advice: '饭后服用' })
const payByBalance = (road: Road) => post(road, 'pay', { address_id: road.addressId, pay_type: 10 })

/** The sandbox's payment sheet, confirmed as the customer's tap does. */
async function payByWechat(road: Road) {
  const sheet = await post(road, 'pay', { address_id: road.addressId, pay_type: 20 })
  // Reads the hidden fields back out of the sheet's HTML and undoes the escaping of ampersands, so
  // the values go back as they were signed. The pattern needs `name` directly followed by `value`,
  // which passes over the viewport meta tag.
  const fields = Object.fromEntries([...sheet.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1]!, m[2]!.replace(/&amp;/g, '&')]))
  // Had the payment been refused, the page would hold other fields or none, and this check would
  // stop the test before anything is confirmed.
  expect(Object.keys(fields)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
  // Confirming is left to the caller, so a test can look at the unpaid order first, or send the
  // same signed fields twice.
  return { sheet, confirm: () => post(road, 'wxpay', fields) }
}

/**
 * Status 2 approves and 3 rejects. An empty remark is left out of the request altogether, and the
 * reply is returned unchecked so that refusals can be compared too.
 */
const audit = (road: Road, status: 2 | 3, remark = '', token = s.storeToken()) =>
  s.store('POST', 'drug_order.PreliminaryOrder/audit', { order_id: road.preorderId, status, ...(remark ? { remark } : {}) }, token)

/** Money, stock and the order of the road as they stand, and whether the lists show the order. */
async function facts(road: Road) {
  // The pre-order has no order until a payment is begun, so `order` and `payment` stay null and
  // `price` stays 0 up to then.
  const pre = one<{ order_id: number | null; audit_status: number; doctor_status: number }>('SELECT order_id, audit_status, doctor_status FROM preliminary_orders WHERE preliminary_id = ?', road.preorderId)
  const order = pre.order_id ? one<{ state: number; pay_price_cents: number; under_review: number }>('SELECT state, pay_price_cents, under_review FROM orders WHERE order_id = ?', pre.order_id) : undefined
  // Both lists are requested as a single page of 100 rows; an order that falls outside that page
  // would count as not listed.
  const listed = (await s.customer('POST', 'user.drugOrder/lists', { data_type: 'all', page: 1, list_rows: 100 }, road.token)).body.data.list.data as { order_id: number }[]
  const outbound = (await s.store('POST', 'drug_order.drugOrder/lists', { page: 1, list_rows: 100 }, s.storeToken())).body.data.list.data as { order_id: number }[]
  return {
    balance: one<{ balance_cents: number }>('SELECT balance_cents FROM users WHERE user_id = ?', road.userId).balance_cents,
    stock: one<{ stock: number }>('SELECT stock FROM inventory WHERE inventory_id = ?', road.inventoryId).stock,
    payment: pre.order_id ? (one<{ status: number } | undefined>('SELECT status FROM payments WHERE order_id = ?', pre.order_id)?.status ?? null) : null,
    audit: pre.audit_status,
    order: order ? { state: order.state, underReview: order.under_review, inList: listed.some((o) => o.order_id === pre.order_id), outbound: outbound.some((o) => o.order_id === pre.order_id) } : null,
    price: order?.pay_price_cents ?? 0,
  }
}

const preorder = async (road: Road) => (await s.customer('POST', 'user.PreliminaryOrder/detail', { order_id: road.preorderId }, road.token)).body.data.order
const notices = (road: Road) => (s.db.prepare("SELECT title, brief FROM notices WHERE user_id = ? AND kind = 'order' ORDER BY notice_id").all(road.userId) as { title: string; brief: string }[])

describe('the consultation page walks the doctor’s answer, then the payment', () => {
  it('issues the prescription as a PNG of the customer’s, then offers the goods, the customer’s addresses and the ways to pay', async () => {
    const road = await consultation()
    const before = await facts(road)
    const page = await issue(road)
    expect(page).toContain('医生已开具处方')
    expect(page).toContain('饭后服用')
    expect(page).toContain('东长安街1号')
    // The default balance of 100,000 cents, shown in yuan.
    expect(page).toContain('余额支付（￥1000.00）')
    const slip = one<{ mime: string; content: Buffer; user_id: number; private: number }>(
      'SELECT f.mime, f.content, f.user_id, f.private FROM files f JOIN preliminary_orders p ON p.prescription_file_id = f.file_id WHERE p.preliminary_id = ?',
      road.preorderId,
    )
    expect(slip).toMatchObject({ mime: 'image/png', user_id: road.userId, private: 1 })
    expect(isWholePicture(slip.content, 'image/png')).toBe(true)
    expect(await preorder(road)).toMatchObject({ audit_status: 1, doctor_status: { value: 20 }, doctor_remark: '饭后服用' })
    // Nothing is paid, taken or ordered by the answer itself.
    expect(await facts(road)).toEqual(before)
    // A second answer changes nothing.
    await post(road, 'answer', { answer: 'decline', reason: '改主意了' })
    // The route returns early once the doctor is no longer waiting, so the second answer redirects
    // like a success. The unchanged status is what shows it had no effect.
    expect((await preorder(road)).doctor_status.value).toBe(20)
  })

  it('ends a consultation the doctor declines: it says so, and it cannot be paid or reviewed', async () => {
    const road = await consultation()
    const page = await post(road, 'answer', { answer: 'decline', reason: '建议线下就医' })
    expect(page).toContain('医生未开具处方')
    expect(page).toContain('建议线下就医')
    expect(page).not.toContain('确认支付')
    expect(await preorder(road)).toMatchObject({ audit_status: 1, doctor_status: { value: 30, text: '医生未开方' }, doctor_remark: '建议线下就医', preliminary_rp_mg_file_url: '' })
    // The refusal's message is placed above the consultation's state, so it appears even though a
    // declined page has no payment form.
    expect(await payByBalance(road)).toContain('医生未开具处方，无法购买')
    expect((await audit(road, 2)).body).toEqual({ code: 0, msg: '医生未开具处方，无需审核' })
    expect(await facts(road)).toMatchObject({ balance: 100_000, order: null, audit: 1 })
  })

  // The middle column is the step that brings a new road to the stage under test; the first case
  // leaves it as submitted.
  it.each([
    ['awaiting the doctor', async () => {}, '医生尚未开具处方，暂不能审核'],
    ['prescribed but not paid', issue, '用户尚未支付，暂不能审核'],
  ] as const)('refuses a review of a pre-order %s, either way, and changes nothing', async (_case, step, msg) => {
    const road = await consultation()
    await step(road)
    for (const status of [2, 3] as const) expect((await audit(road, status, '不符')).body).toEqual({ code: 0, msg })
    expect(await facts(road)).toMatchObject({ audit: 1, balance: 100_000 })
  })
})

describe('a paid pre-order and the pharmacist’s review', () => {
  // The columns after the title are the way to pay, the verdict, the order expected after the
  // review, whether the goods return to stock, and the title of the customer's notice.
  it.each([
    ['approved after a balance payment', 'balance', 2, { state: 20, inList: true, outbound: true }, 'spent', '处方审核通过'],
    ['rejected after a balance payment', 'balance', 3, { state: 70, inList: true, outbound: false }, 'back', '处方审核未通过'],
    ['approved after a WeChat payment', 'wechat', 2, { state: 20, inList: true, outbound: true }, 'spent', '处方审核通过'],
    ['rejected after a WeChat payment', 'wechat', 3, { state: 70, inList: true, outbound: false }, 'back', '处方审核未通过'],
  ] as const)('%s', async (_case, way, verdict, after, goods, notice) => {
    const road = await consultation()
    await issue(road)
    const start = await facts(road)
    if (way === 'balance') expect(await payByBalance(road)).toContain('支付成功，请等待药店药师审核')
    else expect(await (await payByWechat(road)).confirm()).toContain('支付成功，请等待药店药师审核')

    // Paid: the goods are held, the money is taken once, and the order waits out of every list.
    const paid = await facts(road)
    // With a price of 0 the balance checks below would hold even if no money moved.
    expect(paid.price).toBeGreaterThan(0)
    expect(paid).toMatchObject({ stock: start.stock - 2, balance: start.balance - (way === 'balance' ? paid.price : 0), payment: 20 })
    // State 20 is also what an approved order has, so `underReview` is what sets a waiting order
    // apart.
    expect(paid.order).toEqual({ state: 20, underReview: 1, inList: false, outbound: false })
    expect(notices(road)).toEqual([])
    const orderId = one<{ order_id: number }>('SELECT order_id FROM preliminary_orders WHERE preliminary_id = ?', road.preorderId).order_id
    expect((await s.customer('POST', 'user.drugOrder/detail', { order_id: orderId }, road.token)).body).toEqual({ code: 0, msg: '订单不存在' })
    expect((await s.store('POST', 'drug_order.drugOrder/delivery', { order_id: orderId, express_id: 1, express_no: 'SF12345678' }, s.storeToken())).body.msg).toBe('订单不存在')
    // Prices are cents in the database and yuan with two decimals in the reply: 1234 would read as
    // 12.34. The refund stays empty until a rejection.
    expect(await preorder(road)).toMatchObject({ payment: { pay_price: (paid.price / 100).toFixed(2), refund_money: '' } })
    expect((await preorder(road)).order).toBeUndefined()

    expect((await audit(road, verdict, verdict === 3 ? '处方与病情不符' : '')).body).toMatchObject({ code: 1, msg: '审核成功' })
    const done = await facts(road)
    expect(done.order).toEqual({ ...after, underReview: 0 })
    expect(done.stock).toBe(goods === 'back' ? start.stock : start.stock - 2)
    expect(done.payment).toBe(verdict === 3 ? 30 : 20)
    // The balance ends lower in one case out of four. With a price of 5,000, an approved balance
    // payment leaves 95,000 and a rejected one returns to 100,000, while WeChat payments leave the
    // balance alone.
    expect(done.balance).toBe(way === 'balance' && verdict === 2 ? start.balance - paid.price : start.balance)
    expect(notices(road).map((n) => n.title)).toEqual([notice])
    const record = await preorder(road)
    expect(record.order).toMatchObject({ order_id: orderId, all_state: { value: after.state } })
    if (verdict === 3) {
      expect(notices(road)[0]!.brief).toContain(`退款金额￥${(paid.price / 100).toFixed(2)}，原因：处方与病情不符`)
      expect(record).toMatchObject({ audit_status: 3, audit_remark: '处方与病情不符', payment: { refund_money: (paid.price / 100).toFixed(2) } })
    }
    if (way === 'balance') {
      const logs = s.db.prepare('SELECT scene, change_cents FROM balance_logs WHERE user_id = ? ORDER BY log_id').all(road.userId)
      // A refund is a second entry with the opposite sign, not a removal of the first, so a
      // rejected payment leaves two rows that add up to 0.
      expect(logs).toEqual([{ scene: 'pay', change_cents: -paid.price }, ...(verdict === 3 ? [{ scene: 'refund', change_cents: paid.price }] : [])])
    }
    // A review is given once.
    expect((await audit(road, 2)).body).toEqual({ code: 0, msg: '该处方单已审核' })
  })

  it('pays once: the same form sent twice, or the WeChat sheet confirmed twice, charges nothing more', async () => {
    const road = await consultation()
    await issue(road)
    await payByBalance(road)
    const paid = await facts(road)
    // The page of a paid pre-order shows this text whatever the second form did; the comparison of
    // facts that follows is what rules out a second charge.
    expect(await payByBalance(road)).toContain('支付成功，请等待药店药师审核')
    expect(await facts(road)).toEqual(paid)

    const other = await consultation()
    await issue(other)
    const { confirm } = await payByWechat(other)
    await confirm()
    const settled = await facts(other)
    expect(await confirm()).toContain('订单已支付，请勿重复支付')
    expect(await facts(other)).toEqual(settled)
  })

  it('gives the goods of an unpaid WeChat order back when the customer pays another way instead', async () => {
    const road = await consultation()
    await issue(road)
    const start = await facts(road)
    const { confirm } = await payByWechat(road)
    // Opening the sheet is enough to create the order and hold the two boxes, before any money is
    // paid.
    expect(await facts(road)).toMatchObject({ stock: start.stock - 2, payment: 10, order: { state: 10, underReview: 1, inList: false } })
    await payByBalance(road)
    const paid = await facts(road)
    // Stock is down by two, not four: from 50 it would go to 48 for the sheet, back to 50 when
    // that order is dropped, and to 48 again for the balance payment.
    expect(paid).toMatchObject({ stock: start.stock - 2, payment: 20, balance: start.balance - paid.price })
    // The first sheet now settles nothing.
    expect(await confirm()).toContain('订单已取消')
    expect(await facts(road)).toEqual(paid)
  })

  // The form fields are built by a function because the road's address id exists only once the
  // consultation has been set up.
  it.each([
    ['with too little balance', 100, (road: Road) => ({ address_id: road.addressId, pay_type: 10 }), '余额不足'],
    ['to another customer’s address', 100_000, () => ({ address_id: one<{ address_id: number }>('SELECT address_id FROM addresses WHERE user_id <> ? ORDER BY address_id LIMIT 1', 0).address_id, pay_type: 10 }), '收货地址不存在'],
    ['without a way to pay', 100_000, (road: Road) => ({ address_id: road.addressId }), '请选择支付方式'],
  ] as const)('refuses to pay %s and keeps nothing', async (_case, balance, fields, msg) => {
    const road = await consultation(balance)
    await issue(road)
    const before = await facts(road)
    expect(await post(road, 'pay', fields(road))).toContain(msg)
    // The route makes the order before it draws on the balance, within one transaction. Equality
    // with the earlier snapshot therefore also shows that no order or held stock outlives the
    // refusal.
    expect(await facts(road)).toEqual(before)
  })

  it('takes the review of another store’s pre-order for a missing one', async () => {
    const road = await consultation()
    await issue(road)
    // Paying first makes the pre-order ready for review, so the refusal below can't be put down to
    // a missing payment.
    await payByBalance(road)
    const paid = await facts(road)
    expect((await audit(road, 3, '不符', s.storeToken(SECOND_STORE_OWNER))).body).toEqual({ code: 0, msg: '处方单不存在' })
    expect(await facts(road)).toEqual(paid)
  })
})
