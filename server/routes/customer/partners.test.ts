/*
 * Sends the three customer forms of partners.ts through one running test service, then checks both
 * the reply and the rows left in the database. The service, the demo customer's token and the
 * stored picture ids are set once in beforeAll and shared, so the tests depend on their order:
 * later row counts hold because the refused forms before them stored nothing. Stored forms also
 * add up toward the flood limit across the whole run, which is why age() pushes older rows out of
 * the window before the limit itself is tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeFile } from '../../lib/storeFile'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, testService, type TestService } from '../../testing/service'
import { FLOOD_LIMIT, FLOOD_MESSAGE } from './partners'
import { PNG } from '../../testing/pictures'

let s: TestService
let demo: string
let mine: number[]
let theirs: number

/**
 * The default token is read when the function is called, after beforeAll has set it. Passing
 * undefined falls back to the demo customer as well, so a request without a login has to use
 * s.customer directly.
 */
const call = async (path: string, fields: Record<string, unknown>, token = demo) => (await s.customer('POST', path, fields, token)).body
const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/** Lets the customer's forms age past the flood window. */
const age = () => ['medicine_requests', 'communications', 'partner_applications'].forEach((table) => s.db.prepare(`UPDATE ${table} SET created_at = created_at - 3600000`).run())

const MEDICINE = 'plus.searching_medicine.searchingMedicine/add'
const EXCHANGE = 'plus.communication.communication/add'
const PARTNER = 'plus.partner.partner/apply'

beforeAll(async () => {
  s = await testService()
  demo = s.customerToken(DEMO_CUSTOMER_MOBILE)
  const me = s.userId(DEMO_CUSTOMER_MOBILE)
  // Four pictures, one more than MEDICINE_MAX_PICTURES: the whole array trips the limit, while the
  // first two make a valid form.
  mine = [1, 2, 3, 4].map(() => storeFile(s.db, PNG, 'image/png', me).file_id)
  // Owned by the second customer, so the demo customer may not attach it although the file exists.
  theirs = storeFile(s.db, PNG, 'image/png', s.userId(SECOND_CUSTOMER_MOBILE)).file_id
})
afterAll(() => s.app.close())

describe('medicine request', () => {
  // A function, not a constant: the describe body runs before beforeAll, when mine is still
  // undefined.
  const valid = () => ({
    medicine_name: '奥司他韦胶囊', specification: '75mg*10粒', enterprise: '宜昌东阳光', requirement: '2',
    contact_name: '张晓明', contact_mobile: '13800138000', images: [mine[0], mine[1]],
  })

  // Each row spoils one field of a valid form. Values that need picture ids are wrapped in
  // functions, because this table is built before beforeAll has stored the pictures. The 51
  // characters are one over the limit of 50, and two blanks count as an empty specification.
  it.each([
    ['medicine_name', '', '请输入药品名称'],
    ['medicine_name', '药'.repeat(51), '药品名称过长'],
    ['specification', '  ', '请输入药品规格'],
    ['enterprise', undefined, '请输入生产企业'],
    ['requirement', '', '请输入需求量'],
    ['requirement', '两盒', '需求量请输入整数'],
    ['requirement', '0', '需求量不能小于1'],
    ['contact_name', '', '请输入联系人'],
    ['contact_mobile', '', '请输入联系电话'],
    ['contact_mobile', '1380013800a', '请输入正确的联系电话'],
    ['images', [], '请上传图片'],
    ['images', 'x', '图片不存在，请重新上传'],
    ['images', () => [mine[0], theirs], '图片不存在，请重新上传'],
    ['images', () => mine, '最多上传3张图片'],
  ])('%s = %j is refused with “%s” and stores nothing', async (field, value, msg) => {
    const before = count('medicine_requests')
    // Unwraps the deferred picture values, then overwrites the one field under test; the remaining
    // fields stay valid, so the message can come from that field alone.
    const fields = { ...valid(), [field]: typeof value === 'function' ? value() : value }
    expect(await call(MEDICINE, fields)).toMatchObject({ code: 0, msg })
    expect(count('medicine_requests')).toBe(before)
  })

  it('stores a request with its pictures; a second, different one a moment later is stored too', async () => {
    expect(await call(MEDICINE, valid())).toMatchObject({ code: 1, msg: '提交成功' })
    const row = s.db.prepare('SELECT * FROM medicine_requests ORDER BY request_id DESC LIMIT 1').get() as Record<string, unknown>
    expect(row).toMatchObject({ medicine_name: '奥司他韦胶囊', requirement: '2', contact_mobile: '13800138000' })
    // Ordering by sort proves that the pictures keep the order in which they were sent.
    expect(s.db.prepare('SELECT file_id FROM medicine_request_images WHERE request_id = ? ORDER BY sort').all(row.request_id)).toEqual([{ file_id: mine[0] }, { file_id: mine[1] }])
    expect(await call(MEDICINE, { ...valid(), medicine_name: '阿莫西林胶囊' })).toMatchObject({ code: 1 })
    // Exactly two in the whole table, which also relies on the refused rows above having stored
    // nothing.
    expect(count('medicine_requests')).toBe(2)
    // Takes these two forms out of the flood window, so they do not count toward the limit in
    // later tests.
    age()
    // Sent without a token: a missing login answers -1, unlike the 0 of a refused form.
    expect(await s.customer('POST', MEDICINE, valid())).toMatchObject({ body: { code: -1 } })
  })
})

