/** The marketplace itself: category tree, catalogue, stores and their offers. */
import type { Database } from 'better-sqlite3'
import { storeFile } from '../lib/storeFile'
import { iconSvg, licenceSvg, packBackSvg, packPng, storefrontSvg } from '../lib/generatedPictures'
import { regionOfDistrict } from '../lib/regions'
import { CATEGORY_TREE, DISTRICTS, DOSAGE_FORMS, MAKERS, STORE_BRANDS } from './catalogue'
import type { Random } from './random'

const DAY = 86_400_000
const svg = (db: Database, content: string) => storeFile(db, content, 'image/svg+xml').file_id

/**
 * What later steps need of a product, kept in memory so they need not read it back. The image is
 * the front of the pack, and the period of validity counts months.
 */
export interface SeededDrug {
  drug_id: number
  drug_name: string
  /**
   * 2 marks a prescription medicine, 1 one sold over the counter.
   */
  drug_type: 1 | 2
  specification: string
  dosage_form: string
  image_id: number
  period_validity: number
}

/**
 * The stores come back in the order they were inserted, and seedOffers and seedPeople rely on
 * that: the first one is the demo store.
 */
export interface SeededStore {
  supplier_id: number
  name: string
  business_status: 1 | 2
}

/**
 * Unlike the other two records this one changes after seeding: placeOrder writes the remaining
 * stock back into it, so later picks see what earlier orders took.
 */
export interface SeededOffer {
  inventory_id: number
  supplier_id: number
  drug: SeededDrug
  price_cents: number
  stock: number
  /**
   * 10 is on the shelf, 20 off it.
   */
  state: 10 | 20
}

/**
 * Writes the two-level tree, where a parent_id of 0 marks a top category. Only the leaves are
 * returned, since products hang on those alone.
 */
export function seedCategories(db: Database) {
  const insert = db.prepare('INSERT INTO categories (parent_id, name, image_id, sort) VALUES (?, ?, ?, ?)')
  const leaves: { category_id: number; leaf: (typeof CATEGORY_TREE)[number][1][number] }[] = []
  CATEGORY_TREE.forEach(([top, children], i) => {
    // The parent goes in first because its children need its new key. Sort numbers are positions
    // within one level, so they start at 0 again under each parent.
    const parent = Number(insert.run(0, top, svg(db, iconSvg(top)), i).lastInsertRowid)
    children.forEach((leaf, j) => {
      leaves.push({ category_id: Number(insert.run(parent, leaf.name, svg(db, iconSvg(leaf.name)), j).lastInsertRowid), leaf })
    })
  })
  return leaves
}

function dosageFormOf(name: string): string {
  // The first ending that fits wins, so in DOSAGE_FORMS a longer ending has to stand before a
  // shorter one it ends with.
  for (const [ending, form] of DOSAGE_FORMS) if (name.endsWith(ending)) return form
  return '其他'
}

/** A real EAN-13 barcode: 12 digits and their check digit. */
function ean13(body12: string): string {
  let sum = 0
  // Digits at even indexes weigh 1, those at odd indexes 3. For 692100000000 the sum is 6 + 27 + 2
  // + 3 = 38, so the check digit is 10 - 8 = 2. The outer remainder turns a 10 into 0 when the sum
  // is a multiple of ten.
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 ? 3 : 1)
  return body12 + String((10 - (sum % 10)) % 10)
}

function escapeHtml(text: string): string {
  // All four characters are replaced in a single pass, so the ampersand of an entity just written
  // is not escaped again.
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!)
}

