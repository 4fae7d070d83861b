/*
 * Takes in three customer forms, namely the medicine request, the industry exchange and the
 * promotion partner application, and serves the choice lists the exchange form is filled in from.
 * Each form handler follows the same path: read and check the fields, refuse a flood, insert the
 * row, then insert its pictures or names where it has any. The checks rely on refuse not
 * returning, so a handler that reaches its insert has passed them all. The flood check counts the
 * rows these same inserts leave behind, so the tables themselves are its state and nothing is kept
 * in memory.
 */
import type { Database } from 'better-sqlite3'
import type { Params } from '../../lib/params'
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { ownUploads } from '../../lib/ownership'
import { cityOf, regionOf } from '../../lib/regions'

/**
 * The most forms (of the three kinds together) one customer may send in a minute: enough for
 * every honest use, not for a flood. A double tap is held by the client's button and a form sent
 * again after its reply was lost by its request key, so a second, different form is welcome.
 */
export const FLOOD_LIMIT = 10
/**
 * FLOOD_MESSAGE states this length in words as one minute, so the two have to change together.
 */
export const FLOOD_WINDOW_MS = 60_000
export const FLOOD_MESSAGE = '提交次数过多，请1分钟后再试'
/**
 * Handed to ownUploads as the cap: three pictures pass, a fourth refuses the form.
 */
export const MEDICINE_MAX_PICTURES = 3
/** The manufacturer's form of the industry exchange; every other role fills in the regional form. */
export const MANUFACTURER_ROLE = 3
/** The regional role that names its region down to the district; the others name a city. */
const DISTRICT_ROLE = 1
/**
 * Caps the product names and, separately, the manufacturer names of one exchange form.
 */
const MAX_ENTRIES = 10

/**
 * Each name is used in three places: as the value of the list column, as the prefix of the request
 * field (role_id) and as the prefix of the reply keys (role_list, role_name). Renaming one changes
 * what clients send and receive as well as which options are found.
 */
const LISTS = ['role', 'position', 'channel', 'product_cate', 'attending_cate', 'resource_channel'] as const
type OptionList = (typeof LISTS)[number]

