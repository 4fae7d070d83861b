/*
 * Registers the customer endpoints that lead from real-name certification to a submitted
 * consultation. Certification writes the identity number into the users row, and both submitting a
 * consultation and adding oneself as a medication user depend on it being there. Form input passes
 * through shared checks that call refuse at the first failure, and the code below each call relies
 * on refuse not returning. A submission gathers the customer's medication user and one shop offer,
 * then copies their facts into the pre-order tables, which the last two endpoints read back page
 * by page or singly.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { birthdayOfIdCard, genderOfIdCard } from '../../lib/idCard'
import { newOrderNo } from '../../lib/orderNo'
import { customerMedication, customerPreorder, ownUploads } from '../../lib/ownership'
import { pageOf } from '../../lib/paging'
import type { Params } from '../../lib/params'
import { getDrug, getInventory, getSupplier, medicationRecord, preorderRecord } from '../../lib/records'
import { forSale } from '../../lib/stock'
import { ageOf, today } from '../../lib/time'

/** A customer keeps at most this many medication users. */
export const MAX_MEDICATION_USERS = 20
/** Medical-record pictures a consultation may carry. */
export const MAX_CONSULTATION_PICTURES = 5

/** A legal name as written on an identity card: Chinese or Latin letters, with the middle dot of minority names. */
const LEGAL_NAME = /^[\u4e00-\u9fa5A-Za-z·• ]{2,30}$/
/**
 * Checks the shape only: 2023-02-30 passes here and is turned down by isBirthday.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * One to three digits with an optional single decimal: 65 and 65.5 pass, 65.55 and .5 do not. Zero
 * and 999 also pass, so medicationFields checks the range separately.
 */
const WEIGHT = /^\d{1,3}(\.\d)?$/
const EARLIEST_BIRTHDAY = '1900-01-01'

/** The five health answers, in the order the form asks them, with the message for a missing one. */
const HEALTH_FIELDS = [
  ['medical_history', '请选择过往病史'],
  ['allergy_history', '请选择过敏史'],
  ['family_history', '请选择家族病史'],
  ['liver_function', '请选择肝功能状态'],
  ['renal_function', '请选择肾功能状态'],
] as const

/**
 * The union of the field names in HEALTH_FIELDS, so a new row there extends both MedicationFields
 * and the form check. The column lists in the add and edit statements are written by hand and must
 * be extended with it.
 */
type HealthField = (typeof HEALTH_FIELDS)[number][0]

/**
 * The keys equal the column names of medication_users, because add and edit spread this object
 * straight into the named parameters of their SQL.
 */
interface MedicationFields extends Record<HealthField, number> {
  name: string
  id_card: string
  birthday: string
  gender: number
  weight: string
  phone: string
  relationship_label: number
}