describe('industry exchange', () => {
  const manufacturer = () => ({
    contact_name: '李华', contact_mobile: '13900139000', role_id: 3, position_id: 1, channel_id: 2, product_cate_id: 3, attending_cate_id: 4,
    product: [{ name: '维生素C片' }, { name: '复合维生素' }], manufacturer_name: '华北制药', manufacturer_introduce: '国家级高新技术企业',
  })
  // Serves both regional roles. It carries a district, which role 1 must send and role 2 may send;
  // 440305 lies in city 440300 of province 440000.
  const regional = (role: number) => ({
    contact_name: '王芳', contact_mobile: '13700137000', role_id: role, province_id: 440000, city_id: 440300, region_id: 440305,
    resource_channel_id: 2, cooperation_number: '12', manufacturer: [{ name: '白云山' }], product: [{ name: '板蓝根颗粒' }], attending_cate_id: 1,
  })

  it('answers the six choice lists with their ids and names', async () => {
    const { data } = (await s.customer('GET', 'plus.communication.communication/getConfigList')).body
    // Index 2 holds id 3, the id that partners.ts compares with MANUFACTURER_ROLE to choose the
    // form.
    expect(data.role_list[2]).toEqual({ role_id: 3, role_name: '生产企业' })
    for (const list of ['role', 'position', 'channel', 'product_cate', 'attending_cate', 'resource_channel']) {
      expect(data[`${list}_list`].length, list).toBeGreaterThan(0)
      // toEqual allows no further keys, so an entry holds its id and name and nothing else, both
      // named after the list: position_list gives position_id and position_name.
      expect(data[`${list}_list`][0]).toEqual({ [`${list}_id`]: 1, [`${list}_name`]: expect.any(String) })
    }
  })

  // An empty choice and an unknown id such as 99 get the same message. One blank name among the
  // products refuses the whole form instead of being dropped, and 501 characters are one over the
  // limit for the introduction.
  it.each([
    ['contact_name', '', '请输入联系人'],
    ['contact_mobile', '12345', '请输入正确的联系电话'],
    ['role_id', '', '请选择身份'],
    ['role_id', 99, '请选择身份'],
    ['position_id', 99, '请选择职位'],
    ['channel_id', '', '请选择渠道'],
    ['product_cate_id', '1e3', '请选择产品类目'],
    ['attending_cate_id', 0, '请选择功能主治类目'],
    ['product', [{ name: '维生素C片' }, { name: '' }], '请输入主品介绍'],
    ['manufacturer_name', '', '请输入厂家名称'],
    ['manufacturer_introduce', '介'.repeat(501), '厂家介绍过长'],
  ])('the manufacturer’s form with %s = %j is refused with “%s”', async (field, value, msg) => {
    expect(await call(EXCHANGE, { ...manufacturer(), [field]: value })).toMatchObject({ code: 0, msg })
  })

  // The region rows test the chain, not just the presence of ids: 440106 is not in city 440300,
  // and 110100 is not in province 440000. Role 2 may leave the district out, but one it does send,
  // such as 110105, must still belong to its city.
  it.each([
    [1, 'region_id', '', '请选择地区'],
    [1, 'region_id', 440106, '请选择地区'],
    [2, 'city_id', 110100, '请选择地区'],
    [2, 'region_id', 110105, '请选择地区'],
    [1, 'resource_channel_id', 42, '请选择资源渠道'],
    [1, 'cooperation_number', '', '请输入合作数量'],
    [1, 'cooperation_number', '很多', '合作数量请输入整数'],
    [2, 'manufacturer', [], '请输入实操厂家'],
    [2, 'product', [{ name: ' ' }], '请输入主打单品介绍'],
    [1, 'attending_cate_id', '', '请选择单品主治类目'],
  ])('the regional form of role %i with %s = %j is refused with “%s”', async (role, field, value, msg) => {
    expect(await call(EXCHANGE, { ...regional(role), [field]: value })).toMatchObject({ code: 0, msg })
  })

  it('stores each form with its lists', async () => {
    // Still empty after all the refusals above, so none of them left a row.
    expect(count('communications')).toBe(0)
    expect(await call(EXCHANGE, manufacturer())).toMatchObject({ code: 1, msg: '提交成功' })
    // A city-level role names no district; the fields of the other form are not kept.
    const { region_id: _district, ...city } = regional(2)
    void _district
    // Sends a manufacturer's field with a regional form; the empty manufacturer_name in the second
    // row below shows that it was dropped.
    expect(await call(EXCHANGE, { ...city, manufacturer_name: '不应保存' })).toMatchObject({ code: 1 })
    const rows = s.db.prepare('SELECT * FROM communications ORDER BY communication_id').all() as Record<string, unknown>[]
    // Fields of the form not filled in keep their defaults: null for ids, an empty string for
    // text. That is why the manufacturer's cooperation number is '' and the regional position is
    // null.
    expect(rows.map((r) => [r.role_id, r.position_id, r.manufacturer_name, r.city_id, r.region_id, r.cooperation_number])).toEqual([
      [3, 1, '华北制药', null, null, ''],
      [2, null, '', 440300, null, '12'],
    ])
    // Sorting by kind puts manufacturer before product, and sort then keeps the order of entry
    // within a kind.
    const items = s.db.prepare('SELECT communication_id, kind, name FROM communication_items ORDER BY communication_id, kind, sort').all()
    expect(items).toEqual([
      { communication_id: rows[0]!.communication_id, kind: 'product', name: '维生素C片' },
      { communication_id: rows[0]!.communication_id, kind: 'product', name: '复合维生素' },
      { communication_id: rows[1]!.communication_id, kind: 'manufacturer', name: '白云山' },
      { communication_id: rows[1]!.communication_id, kind: 'product', name: '板蓝根颗粒' },
    ])
  })
})

