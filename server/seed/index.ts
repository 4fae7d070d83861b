/*
 * Fills a fresh database with a complete demo marketplace inside one transaction and returns the
 * seeded stores and people. One moment, `now`, and one seeded random sequence are handed down
 * through the steps, so the history can be repeated. The steps run in dependency order: drugs hang
 * on category leaves, offers join drugs to stores, and people act on those offers and on the
 * reference lists. Meanwhile file storage draws from a second fixed sequence, which is taken away
 * again whether or not the fill succeeds.
 */
import type { Database } from 'better-sqlite3'
import { drawFilesFrom, storeFile } from '../lib/storeFile'
import { bannerSvg, iconSvg } from '../lib/generatedPictures'
import type { ServiceSettings } from '../settings'
import { COMMENT_TAGS, COMMUNICATION_OPTIONS, EXPRESS_COMPANIES, HOT_WORDS, REFUND_REASONS } from './catalogue'
import { seedCategories, seedDrugs, seedOffers, seedStores } from './market'
import { seedPeople } from './people'
import { seededRandom } from './random'
import { ARTICLES } from './articles'

export { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SECOND_STORE_OWNER } from './people'

export interface SeedOptions {
  /** The moment the seeded history leads up to; two seeds with the same `now` hold the same rows. */
  now?: number
}

/** Fills a new database with the same marketplace every time. */
export function seed(db: Database, settings: ServiceSettings, options: SeedOptions = {}) {
  const now = options.now ?? Date.now()
  // The steps share this one sequence, so adding, removing or reordering a draw in one step
  // changes the values drawn after it.
  const random = seededRandom(20261223)
  // Wrapping the steps does not run them; that happens when `fill()` is called below. A throw in
  // any step rolls the whole fill back, so no half-filled tables remain.
  const fill = db.transaction(() => {
    seedSettings(db)
    seedHomeContent(db)
    seedArticles(db, now)
    seedReferenceLists(db)
    const leaves = seedCategories(db)
    const drugs = seedDrugs(db, random, leaves, now)
    const stores = seedStores(db, random, now)
    const offers = seedOffers(db, random, drugs, stores, now)
    const people = seedPeople(db, random, settings, stores, offers, now)
    // Needs the demo customer's id for the read marks, so it can only follow seedPeople.
    seedSystemNotices(db, people.demo, now)
    // Pictures are stamped with the clock as they are stored; the seeded ones belong to the seeded past.
    db.prepare('UPDATE files SET created_at = ?').run(now - 400 * 86_400_000)
    return { stores, people }
  })
  // The seed's pictures are the same in every fresh database; uploads afterwards draw at random.
  drawFilesFrom(db, seededRandom(20261224).next)
  try {
    return fill()
  } finally {
    drawFilesFrom(db, null)
  }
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
  // Title and subtitle go into the drawn picture only; the row keeps the file id, the target and a
  // zero-based sort.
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

function seedArticles(db: Database, now: number) {
  const insert = db.prepare('INSERT INTO articles (type, title, article_content, updated_at) VALUES (?, ?, ?, ?)')
  for (const [type, title, content] of ARTICLES) insert.run(type, title, content, now - 30 * 86_400_000)
}

/**
 * Has to run before seedPeople: addRefund looks up refund reasons by type and name, and addReviews
 * links tags by row ids counted from 1.
 */
function seedReferenceLists(db: Database) {
  const express = db.prepare('INSERT INTO express_companies (express_name, express_code, sort) VALUES (?, ?, ?)')
  EXPRESS_COMPANIES.forEach(([name, code], i) => express.run(name, code, i))
  const tag = db.prepare('INSERT INTO comment_tags (tig_name, sort) VALUES (?, ?)')
  COMMENT_TAGS.forEach((name, i) => tag.run(name, i))
  const hot = db.prepare('INSERT INTO hot_words (keyword, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((word, i) => hot.run(word, i))
  const reason = db.prepare('INSERT INTO refund_reasons (type, cate_name, sort) VALUES (?, ?, ?)')
  REFUND_REASONS.forEach(([type, name], i) => reason.run(type, name, i))
  const option = db.prepare('INSERT INTO communication_options (list, option_id, name, sort) VALUES (?, ?, ?, ?)')
  // Option ids start at 1 and sort at 0, both restarting for each list, so an option is identified
  // by list and id together.
  for (const [list, names] of Object.entries(COMMUNICATION_OPTIONS)) names.forEach((name, i) => option.run(list, i + 1, name, i))
}

function seedSystemNotices(db: Database, demoUserId: number, now: number) {
  const insert = db.prepare("INSERT INTO notices (user_id, kind, title, brief, content, created_at) VALUES (NULL, 'system', ?, ?, ?, ?)")
  const notices: [string, string, number][] = [
    ['平台公告', '<p>冬季健康节火热进行中，感冒药品满99减20。</p><p>活动时间以页面展示为准。</p>', 1],
    ['春节配送安排', '<p>春节期间部分药店配送时效有所延长，请您提前备好家庭常用药。</p>', 5],
    ['处方药购买须知', '<p>根据相关规定，购买处方药须经执业医师问诊开方并由药师审核。</p>', 12],
    ['隐私政策更新', '<p>我们更新了《隐私协议》，请在“设置”中查看。</p>', 30],
  ]
  // The brief is the content with its tags stripped, cut to 40 characters. The third tuple value
  // is an age in days, so 5 dates the notice five days before `now`.
  const ids = notices.map(([title, content, days]) => Number(insert.run(title, content.replace(/<[^>]+>/g, '').slice(0, 40), content, now - days * 86_400_000).lastInsertRowid))
  // The demo customer has read the older ones.
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)')
  // With four notices this marks the third and fourth, aged 12 and 30 days, as read one day ago.
  for (const id of ids.slice(2)) read.run(id, demoUserId, now - 86_400_000)
}