/** Refuses a form when the customer has sent as many as a flood would within the last minute. */
function refuseFlood(db: Database, userId: number, now: number) {
  // The comparison below is strict, so a form exactly one window old no longer counts: with now at
  // 100000, since is 40000, and a row created at 40000 is left out while one at 40001 is counted.
  const since = now - FLOOD_WINDOW_MS
  // Adds up the customer's recent rows in the three tables. A new kind of form has to be added
  // here too, or it would escape the shared limit.
  const sent = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM medicine_requests WHERE user_id = @user AND created_at > @since)
            + (SELECT COUNT(*) FROM communications WHERE user_id = @user AND created_at > @since)
            + (SELECT COUNT(*) FROM partner_applications WHERE user_id = @user AND created_at > @since) AS n`,
    )
    .get({ user: userId, since }) as { n: number }
  // Counts the forms already stored, without the one being sent: with nine stored the tenth
  // passes, with ten the next is refused. The check must therefore run before the insert.
  if (sent.n >= FLOOD_LIMIT) refuse(FLOOD_MESSAGE)
}

const contactName = (params: Params, key: string) => params.text(key, { required: '请输入联系人', label: '联系人', max: 20 })
const contactMobile = (params: Params, key: string) => params.mobile(key, { required: '请输入联系电话', invalid: '请输入正确的联系电话' })

/** The medicine request, the industry exchange and its choice lists, and the promotion partner application. */
export function registerPartners(r: Routes) {
  const { db } = r
  // Prepared once at registration but run on each request, so changed options take effect without
  // a restart. Equal sort values fall back to option_id, which keeps the order stable.
  const options = db.prepare('SELECT option_id, name FROM communication_options WHERE list = ? ORDER BY sort, option_id')
  const optionIds = (list: OptionList) => (options.all(list) as { option_id: number }[]).map((o) => o.option_id)
  // Builds the field name from the list, so 'position' reads position_id, and accepts just the ids
  // now stored for that list. An id outside it is refused with the same message as an empty
  // choice.
  const option = (params: Params, list: OptionList, message: string) => params.choice(`${list}_id`, optionIds(list), { required: message })

  r.customer('POST', 'plus.searching_medicine.searchingMedicine/add', ({ params, caller, now }) => {
    const medicine = params.text('medicine_name', { required: '请输入药品名称', label: '药品名称', max: 50 })
    const specification = params.text('specification', { required: '请输入药品规格', label: '药品规格', max: 50 })
    const enterprise = params.text('enterprise', { required: '请输入生产企业', label: '生产企业', max: 50 })
    // Checked as a whole number from 1 to 99999, though the column stores it as text: the insert
    // below turns it back into a string.
    const requirement = params.int('requirement', { required: '请输入需求量', invalid: '需求量请输入整数', label: '需求量', min: 1, max: 99999 })
    const name = contactName(params, 'contact_name')
    const mobile = contactMobile(params, 'contact_mobile')
    const picked = params.ids('images', { required: '请上传图片', invalid: '图片不存在，请重新上传', label: '图片' })
    // Refuses a picture that is not the caller's own upload, or one too many, before anything is
    // written.
    const images = ownUploads(db, caller.userId, picked, MEDICINE_MAX_PICTURES)
    // Runs after the field checks, so a mistake in the form gets its own message even from a
    // customer at the limit. Refused forms leave no row and so do not use up the limit.
    refuseFlood(db, caller.userId, now)
    // better-sqlite3 types lastInsertRowid as number or bigint; the picture rows need it as a
    // plain number.
    const id = Number(
      db
        .prepare(
          `INSERT INTO medicine_requests (user_id, medicine_name, specification, enterprise, requirement, contact_name, contact_mobile, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(caller.userId, medicine, specification, enterprise, String(requirement), name, mobile, now).lastInsertRowid,
    )
    const picture = db.prepare('INSERT INTO medicine_request_images (request_id, file_id, sort) VALUES (?, ?, ?)')
    // The position in the array becomes sort, from 0, which preserves the order the customer
    // chose.
    images.forEach((fileId, i) => picture.run(id, fileId, i))
    return ok({}, '提交成功')
  })

  // Open without a login, so the handler takes no caller and returns the same lists to everyone.
  r.customer('GET', 'plus.communication.communication/getConfigList', { auth: false }, () => {
    // Turns 'role' into role_list, an array of { role_id, role_name } objects, and does the same
    // for the other lists.
    const lists = Object.fromEntries(
      LISTS.map((list) => [
        `${list}_list`,
        (options.all(list) as { option_id: number; name: string }[]).map((o) => ({ [`${list}_id`]: o.option_id, [`${list}_name`]: o.name })),
      ]),
    )
    return ok(lists)
  })

  r.customer('POST', 'plus.communication.communication/add', ({ params, caller, now }) => {
    const name = contactName(params, 'contact_name')
    const mobile = contactMobile(params, 'contact_mobile')
    const role = option(params, 'role', '请选择身份')
    const isManufacturer = role === MANUFACTURER_ROLE
    // Holds a value for every named parameter of the insert below, since better-sqlite3 throws
    // when one is missing. The defaults are what the form not filled in leaves behind: null for
    // ids, an empty string for text. The keys are plain strings to the type checker, so a misspelt
    // one shows up only when the insert runs.
    const row: Record<string, string | number | null> = {
      user: caller.userId, name, mobile, role, now,
      position: null, channel: null, productCate: null, manufacturerName: '', manufacturerIntroduce: '',
      province: null, city: null, region: null, resourceChannel: null, cooperation: '', attending: 0,
    }
    // Left without a value so that the compiler demands one from both branches; manufacturers
    // starts empty because the manufacturer's form has no such list.
    let products: string[]
    let manufacturers: string[] = []
    // A branch reads the fields of its own form and no others, so extra fields sent along are
    // ignored, not stored.
    if (isManufacturer) {
      row.position = option(params, 'position', '请选择职位')
      row.channel = option(params, 'channel', '请选择渠道')
      row.productCate = option(params, 'product_cate', '请选择产品类目')
      row.attending = option(params, 'attending_cate', '请选择功能主治类目')
      products = params.names('product', { each: '请输入主品介绍', label: '主品介绍', max: MAX_ENTRIES, maxLength: 100 })
      row.manufacturerName = params.text('manufacturer_name', { required: '请输入厂家名称', label: '厂家名称', max: 50 })
      row.manufacturerIntroduce = params.text('manufacturer_introduce', { required: '请输入厂家介绍', label: '厂家介绍', max: 500 })
    } else {
      const province = params.int('province_id', { required: '请选择地区', invalid: '请选择地区' })
      const city = params.int('city_id', { required: '请选择地区', invalid: '请选择地区' })
      if (role === DISTRICT_ROLE) {
        const region = params.int('region_id', { required: '请选择地区', invalid: '请选择地区' })
        // The three ids are checked as a chain: a real district under the wrong city is refused.
        if (!regionOf(province, city, region)) refuse('请选择地区')
        row.region = region
      } else {
        // Checked apart from the district, because a role naming just a city may send none.
        if (!cityOf(province, city)) refuse('请选择地区')
        // A city-level role may still carry the district the picker reported; it must lie in that city.
        const region = params.int('region_id', { invalid: '请选择地区' })
        if (region && !regionOf(province, city, region)) refuse('请选择地区')
        // A district left out is stored as null, never as 0.
        row.region = region || null
      }
      row.province = province
      row.city = city
      row.resourceChannel = option(params, 'resource_channel', '请选择资源渠道')
      // Checked as a number from 1 to 100000 but stored as text, which lets the manufacturer's row
      // hold '' here.
      row.cooperation = String(params.int('cooperation_number', { required: '请输入合作数量', invalid: '合作数量请输入整数', label: '合作数量', min: 1, max: 100000 }))
      manufacturers = params.names('manufacturer', { each: '请输入实操厂家', label: '实操厂家', max: MAX_ENTRIES, maxLength: 100 })
      products = params.names('product', { each: '请输入主打单品介绍', label: '主打单品', max: MAX_ENTRIES, maxLength: 100 })
      row.attending = option(params, 'attending_cate', '请选择单品主治类目')
    }
    // Placed after both branches, so that either form is fully checked first, and before the
    // insert, so that a refused form leaves no row.
    refuseFlood(db, caller.userId, now)
    const id = Number(
      db
        .prepare(
          `INSERT INTO communications (user_id, contact_name, contact_mobile, role_id, attending_cate_id, position_id, channel_id, product_cate_id,
             manufacturer_name, manufacturer_introduce, province_id, city_id, region_id, resource_channel_id, cooperation_number, created_at)
           VALUES (@user, @name, @mobile, @role, @attending, @position, @channel, @productCate, @manufacturerName, @manufacturerIntroduce,
             @province, @city, @region, @resourceChannel, @cooperation, @now)`,
        )
        .run(row).lastInsertRowid,
    )
    // One table holds both lists, told apart by kind; sort starts again at 0 for each kind.
    const item = db.prepare('INSERT INTO communication_items (communication_id, kind, name, sort) VALUES (?, ?, ?, ?)')
    products.forEach((entry, i) => item.run(id, 'product', entry, i))
    manufacturers.forEach((entry, i) => item.run(id, 'manufacturer', entry, i))
    return ok({}, '提交成功')
  })

  r.customer('POST', 'plus.partner.partner/apply', ({ params, caller, now }) => {
    const province = params.int('province_id', { required: '请选择地区', invalid: '请选择地区' })
    const city = params.int('city_id', { required: '请选择地区', invalid: '请选择地区' })
    const region = params.int('region_id', { required: '请选择地区', invalid: '请选择地区' })
    // All three levels are required here, unlike the exchange form, where some roles stop at the
    // city.
    if (!regionOf(province, city, region)) refuse('请选择地区')
    const name = contactName(params, 'contact_name')
    const mobile = contactMobile(params, 'contact_mobile')
    refuseFlood(db, caller.userId, now)
    db.prepare(
      'INSERT INTO partner_applications (user_id, province_id, city_id, region_id, contact_name, contact_mobile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(caller.userId, province, city, region, name, mobile, now)
    return ok({}, '提交成功')
  })
}