describe('promotion partner application', () => {
  const valid = { province_id: 310000, city_id: 310100, region_id: 310115, contact_name: '赵磊', contact_mobile: '13600136000' }

  // District 320102 is not in city 310100, and 21 characters are one over the limit for a contact
  // name.
  it.each([
    ['province_id', '', '请选择地区'],
    ['region_id', 320102, '请选择地区'],
    ['contact_name', '', '请输入联系人'],
    ['contact_name', '名'.repeat(21), '联系人过长'],
    ['contact_mobile', '', '请输入联系电话'],
    ['contact_mobile', 'abc', '请输入正确的联系电话'],
  ])('%s = %j is refused with “%s”', async (field, value, msg) => {
    expect(await call(PARTNER, { ...valid, [field]: value })).toMatchObject({ code: 0, msg })
  })

  it('stores an application', async () => {
    expect(await call(PARTNER, valid)).toMatchObject({ code: 1, msg: '提交成功' })
    // Reads the whole table, so the single row also proves that the refused applications were not
    // stored.
    expect(s.db.prepare('SELECT province_id, city_id, region_id, contact_name FROM partner_applications').all()).toEqual([
      { province_id: 310000, city_id: 310100, region_id: 310115, contact_name: '赵磊' },
    ])
  })
})

describe('a flood of forms', () => {
  it('stops a customer at the limit a minute, over the three forms together, and lets others and the next minute through', async () => {
    // The forms stored by earlier tests would otherwise use up part of the limit and make the loop
    // fail early.
    age()
    const medicine = { medicine_name: '布洛芬', specification: '0.3g*20粒', enterprise: '某药业', requirement: '1', contact_name: '张晓明', contact_mobile: '13800138000', images: [mine[0]] }
    const partner = { province_id: 310000, city_id: 310100, region_id: 310115, contact_name: '赵磊', contact_mobile: '13600136000' }
    // Even rounds send a medicine request and odd rounds an application, so with a limit of 10
    // each table gets five rows. Neither kind reaches the limit alone, which proves that the
    // counts are added together.
    for (let i = 0; i < FLOOD_LIMIT; i++) {
      expect(await call(i % 2 ? PARTNER : MEDICINE, i % 2 ? partner : { ...medicine, requirement: String(i + 1) })).toMatchObject({ code: 1 })
    }
    const before = count('medicine_requests') + count('partner_applications')
    // The form is valid, so the flood is the one reason left to refuse it; the same holds for the
    // medicine request after it.
    expect(await call(PARTNER, partner)).toEqual({ code: 0, msg: FLOOD_MESSAGE })
    expect(await call(MEDICINE, medicine)).toEqual({ code: 0, msg: FLOOD_MESSAGE })
    expect(count('medicine_requests') + count('partner_applications')).toBe(before)
    const other = s.customerToken(SECOND_CUSTOMER_MOBILE)
    // The count belongs to one customer: another one is let through at the same moment.
    expect(await call(PARTNER, partner, other)).toMatchObject({ code: 1 })
    // Stands in for waiting: the rows become an hour older, far beyond the window of one minute.
    age()
    expect(await call(PARTNER, partner)).toMatchObject({ code: 1 })
  })
})