/** A calendar date that exists, not before 1900 and not after today. */
function isBirthday(text: string, now: number): boolean {
  // The shape comes first: it guarantees three numeric parts for the split and the fixed width
  // that the text comparison below needs.
  if (!DATE.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over instead of failing. For 2023-02-30 it gives 2 March, so
  // the month read back is 2 where m - 1 is 1, and the date counts as not real.
  const date = new Date(Date.UTC(y, m - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  // Dates of the form YYYY-MM-DD sort as text in calendar order, so no parsing is needed for the
  // limits. Both ends are included: 1900-01-01 and today itself pass.
  return real && text >= EARLIEST_BIRTHDAY && text <= today(now)
}

/** An identity card number with a valid check character, upper-cased; refused otherwise. */
function idCardParam(params: Params, required: string, invalid: string, now: number): { idCard: string; birthday: string } {
  // Upper-casing happens before any check or comparison, so a final x and X are the same number
  // both in the uniqueness query and in checkSelf.
  const idCard = params.text('id_card', { required, invalid, max: 18 }).toUpperCase()
  const birthday = birthdayOfIdCard(idCard, now)
  if (!birthday) refuse(invalid)
  return { idCard, birthday }
}

/** The medication-user form, checked in the form's order. */
function medicationFields(params: Params, now: number): MedicationFields {
  const name = params.text('name', { required: '请填写用药人姓名', label: '用药人姓名', max: 30 })
  const { idCard } = idCardParam(params, '请填写身份证号码', '请填写正确的身份证号码', now)
  const birthday = params.text('birthday', { required: '请选择出生年月', invalid: '请选择正确的出生年月', max: 10 })
  if (!isBirthday(birthday, now)) refuse('请选择正确的出生年月')
  // The weight stays the text that was typed and is converted only for the range check: 0.0 and
  // 500.1 are refused, 500 passes.
  const weight = params.text('weight', { required: '请填写体重', invalid: '请填写正确的体重', max: 6 })
  // Kilograms as typed: digits with at most one decimal place.
  if (!WEIGHT.test(weight) || Number(weight) <= 0 || Number(weight) > 500) refuse('请填写正确的体重')
  const phone = params.mobile('phone', { required: '请填写手机号码', invalid: '手机号码格式不正确' })
  const gender = params.choice('gender', [1, 2], { required: '请选择性别' })
  // The doctor prescribes for the patient's real sex, which the number's 17th digit tells.
  if (gender !== genderOfIdCard(idCard)) refuse('性别与身份证号码不符')
  const relationship = params.choice('relationship_label', [1, 2, 3, 4], { required: '请选择关系标签' })
  // Starts empty behind a cast and is complete only after the loop has filled all five keys. 0 is
  // a valid answer, distinct from a missing one, which is refused with the message of its own row.
  const health = {} as Record<HealthField, number>
  for (const [field, message] of HEALTH_FIELDS) health[field] = params.choice(field, [0, 1], { required: message })
  return { name, id_card: idCard, birthday, gender, weight, phone, relationship_label: relationship, ...health }
}

/** "本人" stands for the customer's own certified identity, which the list marks "已认证". */
function checkSelf(db: Database, userId: number, f: MedicationFields) {
  // Only label 1 is held against the certified number; the other three labels return before the
  // users table is read.
  if (f.relationship_label !== 1) return
  const user = db.prepare('SELECT id_card FROM users WHERE user_id = ?').get(userId) as { id_card: string }
  if (!user.id_card) refuse('请先完成实名认证，再添加本人')
  // The form's number was already upper-cased by idCardParam, so raising the stored one makes the
  // comparison independent of case.
  if (user.id_card.toUpperCase() !== f.id_card) refuse('本人的身份证号码须与实名认证一致')
}

/**
 * Answers 0 when no row is marked as default, which is the case for a customer without medication
 * users.
 */
const defaultMedicationId = (db: Database, userId: number) =>
  (db.prepare('SELECT medication_id FROM medication_users WHERE user_id = ? AND is_default = 1').get(userId) as { medication_id: number } | undefined)?.medication_id ?? 0

/**
 * Clears the old default before setting the new one, so that at most one row per customer is
 * marked. The id must belong to this customer: for a foreign id the first update would still clear
 * the mark and the second would match nothing. Both callers pass an id they have just looked up
 * under the same user.
 */
function makeDefaultMedication(db: Database, userId: number, medicationId: number) {
  db.prepare('UPDATE medication_users SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
  db.prepare('UPDATE medication_users SET is_default = 1 WHERE medication_id = ? AND user_id = ?').run(medicationId, userId)
}

/** Address of a pre-order's consultation page, unguessable: whoever holds it sees the patient's facts. */
const newConsultationPath = () => `/consult/${randomBytes(18).toString('base64url')}`

/**
 * The prescription road of a customer: real-name certification, the medication users, the
 * consultation that becomes a pre-order for the store to review, and the customer's pre-orders.
 */
export function registerPrescription(r: Routes) {
  r.customer('POST', 'user.user/realNameAuth', ({ db, params, caller, now }) => {
    const realName = params.text('real_name', { required: '请输入姓名', invalid: '请输入正确的姓名', label: '姓名', max: 30 })
    if (!LEGAL_NAME.test(realName)) refuse('请输入正确的姓名')
    // The birthday comes out of the number itself, so it needs no field of its own in this form.
    const { idCard, birthday } = idCardParam(params, '请输入身份证号', '请输入有效身份证号', now)
    // Certification happens once. An account that already holds a number is refused here, so this
    // endpoint cannot replace it with another.
    const user = db.prepare('SELECT id_card FROM users WHERE user_id = ?').get(caller.userId) as { id_card: string }
    if (user.id_card) refuse('您已完成实名认证')
    // One person, one account on the prescription road: a number certified elsewhere stays there.
    const taken = db.prepare('SELECT 1 FROM users WHERE id_card = ? AND user_id <> ? AND is_delete = 0').get(idCard, caller.userId)
    // The query counts only accounts with is_delete = 0, so a number held by an account marked
    // otherwise can be certified again.
    if (taken) refuse('该身份证号已被其他账号认证')
    // The profile's birthday and (when not told yet) gender follow the certified identity.
    db.prepare(
      `UPDATE users SET real_name = ?, id_card = ?, certified_at = ?, birthday = ?, gender = CASE WHEN gender = 0 THEN ? ELSE gender END
       WHERE user_id = ?`,
    ).run(realName, idCard, now, birthday, genderOfIdCard(idCard), caller.userId)
    return ok({}, '认证成功')
  })

  // Derives everything from the number alone, without touching the database. The gender goes out
  // as text here, while the tables receive it as a number.
  r.customer('GET', 'index/getIdCardInfo', ({ params, now }) => {
    const { idCard, birthday } = idCardParam(params, '请填写身份证号码', '请填写正确的身份证号码', now)
    return ok({ birthday, gender: String(genderOfIdCard(idCard)), age: ageOf(birthday, now) })
  })

  // Medication users -----------------------------------------------------------------------

  r.customer('POST', 'user.medication/lists', ({ db, caller, now }) => {
    // The default comes first, then the newest. The id settles equal creation times, so the order
    // stays the same from call to call.
    const rows = db
      .prepare('SELECT * FROM medication_users WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, medication_id DESC')
      .all(caller.userId) as Record<string, unknown>[]
    return ok({ list: rows.map((m) => medicationRecord(m, now)), default_id: defaultMedicationId(db, caller.userId) })
  })

  r.customer('POST', 'user.medication/detail', ({ db, params, caller, now }) => {
    const row = customerMedication(db, caller.userId, params.id('medication_id', '请选择用药人'))
    return ok({ detail: medicationRecord(row, now) })
  })

  r.customer('POST', 'user.medication/add', ({ db, params, caller, now }) => {
    const f = medicationFields(params, now)
    checkSelf(db, caller.userId, f)
    // One count serves two rules. At 19 the twentieth user is still accepted and at 20 the next is
    // refused; at 0 the new row becomes the default, so the first user needs no setDefault call.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM medication_users WHERE user_id = ?').get(caller.userId) as { n: number }).n
    if (count >= MAX_MEDICATION_USERS) refuse(`用药人最多添加${MAX_MEDICATION_USERS}个`)
    // better-sqlite3 types lastInsertRowid as number or bigint, and a bigint cannot be written as
    // JSON, hence the conversion.
    const id = Number(
      db
        .prepare(
          `INSERT INTO medication_users (user_id, name, id_card, birthday, gender, weight, phone, relationship_label, medical_history,
             allergy_history, family_history, liver_function, renal_function, is_default, created_at)
           VALUES (@user_id, @name, @id_card, @birthday, @gender, @weight, @phone, @relationship_label, @medical_history,
             @allergy_history, @family_history, @liver_function, @renal_function, @is_default, @created_at)`,
        )
        .run({ ...f, user_id: caller.userId, is_default: count === 0 ? 1 : 0, created_at: now }).lastInsertRowid,
    )
    return ok({ medication_id: id }, '添加成功')
  })

  r.customer('POST', 'user.medication/edit', ({ db, params, caller, now }) => {
    const row = customerMedication(db, caller.userId, params.id('medication_id', '请选择用药人'))
    const f = medicationFields(params, now)
    checkSelf(db, caller.userId, f)
    // Replaces the whole form, so the client has to send every field again. is_default and
    // created_at are left out, which keeps the user's default mark and place in the list.
    db.prepare(
      `UPDATE medication_users SET name = @name, id_card = @id_card, birthday = @birthday, gender = @gender, weight = @weight,
         phone = @phone, relationship_label = @relationship_label, medical_history = @medical_history,
         allergy_history = @allergy_history, family_history = @family_history, liver_function = @liver_function,
         renal_function = @renal_function
       WHERE medication_id = @medication_id AND user_id = @user_id`,
    ).run({ ...f, medication_id: row.medication_id, user_id: caller.userId })
    return ok({}, '修改成功')
  })

  r.customer('POST', 'user.medication/delete', ({ db, params, caller }) => {
    // The row is read before the delete because its is_default value is needed afterwards.
    const row = customerMedication(db, caller.userId, params.id('medication_id', '请选择用药人'))
    db.prepare('DELETE FROM medication_users WHERE medication_id = ? AND user_id = ?').run(row.medication_id, caller.userId)
    // While the customer has medication users, one of them is the default.
    if (row.is_default) {
      // Runs after the delete, so the removed row cannot be picked. The oldest remaining user
      // takes over, although the list shows the newest first; if none remains, nothing is marked.
      const next = db.prepare('SELECT medication_id FROM medication_users WHERE user_id = ? ORDER BY created_at, medication_id LIMIT 1').get(caller.userId) as
        | { medication_id: number }
        | undefined
      if (next) makeDefaultMedication(db, caller.userId, next.medication_id)
    }
    return ok({}, '删除成功')
  })

  r.customer('POST', 'user.medication/setDefault', ({ db, params, caller }) => {
    const row = customerMedication(db, caller.userId, params.id('medication_id', '请选择用药人'))
    makeDefaultMedication(db, caller.userId, row.medication_id as number)
    return ok({}, '设置成功')
  })

  // Consultations and pre-orders -------------------------------------------------------------

  r.customer('POST', 'drug_order.preliminary/submit', ({ db, params, caller, request, now }) => {
    // The customer's own certification is required whoever the patient is.
    const user = db.prepare('SELECT id_card FROM users WHERE user_id = ?').get(caller.userId) as { id_card: string }
    if (!user.id_card) refuse('请先完成实名认证')
    const patient = customerMedication(db, caller.userId, params.id('medication_id', '请选择用药人'))
    const found = getInventory(db, params.id('inventory_id', '请选择商品'))
    if (!found) refuse('商品不存在')
    // Expired units are never sold, so they are no stock to consult for.
    const offer = forSale(db, found, now)
    // The assertions rest on each offer having its drug and its supplier row; a missing one would
    // fail at the property reads below.
    const drug = getDrug(db, offer.drug_id)!
    const store = getSupplier(db, offer.supplier_id)!
    if (offer.state !== 10) refuse('该商品已下架')
    if (drug.drug_type !== 2) refuse('该商品无需问诊，请直接购买')
    if (store.business_status !== 1) refuse('店铺休息中，请稍后再来~')
    const totalNum = params.int('total_num', { required: '请确认开药数量', invalid: '请确认开药数量', label: '开药数量', min: 1, max: 9999 })
    if (totalNum > offer.stock) refuse('库存不足')
    // A limit_num of 0 or null means no limit. With a limit of 3, three boxes pass and four are
    // refused; the stock check before it lets the exact stock through.
    if (offer.limit_num && totalNum > offer.limit_num) refuse(`该商品限购${offer.limit_num}盒`)
    // The parser's cap is one above the limit handed to ownUploads, 6 against 5, so a sixth
    // picture is left for ownUploads to judge.
    const images = ownUploads(db, caller.userId, params.ids('images', { invalid: '图片不存在，请重新上传', max: MAX_CONSULTATION_PICTURES + 1 }), MAX_CONSULTATION_PICTURES)
    const diseases = params.texts('related_diseases', { required: '请选择已确诊疾病', label: '已确诊疾病', max: 20, length: 50 })
    // Every chosen disease must match a name listed for this drug exactly. A drug without rows in
    // drug_diseases gives an empty set, so whatever is named gets refused.
    const known = new Set((db.prepare('SELECT name FROM drug_diseases WHERE drug_id = ?').all(drug.drug_id) as { name: string }[]).map((d) => d.name))
    if (diseases.some((d) => !known.has(d))) refuse('请选择该药品的适应疾病')

    // The 18 random bytes become 24 base64url characters without padding. Only the path is stored;
    // scheme and host are put in front from the current request when the answer is built.
    const path = newConsultationPath()
    // The patient's facts are copied beside medication_id, so editing or deleting the medication
    // user later leaves this row as it was submitted.
    const id = Number(
      db
        .prepare(
          `INSERT INTO preliminary_orders (order_no, user_id, supplier_id, medication_id, medication_name, medication_gender,
             medication_birthday, medication_weight, medication_id_card, medication_phone, allergy_history, medical_history,
             family_history, liver_function, renal_function, related_diseases, consultation_url, audit_status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          newOrderNo(db, 'preliminary_orders', now, 'RX'), caller.userId, offer.supplier_id, patient.medication_id,
          patient.name, patient.gender, patient.birthday, patient.weight, patient.id_card, patient.phone, patient.allergy_history,
          patient.medical_history, patient.family_history, patient.liver_function, patient.renal_function, JSON.stringify(diseases), path, now,
        ).lastInsertRowid,
    )
    // Name, specification and price are copied as well, fixing them at the moment of submission.
    // The stock was only compared above; no statement here lowers it.
    db.prepare(
      `INSERT INTO preliminary_inventory (preliminary_id, inventory_id, drug_id, drug_name, specification, dosage_form, image_id, price_cents, total_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, offer.inventory_id, drug.drug_id, drug.drug_name, drug.specification, drug.dosage_form, drug.image_id, offer.price_cents, totalNum)
    // Prepared once and run per picture. The position in the list, counted from 0, is stored as
    // sort to keep the order.
    const picture = db.prepare('INSERT INTO preliminary_images (preliminary_id, file_id, sort) VALUES (?, ?, ?)')
    images.forEach((fileId, i) => picture.run(id, fileId, i))
    const url = `${request.protocol}://${request.headers.host}${path}`
    return ok({ order_id: id, url }, '提交成功')
  })

  r.customer('POST', 'user.PreliminaryOrder/lists', ({ db, params, caller, fileUrl, now }) => {
    // Called for its check alone: a missing data_type falls back to 'all', another value is
    // refused, and the result is not used.
    params.choice('data_type', ['all'], { fallback: 'all', invalid: '列表类型错误' })
    const { page, rows, offset } = params.paging()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM preliminary_orders WHERE user_id = ?').get(caller.userId) as { n: number }).n
    // The id as second sort key keeps pre-orders of the same moment in a fixed order, without
    // which LIMIT and OFFSET could repeat or skip one between pages.
    const items = db
      .prepare('SELECT * FROM preliminary_orders WHERE user_id = ? ORDER BY created_at DESC, preliminary_id DESC LIMIT ? OFFSET ?')
      .all(caller.userId, rows, offset) as Record<string, unknown>[]
    return ok({ list: pageOf(items.map((p) => preorderRecord(db, fileUrl, p, now)), total, page, rows) })
  })

  r.customer('POST', 'user.PreliminaryOrder/detail', ({ db, params, caller, fileUrl, now }) => {
    const row = customerPreorder(db, caller.userId, params.id('order_id', '请选择处方单'))
    return ok({ order: preorderRecord(db, fileUrl, row, now) })
  })
}

