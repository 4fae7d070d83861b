/*
 * Follows a customer through what a prescription purchase needs: certifying an identity, keeping
 * medication users, and sending a consultation that becomes a pre-order. The tests go through the
 * service's HTTP interface and look into the database where the reply alone would not prove the
 * point. One service, its captured log and two customer tokens are shared by the whole run. Tests
 * that change an identity or a default person create their own newcomer, while the consultation
 * tests use the demo customer, who is already certified and has a medication user.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { idCardNumber } from '../../lib/idCard'
import { storeFile } from '../../lib/storeFile'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'
import { PNG } from '../../testing/pictures'

/**
 * Region, birth date and sequence number make up the first 17 digits, and the last is the check
 * digit. An odd sequence such as 123 stands for a man, which the test of getIdCardInfo below reads
 * back as gender '1'.
 */
const VALID = idCardNumber('110105', '1990-03-07', 123)
/**
 * Swaps the last character for one that is sure to differ: a final 0 becomes 1, and anything else,
 * X included, becomes 0. The other 17 digits stay valid, so the check digit is the sole error.
 */
const otherDigit = (n: string) => n.slice(0, 17) + (n.endsWith('0') ? '1' : '0')
/**
 * Builds 120 numbers, 60 sequences in each of two regions, and takes the first whose check
 * character is X. Searching avoids a hand-written number; the sequence is not fixed, so a test
 * using it must not rely on the gender.
 */
const WITH_X = ['110105', '330106'].flatMap((r) => Array.from({ length: 60 }, (_, i) => idCardNumber(r, '1985-12-31', i))).find((n) => n.endsWith('X'))!

let s: TestService
let log = ''
let demo: string
let second: string
/**
 * Counts the newcomers of the refusal table, so that each row gets a mobile number of its own.
 */
let newcomers = 0

beforeAll(async () => {
  // Collects the server's log in a string that a later test searches. done() has to be called for
  // each chunk, or the stream would stop passing on further ones.
  s = await testService({ logger: { stream: new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) }) } })
  demo = s.customerToken(DEMO_CUSTOMER_MOBILE)
  second = s.customerToken(SECOND_CUSTOMER_MOBILE)
})
afterAll(() => s.app.close())

/** A customer who has just logged in for the first time: not certified, no medication users. */
function newcomer(mobile: string) {
  // Written straight to the table, without a login by code, so the account starts with no identity
  // and no medication users.
  s.db.prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?)').run(mobile, '新用户', Date.now())
  return s.customerToken(mobile)
}

/**
 * A complete, valid person whose parts agree: the birthday is the one in the number, and the even
 * sequence 222 matches gender '2'. The overrides are spread last, so a test can spoil a single
 * field.
 */
const patient = (more: Record<string, unknown> = {}) => ({
  name: '王芳', id_card: idCardNumber('320106', '1988-05-12', 222), birthday: '1988-05-12', gender: '2', weight: '52', phone: '13600136000',
  relationship_label: 2, medical_history: '0', allergy_history: '1', family_history: '0', liver_function: '0', renal_function: '0', ...more,
})

/** An on-shelf prescription offer of an open store, with its diseases. */
function prescriptionOffer() {
  // The figures are chosen for the refusals below: with at least 6 in stock and a limit of 5, an
  // order for 6 can fail on the purchase limit and not on stock. The store must be open and the
  // drug must have a disease to tick. The order by id makes every test get the same offer.
  const row = s.db
    .prepare(
      `SELECT i.inventory_id, i.supplier_id, i.drug_id FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id JOIN suppliers p ON p.shop_supplier_id = i.supplier_id
       WHERE d.drug_type = 2 AND i.state = 10 AND i.stock >= 6 AND i.limit_num = 5 AND p.business_status = 1
         AND EXISTS (SELECT 1 FROM drug_diseases x WHERE x.drug_id = d.drug_id) ORDER BY i.inventory_id LIMIT 1`,
    )
    .get() as { inventory_id: number; supplier_id: number; drug_id: number }
  const diseases = (s.db.prepare('SELECT name FROM drug_diseases WHERE drug_id = ? ORDER BY sort').all(row.drug_id) as { name: string }[]).map((d) => d.name)
  return { ...row, diseases }
}

