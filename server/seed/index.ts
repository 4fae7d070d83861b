import type { Database } from 'better-sqlite3'
import { storeFile } from '../lib/storeFile'
import { bannerSvg, iconSvg, packSvg } from '../lib/generatedPictures'
import type { ServiceSettings } from '../settings'
import { CATEGORY_TREE, MAKERS, PRODUCT_NAMES, SPECIFICATIONS, STORE_NAMES } from './catalogue'
import { seededRandom } from './random'
import { hashPassword } from '../lib/passwords'

export const DEMO_CUSTOMER_MOBILE = '13800138000'

/** Fills a new database with the same marketplace every time. */
export function seed(db: Database, settings: ServiceSettings) {
  const random = seededRandom(20261223)
  db.transaction(() => {
    seedSettings(db)
    seedHomeContent(db)
    const categoryIds = seedCategories(db)
    const drugIds = seedDrugs(db, random, categoryIds)
    const supplierIds = seedStores(db, settings)
    seedOffers(db, random, drugIds, supplierIds)
    seedCustomer(db)
  })()
}

function seedSettings(db: Database) {
  const set = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
  set.run('service_qrcode', 'web/static/service_qrcode.png')
  set.run('service_mobile', '400-820-8820')
  set.run('join_slogan', '加入Corvana医药平台，让更多顾客找到您的药店')
  set.run('promotion_slogan', '推荐药店入驻，与Corvana共同成长')
  const audit = db.prepare('INSERT INTO platform_audit (platform, is_audit) VALUES (?, ?)')
  audit.run('android', 0)
  audit.run('ios', 0)
  audit.run('web', 0)
}

function seedHomeContent(db: Database) {
  const banners: [string, string, string][] = [
    ['冬季健康节', '感冒药品 满99减20', 'pages/sort/index'],
    ['正品保障', '全国连锁药店 官方直供', ''],
    ['家庭常备药', '一站配齐 送药到家', 'pages/cart/index'],
  ]
  const banner = db.prepare('INSERT INTO banners (position_type, image_id, val, sort) VALUES (10, ?, ?, ?)')
  banners.forEach(([title, subtitle, val], i) => banner.run(storeFile(db, bannerSvg(title, subtitle), 'image/svg+xml').file_id, val, i))

  const menus: [string, string][] = [
    ['感冒发烧', 'pages/sort/index'],
    ['肠胃用药', 'pages/sort/index'],
    ['维生素', 'pages/sort/index'],
    ['儿童用药', 'pages/sort/index'],
    ['慢病用药', 'pages/sort/index'],
    ['皮肤用药', 'pages/sort/index'],
    ['妇科用药', 'pages/sort/index'],
    ['五官用药', 'pages/sort/index'],
    ['药店列表', 'pages/store/allList'],
  ]
  const menu = db.prepare('INSERT INTO index_menus (menu_name, image_id, val, sort) VALUES (?, ?, ?, ?)')
  menus.forEach(([name, val], i) => menu.run(name, storeFile(db, iconSvg(name), 'image/svg+xml').file_id, val, i))
}

function seedCategories(db: Database): number[] {
  const insert = db.prepare('INSERT INTO categories (parent_id, name, image_id, sort) VALUES (?, ?, ?, ?)')
  const leaves: number[] = []
  CATEGORY_TREE.forEach(([top, children], i) => {
    const parent = Number(insert.run(0, top, null, i).lastInsertRowid)
    children.forEach((child, j) => {
      leaves.push(Number(insert.run(parent, child, storeFile(db, iconSvg(child), 'image/svg+xml').file_id, j).lastInsertRowid))
    })
  })
  return leaves
}

function seedDrugs(db: Database, random: ReturnType<typeof seededRandom>, categoryIds: number[]): number[] {
  const insert = db.prepare(
    `INSERT INTO drugs (drug_name, drug_type, category_id, specification, enterprise, brand, drug_no, image_id, is_recommend, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ids: number[] = []
  PRODUCT_NAMES.forEach(([name, type], i) => {
    const [maker, brand] = random.pick(MAKERS)
    const category = categoryIds[i % categoryIds.length]!
    const picture = storeFile(db, packSvg(name, type === 2 ? '处方药' : 'OTC'), 'image/svg+xml').file_id
    const barcode = '69' + String(10000000000 + i * 7919).slice(-11)
    ids.push(Number(insert.run(name, type, category, random.pick(SPECIFICATIONS), maker, brand, barcode, picture, i < 16 ? 1 : 0, i).lastInsertRowid))
  })
  return ids
}

function seedStores(db: Database, settings: ServiceSettings): number[] {
  const insert = db.prepare('INSERT INTO suppliers (name, business_status) VALUES (?, ?)')
  const ids = STORE_NAMES.map((name, i) => Number(insert.run(name, i % 7 === 6 ? 2 : 1).lastInsertRowid))
  db.prepare('INSERT INTO store_users (supplier_id, username, password_hash) VALUES (?, ?, ?)').run(
    ids[0],
    settings.storeOwnerUsername,
    hashPassword(settings.storeOwnerPassword),
  )
  return ids
}

function seedOffers(db: Database, random: ReturnType<typeof seededRandom>, drugIds: number[], supplierIds: number[]) {
  const insert = db.prepare('INSERT INTO inventory (supplier_id, drug_id, price_cents, stock, state) VALUES (?, ?, ?, ?, ?)')
  for (const drugId of drugIds) {
    const base = random.int(5, 180) * 100 + random.pick([0, 50, 90])
    const stores = [...supplierIds].sort(() => random.next() - 0.5).slice(0, random.int(2, 8))
    for (const supplierId of stores) {
      insert.run(supplierId, drugId, base + random.int(-3, 12) * 50, random.chance(0.1) ? 0 : random.int(5, 300), random.chance(0.08) ? 20 : 10)
    }
  }
}

function seedCustomer(db: Database) {
  const user = Number(
    db.prepare("INSERT INTO users (mobile, nick_name, balance_cents) VALUES (?, '健康小助手', 100000)").run(DEMO_CUSTOMER_MOBILE).lastInsertRowid,
  )
  const notice = db.prepare('INSERT INTO notices (user_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  const now = Math.floor(Date.now() / 1000)
  notice.run(null, 'system', '平台公告', '冬季健康节火热进行中，感冒药品满99减20。', now - 86400)
  notice.run(user, 'order', '订单已发货', '您的订单已由药店发出，请留意查收。', now - 3600)
  notice.run(user, 'order', '订单待支付', '您有一笔订单尚未支付，超时将自动取消。', now - 600)
}