/** About 600 products: each medicine of the tree as five to seven makers sell it. */
export function seedDrugs(db: Database, random: Random, leaves: ReturnType<typeof seedCategories>, now: number): SeededDrug[] {
  const insert = db.prepare(
    `INSERT INTO drugs (drug_name, generic_name, drug_en_name, drug_pinyin_name, drug_type, category_id, specification,
       dosage_form, period_validity, batch_number, enterprise, brand, drug_no, image_id, indications, usage, content,
       instructions, is_recommend, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const image = db.prepare('INSERT INTO drug_images (drug_id, file_id, sort) VALUES (?, ?, ?)')
  const disease = db.prepare('INSERT INTO drug_diseases (drug_id, name, sort) VALUES (?, ?, ?)')
  const drugs: SeededDrug[] = []
  // One running number over all products, raised after each insert. Approval number, barcode, sort
  // position and creation time all derive from it, which keeps them distinct from product to
  // product.
  let serial = 0
  // The first product of every leaf is recommended on the home screen, the very first one first.
  for (const { category_id, leaf } of leaves) {
    leaf.medicines.forEach((line, m) => {
      // A medicine is one line of seven fields parted by bars, with the specifications parted by
      // commas inside the fifth. A bar within a text would shift every field after it.
      const [name, typeText, enName, pinyin, specsText, indications, usage] = line.split('|') as [string, string, string, string, string, string, string]
      const type = (Number(typeText) === 2 ? 2 : 1) as 1 | 2
      const specs = specsText.split(',')
      const form = dosageFormOf(name)
      // An English name that begins with the same word as the pinyin is taken as a mere
      // transcription, and the approval number then gets Z instead of H.
      const chinese = enName.split(' ')[0] === pinyin.split(' ')[0]
      const variants = random.pick([5, 6, 7, 7])
      // Cutting the start off one shuffled list gives different makers, where separate draws could
      // repeat one.
      const makers = random.shuffle(MAKERS).slice(0, variants)
      makers.forEach(([maker, brand], v) => {
        // Specifications go round among the makers: with two of them, five makers get the first,
        // second, first, second, first.
        const specification = specs[v % specs.length]!
        const validity = random.pick([18, 24, 24, 36, 36, 48])
        // The remainder keeps the number between 20000000 and 99999998, so it has eight digits.
        // Serial 0 gives 20000000 and serial 1 gives 20007919.
        const approval = `国药准字${chinese ? 'Z' : 'H'}${String(20000000 + ((serial * 7919) % 79999999)).padStart(8, '0')}`
        // Three digits of prefix and nine of number make the twelve that ean13 expects; serial 1
        // gives 692100000137.
        const barcode = ean13('692' + String(100000000 + serial * 137).slice(-9))
        const front = storeFile(db, packPng(name, type === 2), 'image/png').file_id
        const back = svg(db, packBackSvg(name, specification, maker))
        const content =
          `<h3>${escapeHtml(brand)} ${escapeHtml(name)}</h3>` +
          `<p>${escapeHtml(indications)}</p>` +
          `<p><strong>规格：</strong>${escapeHtml(specification)}；<strong>剂型：</strong>${escapeHtml(form)}</p>` +
          `<p><strong>生产企业：</strong>${escapeHtml(maker)}</p>` +
          (type === 2 ? '<p>处方药，须凭处方在药师指导下购买和使用。</p>' : '<p>请仔细阅读说明书并按说明使用或在药师指导下购买和使用。</p>')
        // Catalogue texts are escaped because they land inside HTML. The validity is a number and
        // the approval number is built above from digits and fixed characters, so those two go in
        // as they are.
        const instructions =
          `<p>【药品名称】通用名称：${escapeHtml(name)}；英文名称：${escapeHtml(enName)}；汉语拼音：${escapeHtml(pinyin)}</p>` +
          `<p>【功能主治】${escapeHtml(indications)}</p><p>【用法用量】${escapeHtml(usage)}</p>` +
          `<p>【规格】${escapeHtml(specification)}</p><p>【贮藏】密封，置阴凉干燥处。</p><p>【有效期】${validity}个月</p>` +
          `<p>【批准文号】${approval}</p><p>【生产企业】${escapeHtml(maker)}</p>`
        // The first two makers of a leaf's first medicine and the first maker of its second are
        // recommended, which makes three products for a leaf with two or more medicines.
        const recommend = (m === 0 && v < 2) || (m === 1 && v === 0) ? 1 : 0
        // The name fills both drug_name and generic_name. Creation times start 200 days back and
        // grow by a minute per product, so a higher serial is also a newer product.
        const id = Number(
          insert.run(name, name, enName, pinyin, type, category_id, specification, form, validity, approval, maker, brand, barcode, front,
            indications, usage, content, instructions, recommend, serial, now - 200 * DAY + serial * 60_000).lastInsertRowid,
        )
        // The front picture is both the product's own image and the first of its gallery.
        image.run(id, front, 0)
        image.run(id, back, 1)
        // Every product of a leaf gets all the diseases of that leaf, in their order; addPreorder
        // later reads the first two.
        leaf.diseases.forEach((d, i) => disease.run(id, d, i))
        drugs.push({ drug_id: id, drug_name: name, drug_type: type, specification, dosage_form: form, image_id: front, period_validity: validity })
        serial++
      })
    })
  }
  return drugs
}

/**
 * The order matters: seedStores fills the licence columns by position, so moving a row here would
 * put numbers and pictures under the wrong licence.
 */
const LICENCES: [column: string, title: string, prefix: string][] = [
  ['business', '营业执照', '91'],
  ['medical', '第二类医疗器械经营备案凭证', '备'],
  ['drug_business', '药品经营许可证', '药'],
  ['food_business', '食品经营许可证', 'JY'],
  ['pharmacist', '执业药师注册证', '执'],
]

/** About 40 stores over 20 cities; every seventh one is resting. */
export function seedStores(db: Database, random: Random, now: number): SeededStore[] {
  const insert = db.prepare(
    `INSERT INTO suppliers (name, logo_id, description, province_id, city_id, region_id, province_name, city_name, region_name,
       address, link_name, link_phone, business_start_time, business_end_time, business_status, express_price_cents,
       business_no, business_id, medical_no, medical_id, drug_business_no, drug_business_id, food_business_no, food_business_id,
       pharmacist_no, pharmacist_id, other_cert_id, refund_name, refund_phone, refund_address, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const photo = db.prepare('INSERT INTO supplier_images (supplier_id, file_id, sort) VALUES (?, ?, ?)')
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
  const hours: [string, string][] = [['08:00', '22:00'], ['08:30', '21:30'], ['00:00', '23:59'], ['09:00', '21:00'], ['07:30', '22:30']]
  const stores: SeededStore[] = []
  for (let i = 0; i < 40; i++) {
    const brand = STORE_BRANDS[i % STORE_BRANDS.length]!
    const [district, street] = DISTRICTS[i % DISTRICTS.length]!
    const region = regionOfDistrict(district)!
    // The ending of the district is dropped, so 浦东新区 becomes 浦东. Stores of the second round
    // through DISTRICTS get 二 in their name; fewer than 20 districts would start a third round
    // with the same mark.
    const name = `${brand}（${region.region.replace(/(新区|区|县|市)$/, '')}${i >= DISTRICTS.length ? '二' : ''}店）`
    // Indexes 6, 13, 20, 27 and 34 rest, five stores in all.
    const status = (i % 7 === 6 ? 2 : 1) as 1 | 2
    const [start, end] = hours[i % hours.length]!
    // Where province and city bear the same name it is written once.
    const address = `${region.province === region.city ? '' : region.province}${region.city}${region.region}${street}${random.int(1, 399)}号`
    const phone = `1${random.pick(['3', '5', '8'])}${String(random.int(100000000, 999999999))}`
    const contact = `${random.pick(surnames)}${random.pick(['经理', '店长', '药师'])}`
    // The number is made once and used for both the column and the picture, so the two agree.
    const licences = LICENCES.map(([, title, prefix]) => {
      const number = `${prefix}${region.region_id}${String(random.int(100000, 999999))}`
      return { number, file: svg(db, licenceSvg(title, name, number)) }
    })
    // Every third store, beginning with the first, has this extra certificate; the others store
    // null.
    const other = i % 3 === 0 ? svg(db, licenceSvg('GSP认证证书', name, `GSP-${region.region_id}-${i + 1}`)) : null
    const description = `${name}是${brand}在${region.city}的直营门店，执业药师全天在岗，提供用药咨询、慢病管理和送药上门服务。`
    // Two in five draws of the delivery fee are 0; placeOrder reads the fee back from this row.
    // The first store is the oldest at 400 days, each next one a day younger.
    const id = Number(
      insert.run(
        name, svg(db, iconSvg(brand)), description, region.province_id, region.city_id, region.region_id, region.province, region.city,
        region.region, address, contact, phone, start, end, status, random.pick([0, 0, 500, 800, 1000]),
        licences[0]!.number, licences[0]!.file, licences[1]!.number, licences[1]!.file, licences[2]!.number, licences[2]!.file,
        licences[3]!.number, licences[3]!.file, licences[4]!.number, licences[4]!.file, other,
        `${name}售后部`, phone, address, i, now - (400 - i) * DAY,
      ).lastInsertRowid,
    )
    photo.run(id, svg(db, storefrontSvg(name, 0)), 0)
    photo.run(id, svg(db, storefrontSvg(name, 1)), 1)
    stores.push({ supplier_id: id, name, business_status: status })
  }
  return stores
}

/**
 * The day is the UTC one, which near midnight can differ from the local day.
 */
const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/**
 * About 3,000 offers: each product in four to six stores, the first store offering a broad
 * range. Each offer has one stock-in batch; a few are sold out or off the shelf.
 */
export function seedOffers(db: Database, random: Random, drugs: SeededDrug[], stores: SeededStore[], now: number): SeededOffer[] {
  const insert = db.prepare(
    `INSERT INTO inventory (supplier_id, drug_id, price_cents, stock, state, limit_num, batch_no, manufacture_date,
       period_validity_end, sales, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const batch = db.prepare(
    `INSERT INTO inventory_batches (inventory_id, batch_no, manufacture_date, period_validity_end, quantity, stock, price_cents,
       purchasing_price_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const move = db.prepare(
    `INSERT INTO stock_moves (inventory_id, kind, quantity, stock_after, remark, batch_id, created_at)
     VALUES (?, 'stock_in', ?, ?, '入库', ?, ?)`,
  )
  const sold = db.prepare(
    `INSERT INTO stock_moves (inventory_id, kind, quantity, stock_after, remark, batch_id, created_at) VALUES (?, 'order', ?, ?, '销售出库', ?, ?)`,
  )
  const offers: SeededOffer[] = []
  drugs.forEach((drug, index) => {
    // Prices are in cents: the base lies between 600 and 16090, and every store then moves it a
    // little.
    const base = random.int(6, 160) * 100 + random.pick([0, 50, 80, 90])
    // The demo store (the first) offers every other product, so its shop and workspace have plenty.
    const others = random.shuffle(stores.slice(1)).slice(0, random.int(4, 5))
    const chosen = index % 2 === 0 ? [stores[0]!, ...others] : others
    for (const store of chosen) {
      // A store departs from the base by -200 to +600 cents. The lowest base of 600 gives 400, so
      // the floor of 100 takes effect only if these ranges are widened.
      const price = Math.max(100, base + random.int(-4, 12) * 50)
      const made = now - random.int(30, 300) * DAY
      const manufacture = isoDate(made)
      // A month counts as 30 days. Even the shortest validity, 18 months or 540 days, outlasts the
      // greatest age of 300 days, so no seeded offer has expired.
      const expiry = isoDate(made + drug.period_validity * 30 * DAY)
      // The batch number is the manufacture date as six digits and two random ones: 2024-05-17
      // gives 240517 and, say, 42.
      const batchNo = `${manufacture.replace(/-/g, '').slice(2)}${String(random.int(10, 99))}`
      const stockIn = random.int(20, 400)
      const soldOut = random.chance(0.08)
      // A sold-out offer has sold everything. Any other has sold a third at most, so at least 14
      // of the smallest stock-in of 20 remain.
      const salesCount = soldOut ? stockIn : random.int(0, Math.floor(stockIn / 3))
      const stock = stockIn - salesCount
      const state = (random.chance(0.07) ? 20 : 10) as 10 | 20
      // Stocked 5 to 25 days after manufacture, hence at least 5 days ago; the sale booked a day
      // later is in the past too.
      const created = made + random.int(5, 25) * DAY
      const id = Number(
        insert.run(store.supplier_id, drug.drug_id, price, stock, state, drug.drug_type === 2 ? 5 : random.pick([0, 0, 0, 10]),
          batchNo, manufacture, expiry, salesCount, created, created).lastInsertRowid,
      )
      // The batch keeps the quantity received beside what is left of it. The purchasing price is
      // 62% of the selling price, rounded to whole cents: 680 gives 422.
      const batchId = Number(batch.run(id, batchNo, manufacture, expiry, stockIn, stock, price, Math.round(price * 0.62), created).lastInsertRowid)
      move.run(id, stockIn, stockIn, batchId, created)
      // All earlier sales form one negative move, so the history adds up to the stock: 100 in and
      // 30 sold leave 70. With nothing sold there is no move.
      if (salesCount > 0) sold.run(id, -salesCount, stock, batchId, created + DAY)
      offers.push({ inventory_id: id, supplier_id: store.supplier_id, drug, price_cents: price, stock, state })
    }
  })
  return offers
}

type Row = Record<string, unknown>

/**
 * Copies the rows of `table` that `where` picks, each changed by `change`, under new keys;
 * answers each copied row's new key by its old one. The columns are read from the table, so a
 * column added later is copied too.
 */
function copyRows(db: Database, table: string, key: string, where: string, args: unknown[], change: (row: Row) => Row): Map<number, number> {
  // The key is left out so that SQLite assigns a new one. Table, key and condition become part of
  // the SQL text and must be fixed by the code; only args are bound.
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).filter((c) => c !== key)
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
  const keys = new Map<number, number>()
  // All rows are read before the first insert, because the copies go into the same table. Sorting
  // by key lets the new keys follow the order of the old ones.
  for (const row of db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY ${key}`).all(...args) as Row[]) {
    // The change must answer a whole row, which is why callers spread the old one and replace
    // single fields.
    const copy = change(row)
    keys.set(row[key] as number, Number(insert.run(...columns.map((c) => copy[c])).lastInsertRowid))
  }
  return keys
}

/**
 * A new store like `supplierId`, under its name with the new id after it: its profile, hours,
 * licences and photos, and its offers with their stock-in batches and stock history. Its
 * orders, reviews, owners and the batches' vouchers stay behind. Answers the new store's id.
 */
export function copyStore(db: Database, supplierId: number, now: number): number {
  // The store comes first because everything else needs its new id. The id given must exist, or
  // the map holds no entry for it.
  const storeId = copyRows(db, 'suppliers', 'shop_supplier_id', 'shop_supplier_id = ?', [supplierId], (r) => ({ ...r, created_at: now })).get(supplierId)!
  // The id is bound as text: better-sqlite3 binds a JavaScript number as floating point, and
  // joining that to the name would write 41.0 instead of 41.
  db.prepare("UPDATE suppliers SET name = name || ' ' || ? WHERE shop_supplier_id = ?").run(String(storeId), storeId)
  // Both stores then refer to the same stored files; the pictures themselves are not duplicated.
  db.prepare('INSERT INTO supplier_images (supplier_id, file_id, sort) SELECT ?, file_id, sort FROM supplier_images WHERE supplier_id = ?').run(storeId, supplierId)
  const offers = copyRows(db, 'inventory', 'inventory_id', 'supplier_id = ?', [supplierId], (r) => ({ ...r, supplier_id: storeId }))
  // Still finds only the original's offers after the copying, since the copies already carry the
  // new store's id.
  const ofStore = 'inventory_id IN (SELECT inventory_id FROM inventory WHERE supplier_id = ?)'
  // Needs the offers' key map, so it runs after them. The staff member is cleared because the
  // original's owners are not copied.
  const batches = copyRows(db, 'inventory_batches', 'batch_id', ofStore, [supplierId], (r) => ({
    ...r, inventory_id: offers.get(r.inventory_id as number), store_user_id: null,
  }))
  // Comes last, as a move refers to both an offer and a batch. A move without a batch keeps its
  // null, and the link to an order is dropped because orders stay with the original store.
  copyRows(db, 'stock_moves', 'move_id', ofStore, [supplierId], (r) => ({
    ...r, inventory_id: offers.get(r.inventory_id as number), batch_id: r.batch_id === null ? null : batches.get(r.batch_id as number), order_id: null, store_user_id: null,
  }))
  return storeId
}