describe('real-name certification', () => {
  // Each row has one fault, in the name or in the number. 1990-02-30 has the right length and
  // digits, so it tests that the date itself is checked.
  it.each([
    ['a wrong check digit', '张三', otherDigit(VALID), '请输入有效身份证号'],
    ['15 digits', '张三', '110105900307123', '请输入有效身份证号'],
    ['letters', '张三', '11010519900307A23X', '请输入有效身份证号'],
    ['a date that does not exist', '张三', idCardNumber('110105', '1990-02-30', 1), '请输入有效身份证号'],
    ['no name', '', VALID, '请输入姓名'],
    ['a name with digits', '张三3', VALID, '请输入正确的姓名'],
    ['no number', '张三', '', '请输入身份证号'],
  ])('refuses %s and certifies nothing', async (_case, real_name, id_card, msg) => {
    // Pads the counter to four digits: the first row gets 17700090001. The fixed numbers used by
    // other tests do not start with 1770009, so they cannot collide with it.
    const token = newcomer(`1770009${String(++newcomers).padStart(4, '0')}`)
    const reply = await s.customer('POST', 'user.user/realNameAuth', { real_name, id_card }, token)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // Reads the account back through the interface, since a refusal message alone would not prove
    // that nothing was saved.
    const user = (await s.customer('POST', 'user.user/detail', {}, token)).body.data.userInfo
    expect(user.id_card).toBe('')
  })

  it('takes a lower-case x as X, fills the birthday, and certifies one identity only', async () => {
    const token = newcomer('17700001111')
    const first = await s.customer('POST', 'user.user/realNameAuth', { real_name: '陈·阿依', id_card: WITH_X.toLowerCase() }, token)
    // The second argument of expect is printed on failure, so the server's own message explains an
    // unexpected code.
    expect(first.body.code, first.body.msg).toBe(1)
    const user = (await s.customer('POST', 'user.user/detail', {}, token)).body.data.userInfo
    // The number was sent with a small x but comes back with a capital X, and the birthday is
    // taken from its digits without having been sent.
    expect(user).toMatchObject({ real_name: '陈·阿依', id_card: WITH_X, birthday: '1985-12-31' })
    // A valid name and number, so the refusal can come only from the account being certified
    // already.
    const again = await s.customer('POST', 'user.user/realNameAuth', { real_name: '张三', id_card: VALID }, token)
    expect(again.body).toMatchObject({ code: 0, msg: '您已完成实名认证' })
    expect((await s.customer('POST', 'user.user/detail', {}, token)).body.data.userInfo.real_name).toBe('陈·阿依')
  })

  it('refuses a number another account has certified, and takes it again once that account is cancelled', async () => {
    const number = idCardNumber('110105', '1991-07-01', 456)
    const first = newcomer('17700006666')
    expect((await s.customer('POST', 'user.user/realNameAuth', { real_name: '赵敏', id_card: number }, first)).body.code).toBe(1)
    // Hides the outer second token within this test: here it is a fresh account, not the second
    // demo customer.
    const second = newcomer('17700007777')
    expect((await s.customer('POST', 'user.user/realNameAuth', { real_name: '赵敏', id_card: number.toLowerCase() }, second)).body).toEqual({ code: 0, msg: '该身份证号已被其他账号认证' })
    expect((await s.customer('POST', 'user.user/detail', {}, second)).body.data.userInfo.id_card).toBe('')
    // Marks the first account as cancelled directly in the table. Its row and number stay there,
    // so the certification that follows proves that cancelled accounts are left out of the
    // comparison.
    s.db.prepare('UPDATE users SET is_delete = 1 WHERE mobile = ?').run('17700006666')
    expect((await s.customer('POST', 'user.user/realNameAuth', { real_name: '赵敏', id_card: number }, second)).body.code).toBe(1)
  })

  it('never writes an identity card number to the log', async () => {
    const token = newcomer('17700002222')
    await s.customer('GET', 'index/getIdCardInfo', { id_card: VALID }, token)
    await s.customer('POST', 'user.user/realNameAuth', { real_name: '李四', id_card: VALID }, token)
    // Proves that the request was logged at all; without it, an empty log would pass the next
    // check too.
    expect(log).toContain('getIdCardInfo')
    // The log has been growing since the service started, so this also covers the earlier refusals
    // that sent the same number.
    expect(log).not.toContain(VALID)
  })

  it('reads the birthday and gender of a number', async () => {
    expect((await s.customer('GET', 'index/getIdCardInfo', { id_card: VALID }, demo)).body.data).toMatchObject({ birthday: '1990-03-07', gender: '1' })
    expect((await s.customer('GET', 'index/getIdCardInfo', { id_card: otherDigit(VALID) }, demo)).body.code).toBe(0)
  })
})

describe('medication users', () => {
  // Each row changes one field of a valid person. The two wrong birthdays lie on either side of
  // the accepted range, and gender '1' contradicts the even sequence in the number. A health
  // question left unanswered is refused, not taken as a no.
  it.each([
    [{ name: '' }, '请填写用药人姓名'],
    [{ id_card: '' }, '请填写身份证号码'],
    [{ id_card: otherDigit(VALID) }, '请填写正确的身份证号码'],
    [{ birthday: '' }, '请选择出生年月'],
    [{ birthday: '1899-12-31' }, '请选择正确的出生年月'],
    [{ birthday: '2999-01-01' }, '请选择正确的出生年月'],
    [{ weight: '' }, '请填写体重'],
    [{ weight: '-3' }, '请填写正确的体重'],
    [{ phone: '' }, '请填写手机号码'],
    [{ relationship_label: 5 }, '请选择关系标签'],
    [{ gender: '1' }, '性别与身份证号码不符'],
    [{ medical_history: undefined }, '请选择过往病史'],
    [{ renal_function: '2' }, '请选择肾功能状态'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const reply = await s.customer('POST', 'user.medication/add', patient(change), demo)
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  it('makes the first one the default, and another one the default when the default is deleted', async () => {
    const token = newcomer('17700003333')
    // Both people share the identity number of patient(); the name is what tells them apart in the
    // list.
    const add = async (name: string) => (await s.customer('POST', 'user.medication/add', patient({ name }), token)).body.data.medication_id as number
    const a = await add('甲')
    const b = await add('乙')
    let list = (await s.customer('POST', 'user.medication/lists', {}, token)).body.data
    // Nobody asked for a default: the first person added became it, and adding the second did not
    // move it.
    expect(list.default_id).toBe(a)
    expect(list.list.map((m: { name: string }) => m.name)).toEqual(['甲', '乙'])
    expect(list.list[0]).toMatchObject({ gender: '2', allergy_history: '1', medical_history: '0', age: expect.any(Number) })
    expect((await s.customer('POST', 'user.medication/delete', { medication_id: a }, token)).body.code).toBe(1)
    list = (await s.customer('POST', 'user.medication/lists', {}, token)).body.data
    // With the default deleted, the one person left takes its place, so the customer is not left
    // without one.
    expect(list.default_id).toBe(b)
  })

  it('takes "本人" only for the customer’s own certified identity, which the list marks certified', async () => {
    const token = newcomer('17700005555')
    const self = (more: Record<string, unknown> = {}) => patient({ relationship_label: 1, ...more })
    // Comes before the certification below on purpose: with no certified number there is nothing
    // to compare the person with.
    expect((await s.customer('POST', 'user.medication/add', self(), token)).body).toMatchObject({ code: 0, msg: '请先完成实名认证，再添加本人' })
    // The same number as in patient(), whose check character works out as X, here in small
    // letters. Certifying with x and then adding the person with X shows that case does not break
    // the match.
    const own = idCardNumber('320106', '1988-05-12', 222).replace(/X$/, 'x')
    expect((await s.customer('POST', 'user.user/realNameAuth', { real_name: '王芳', id_card: own }, token)).body.code).toBe(1)
    // Same region and birthday, and a sequence that is also even, so birthday and gender still
    // agree with the number. The mismatch with the certified identity is the one thing left to
    // refuse.
    const other = idCardNumber('320106', '1988-05-12', 334)
    expect((await s.customer('POST', 'user.medication/add', self({ id_card: other }), token)).body).toMatchObject({ code: 0, msg: '本人的身份证号码须与实名认证一致' })
    const added = await s.customer('POST', 'user.medication/add', self(), token)
    expect(added.body.code, added.body.msg).toBe(1)
    // Another person's number cannot be edited into the self record either; as a relative it can.
    const id = added.body.data.medication_id
    expect((await s.customer('POST', 'user.medication/edit', { ...self({ id_card: other }), medication_id: id }, token)).body.msg).toBe('本人的身份证号码须与实名认证一致')
    // The number refused for the customer's own record is accepted under relationship 2, so the
    // rule depends on the relationship and not on the number.
    expect((await s.customer('POST', 'user.medication/add', patient({ id_card: other }), token)).body.code).toBe(1)
    const list = (await s.customer('POST', 'user.medication/lists', {}, token)).body.data.list as { id_card: string; relationship_label: number }[]
    // Exactly one own record, with the certified number in capitals: neither the refused add nor
    // the refused edit left a trace.
    expect(list.filter((m) => m.relationship_label === 1).map((m) => m.id_card)).toEqual([own.toUpperCase()])
  })

  it('edits the customer’s own record in place', async () => {
    const token = newcomer('17700004444')
    const id = (await s.customer('POST', 'user.medication/add', patient(), token)).body.data.medication_id
    const edit = await s.customer('POST', 'user.medication/edit', { ...patient({ weight: '55.5', family_history: 1 }), medication_id: id }, token)
    expect(edit.body.code, edit.body.msg).toBe(1)
    const detail = (await s.customer('POST', 'user.medication/detail', { medication_id: id }, token)).body.data.detail
    // family_history was sent as the number 1 and comes back as the string '1', the form in which
    // the other answers are returned as well.
    expect(detail).toMatchObject({ weight: '55.5', family_history: '1', gender: '2' })
  })
})

describe('consultations', () => {
  const submit = (fields: Record<string, unknown>, token = demo) => s.customer('POST', 'drug_order.preliminary/submit', fields, token)
  // Takes the customer's oldest medication user and fails on a customer who has none, so both demo
  // customers need one in the test data.
  const ownPatient = (userId: number) => (s.db.prepare('SELECT medication_id FROM medication_users WHERE user_id = ? ORDER BY medication_id LIMIT 1').get(userId) as { medication_id: number }).medication_id

  it('makes a pre-order awaiting review at the offer’s store, whose address opens a consultation page where the doctor answers', async () => {
    const offer = prescriptionOffer()
    const picture = storeFile(s.db, PNG, 'image/png', s.userId(DEMO_CUSTOMER_MOBILE)).file_id
    const medication_id = ownPatient(s.userId(DEMO_CUSTOMER_MOBILE))
    const reply = await submit({ medication_id, inventory_id: offer.inventory_id, total_num: 2, images: [picture], related_diseases: [offer.diseases[0]] })
    expect(reply.body.code, reply.body.msg).toBe(1)
    // Fails on a relative address, so this line also checks that the reply carries a full one.
    const url = new URL(reply.body.data.url)
    // The last part must be at least 20 characters that need no escaping in an address.
    expect(url.pathname).toMatch(/^\/consult\/[\w-]{20,}$/)

    const row = s.db.prepare('SELECT * FROM preliminary_orders WHERE preliminary_id = ?').get(reply.body.data.order_id) as Record<string, unknown>
    // The order_id in the reply is the preliminary_id of the row. Status 1 is a pre-order awaiting
    // review, and no prescription is attached until the doctor has answered.
    expect(row).toMatchObject({ supplier_id: offer.supplier_id, audit_status: 1, medication_id, prescription_file_id: null })
    const detail = (await s.customer('POST', 'user.PreliminaryOrder/detail', { order_id: row.preliminary_id }, demo)).body.data.order
    expect(detail).toMatchObject({ audit_status: 1, related_diseases: [offer.diseases[0]], inventory: [{ total_num: 2 }] })
    expect(detail.images).toHaveLength(1)

    // Sent without a customer token: the page is found by its address alone. inject runs the
    // request inside the process, so no port is opened.
    const page = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(page.statusCode).toBe(200)
    // Framed by the client's web view only, and running no script.
    expect(page.headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN' })
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain(String(row.medication_name))
    const answer = await s.app.inject({ method: 'POST', url: `${url.pathname}/answer`, payload: 'advice=按时服药', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // 303 sends the browser on with a GET, so reloading the resulting page does not send the
    // answer again.
    expect(answer.statusCode).toBe(303)
    const answered = (await s.customer('POST', 'user.PreliminaryOrder/detail', { order_id: row.preliminary_id }, demo)).body.data.order
    expect(answered.preliminary_rp_mg_file_url).not.toBe('')
    // The doctor's answer adds a prescription but does not finish the review: the status is still
    // 1.
    expect(answered.audit_status).toBe(1)
    expect((await s.app.inject({ method: 'GET', url: url.pathname })).body).toContain('医生已开具处方')

    const list = (await s.customer('POST', 'user.PreliminaryOrder/lists', { data_type: 'all', page: 1, list_rows: 10 }, demo)).body.data.list
    expect(list.data[0]).toMatchObject({ order_id: row.preliminary_id, audit_status: 1 })
  })

  it('answers a guessed consultation address as missing', async () => {
    // The address has the shape checked in the test above, 24 allowed characters, so it is missing
    // because no consultation has it and not because of its form.
    expect((await s.app.inject({ method: 'GET', url: '/consult/AAAAAAAAAAAAAAAAAAAAAAAA' })).statusCode).toBe(404)
  })

  // The changes are functions because they use the service, which does not exist yet when this
  // table is built. The six pictures belong to the customer, so their number is what gets refused,
  // and 6 boxes are within the stock of the chosen offer but over its limit of 5.
  it.each([
    ['an over-the-counter offer', () => ({ inventory_id: (s.db.prepare('SELECT i.inventory_id FROM inventory i JOIN drugs d USING (drug_id) WHERE d.drug_type = 1 AND i.state = 10 LIMIT 1').get() as { inventory_id: number }).inventory_id }), '该商品无需问诊，请直接购买'],
    ['no disease ticked', () => ({ related_diseases: [] }), '请选择已确诊疾病'],
    ['a disease the product does not treat', () => ({ related_diseases: ['并不存在的病'] }), '请选择该药品的适应疾病'],
    ['more than the purchase limit', () => ({ total_num: 6 }), '该商品限购5盒'],
    ['no box', () => ({ total_num: 0 }), '开药数量不能小于1'],
    ['another customer’s picture', () => ({ images: [storeFile(s.db, PNG, 'image/png', s.userId(SECOND_CUSTOMER_MOBILE)).file_id] }), '图片不存在，请重新上传'],
    ['six pictures', () => ({ images: Array.from({ length: 6 }, () => storeFile(s.db, PNG, 'image/png', s.userId(DEMO_CUSTOMER_MOBILE)).file_id) }), '最多上传5张图片'],
    ['no medication user', () => ({ medication_id: undefined }), '请选择用药人'],
  ])('refuses %s and keeps nothing', async (_case, change, msg) => {
    const offer = prescriptionOffer()
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM preliminary_orders').get() as { n: number }).n
    // Starts from a submission that would be accepted and lets the row's change overwrite its
    // fields last.
    const fields = { medication_id: ownPatient(s.userId(DEMO_CUSTOMER_MOBILE)), inventory_id: offer.inventory_id, total_num: 1, images: [], related_diseases: [offer.diseases[0]], ...change() }
    expect((await submit(fields)).body).toMatchObject({ code: 0, msg })
    // A refusal must come before the insert: the number of pre-orders is the same as before.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM preliminary_orders').get() as { n: number }).n).toBe(before)
  })

  it('counts only stock that has not expired, as the payment will', async () => {
    const offer = prescriptionOffer()
    // Keeps the real expiry dates, because the service is shared and they have to be put back.
    const batches = s.db.prepare('SELECT batch_id, period_validity_end FROM inventory_batches WHERE inventory_id = ?').all(offer.inventory_id) as { batch_id: number; period_validity_end: string }[]
    const setExpiry = s.db.prepare('UPDATE inventory_batches SET period_validity_end = ? WHERE batch_id = ?')
    // Expires every batch of the offer and leaves the stock figure in inventory alone. The refusal
    // for lack of stock therefore shows that the batches' dates are counted, not that figure.
    for (const b of batches) setExpiry.run('2000-01-01', b.batch_id)
    try {
      const fields = { medication_id: ownPatient(s.userId(DEMO_CUSTOMER_MOBILE)), inventory_id: offer.inventory_id, total_num: 1, images: [], related_diseases: [offer.diseases[0]] }
      expect((await submit(fields)).body).toMatchObject({ code: 0, msg: '库存不足' })
    } finally {
      // Runs even when the expectation fails, so that one failure does not leave the offer without
      // stock for the tests that follow.
      for (const b of batches) setExpiry.run(b.period_validity_end, b.batch_id)
    }
  })

  it('needs a certified customer', async () => {
    const offer = prescriptionOffer()
    // The second customer's own person and an otherwise acceptable submission, so the missing
    // certification is the reason for the refusal.
    const fields = { medication_id: ownPatient(s.userId(SECOND_CUSTOMER_MOBILE)), inventory_id: offer.inventory_id, total_num: 1, related_diseases: [offer.diseases[0]] }
    expect((await submit(fields, second)).body).toMatchObject({ code: 0, msg: '请先完成实名认证' })
  })
})
