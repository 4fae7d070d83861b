/*
 * Answers the customer's product pages and carries a product into the cart. The listing routes
 * count the matches, fetch one page and join both with pageOf. Product listings and the cart take
 * their stock from the shared sale helpers in lib/stock, so a shown quantity and an accepted one
 * rest on the same source. Favourites and cart lines belong to a caller and an offer and need a
 * login, while the reading routes admit guests. The code after each refuse relies on the check
 * having passed.
 */
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { pageOf } from '../../lib/paging'
import { ON_SALE } from '../../lib/catalogue'
import { drugRecord, getDrug, getInventory, getSupplier, joinedPictures, offerRecord, remainingValidity } from '../../lib/records'
import { formatTime } from '../../lib/time'
import { MAX_LINE_NUM } from '../../lib/cartLines'
import { forSale, SALE_EXPIRY_SQL, SALE_STOCK_SQL } from '../../lib/stock'
import { today } from '../../lib/time'

const ON_SHELF = 10
const OPEN = 1
const PRESCRIPTION = 2

/** The orders the offers of a product may be listed in; nothing from the request reaches the SQL. */
const OFFER_ORDERS = {
  // Open stores first, then the best sellers.
  '': { asc: 's.business_status, i.sales DESC, i.inventory_id', desc: 's.business_status, i.sales DESC, i.inventory_id' },
  price: { asc: 'i.price_cents ASC, i.inventory_id', desc: 'i.price_cents DESC, i.inventory_id' },
  // The longest remaining shelf life of what sells next first; the tab shows no direction.
  manufacture: { asc: `${SALE_EXPIRY_SQL} DESC, i.inventory_id`, desc: `${SALE_EXPIRY_SQL} DESC, i.inventory_id` },
  // Nearest first by the rank bound in the query (same city, same province, elsewhere); the tab shows no direction.
  distance: {
    asc: 'CASE WHEN s.city_id = @city THEN 0 WHEN s.province_id = @province THEN 1 ELSE 2 END, s.business_status, i.inventory_id',
    desc: 'CASE WHEN s.city_id = @city THEN 0 WHEN s.province_id = @province THEN 1 ELSE 2 END, s.business_status, i.inventory_id',
  },
} as const
/**
 * Derived from the table's keys, so a new entry there becomes an accepted sort_field without
 * another list to update.
 */
type OfferSort = keyof typeof OFFER_ORDERS

interface OfferListRow {
  inventory_id: number
  price_cents: number
  stock: number
  batch_no: string
  manufacture_date: string
  period_validity_end: string
  shop_supplier_id: number
  name: string
  province_name: string
  city_name: string
  business_status: number
}

interface StoreOfferRow {
  inventory_id: number
  price_cents: number
  stock: number
  drug_id: number
  drug_name: string
  drug_type: number
  specification: string
  image_id: number | null
}

/** Product details, the stores that offer a product, reviews, favourites and the cart's adding and counting. */
export function registerGoods(r: Routes) {
  r.customer('GET', 'drug.drugInventory/detail', { auth: false }, ({ db, params, caller, fileUrl, now }) => {
    // A missing offer and one off the shelf get different messages, so existence has to be checked
    // before state is read.
    const offer = getInventory(db, params.id('inventory_id', '请选择商品'))
    if (!offer) refuse('商品不存在')
    if (offer.state !== ON_SHELF) refuse('该商品已下架')
    // For a guest there is no user id to match, and the favourite flag comes out false.
    return ok({ detail: offerRecord(db, fileUrl, offer, { userId: caller.userId, now }) })
  })

  r.customer('GET', 'drug.drug/detail', { auth: false }, ({ db, params, fileUrl }) => {
    const drug = getDrug(db, params.id('drug_id', '请选择商品'))
    if (!drug) refuse('商品不存在')
    return ok({ detail: drugRecord(db, fileUrl, drug) })
  })

  r.customer('GET', 'drug.drugInventory/lists', { auth: false }, ({ db, params, caller, now }) => {
    const drugId = params.id('drug_id', '请选择商品')
    const { page, rows, offset } = params.paging()
    // Object.keys supplies the accepted names, so a value such as "stock" is refused before it can
    // serve as an index. Without the parameter the empty key selects the default order.
    const field = params.choice('sort_field', Object.keys(OFFER_ORDERS) as OfferSort[], { fallback: '', invalid: '排序方式错误' })
    const value = params.choice('sort_value', ['asc', 'desc'] as const, { fallback: 'desc', invalid: '排序方向错误' })
    let order: string = OFFER_ORDERS[field][value]
    // The default address wins, then the oldest id. Guests skip the query and have no home.
    const home = caller.userId
      ? (db.prepare('SELECT province_id, city_id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id LIMIT 1').get(caller.userId) as
          | { province_id: number; city_id: number }
          | undefined)
      : undefined
    // Without a delivery address there is no "near"; the default order stands.
    if (field === 'distance' && !home) order = OFFER_ORDERS[''].desc
    // Only what can be bought now: a resting store's offers leave the list until it opens again.
    const where = `FROM inventory i JOIN suppliers s ON s.shop_supplier_id = i.supplier_id WHERE i.drug_id = @drug AND ${ON_SALE}`
    const near = order.includes('@city') ? { city: home?.city_id ?? 0, province: home?.province_id ?? 0 } : {}
    const byExpiry = order.includes('@today') ? { today: today(now) } : {}
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get({ drug: drugId }) as { n: number }).n
    // Every order ends in inventory_id, so offers with equal keys keep their place and do not
    // repeat or vanish between pages.
    const items = db
      .prepare(
        `SELECT i.inventory_id, i.price_cents, i.stock, i.batch_no, i.manufacture_date, i.period_validity_end,
           s.shop_supplier_id, s.name, s.province_name, s.city_name, s.business_status
         ${where} ORDER BY ${order} LIMIT @rows OFFSET @offset`,
      )
      .all({ drug: drugId, rows, offset, ...near, ...byExpiry }) as OfferListRow[]
    // Rows go through forSale before they are shaped, so stock, dates and remaining validity are
    // read from its result and not from the raw row.
    return ok({
      list: pageOf(
        items.map((row) => forSale(db, row, now)).map((o) => ({
          inventory_id: o.inventory_id,
          drug_price: yuan(o.price_cents),
          drug_stock: o.stock,
          manufacture_date: o.manufacture_date,
          remaining_validity: remainingValidity(o.period_validity_end, now),
          supplier: {
            shop_supplier_id: o.shop_supplier_id,
            name: o.name,
            province_name: o.province_name,
            city_name: o.city_name,
            business_status: o.business_status,
          },
        })),
        total,
        page,
        rows,
      ),
    })
  })

  r.customer('POST', 'drug_order.comment/lists', { auth: false }, ({ db, params, fileUrl }) => {
    const inventoryId = params.id('inventory_id', '请选择商品')
    const { page, rows, offset } = params.paging()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE inventory_id = ?').get(inventoryId) as { n: number }).n
    // Reviews written at the same moment are ordered by id, newest first, which keeps the pages
    // steady.
    const items = db
      .prepare(
        `SELECT c.comment_id, c.score, c.content, c.created_at, u.nick_name, u.avatar_id
         FROM comments c JOIN users u ON u.user_id = c.user_id
         WHERE c.inventory_id = ? ORDER BY c.created_at DESC, c.comment_id DESC LIMIT ? OFFSET ?`,
      )
      .all(inventoryId, rows, offset) as { comment_id: number; score: number; content: string; created_at: number; nick_name: string; avatar_id: number | null }[]
    return ok({
      list: pageOf(
        items.map((c) => ({
          comment_id: c.comment_id,
          score: c.score,
          content: c.content,
          create_time: formatTime(c.created_at),
          user: { nickName: c.nick_name || '匿名用户', avatarUrl: pictureOf(db, fileUrl, c.avatar_id).file_path },
          images: joinedPictures(db, fileUrl, 'comment_images', 'comment_id', c.comment_id),
        })),
        total,
        page,
        rows,
      ),
    })
  })

  r.customer('GET', 'supplier.drug/index', { auth: false }, ({ db, params, fileUrl, now }) => {
    const supplierId = params.id('shop_supplier_id', '请选择店铺')
    // 0 is the shop's "all" tab.
    const categoryId = params.int('category_id', { min: 0, invalid: '分类不存在', label: '分类' })
    const { page, rows, offset } = params.paging()
    // An unknown store is refused instead of answering with an empty list. A resting store passes,
    // because its business status is not checked here.
    if (!getSupplier(db, supplierId)) refuse('店铺不存在')
    // A category covers its own products and those of its sub-categories. What can be bought
    // comes first; sold-out offers follow, marked as such on their cards.
    const where = `FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
      WHERE i.supplier_id = @supplier AND i.state = 10
        AND (@category = 0 OR d.category_id = @category OR d.category_id IN (SELECT category_id FROM categories WHERE parent_id = @category))`
    // The category parameter is used three times in the condition: 0 lets every product through,
    // and any other value matches itself and its direct children, one level down.
    const bound = { supplier: supplierId, category: categoryId }
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(bound) as { n: number }).n
    // The comparison with 0 yields 0 for an offer in stock and 1 for a sold-out one, so ascending
    // order puts stock 8 ahead of stock 0 whatever their sales.
    const items = db
      .prepare(
        `SELECT i.inventory_id, i.price_cents, ${SALE_STOCK_SQL} AS stock, d.drug_id, d.drug_name, d.drug_type, d.specification, d.image_id
         ${where} ORDER BY ${SALE_STOCK_SQL} = 0, i.sales DESC, i.inventory_id LIMIT @rows OFFSET @offset`,
      )
      .all({ ...bound, rows, offset, today: today(now) }) as StoreOfferRow[]
    return ok({
      drugList: pageOf(
        items.map((o) => ({
          inventory_id: o.inventory_id,
          drug_price: yuan(o.price_cents),
          drug_stock: o.stock,
          drug: {
            drug_id: o.drug_id,
            drug_name: o.drug_name,
            drug_type: o.drug_type,
            specification: o.specification,
            image: pictureOf(db, fileUrl, o.image_id),
          },
        })),
        total,
        page,
        rows,
      ),
    })
  })

  r.customer('POST', 'drug.drugInventory/collection', ({ db, params, caller, now }) => {
    const offer = getInventory(db, params.id('inventory_id', '请选择商品'))
    if (!offer) refuse('商品不存在')
    // Deleting first makes this a toggle: a changed row means the favourite existed and is now
    // gone. It also comes before the shelf check, so a customer can drop a favourite that has left
    // the shelf but cannot add one.
    const removed = db.prepare('DELETE FROM collections WHERE user_id = ? AND inventory_id = ?').run(caller.userId, offer.inventory_id)
    if (removed.changes) return ok({ is_collection: false }, '已取消收藏')
    if (offer.state !== ON_SHELF) refuse('该商品已下架')
    db.prepare('INSERT INTO collections (user_id, inventory_id, created_at) VALUES (?, ?, ?)').run(caller.userId, offer.inventory_id, now)
    return ok({ is_collection: true }, '收藏成功')
  })

  r.customer('POST', 'drug_order.drugCart/add', ({ db, params, caller, now }) => {
    const offer = getInventory(db, params.id('inventory_id', '请选择商品'))
    // The quantity is validated before the missing offer is reported, so a bad quantity is the
    // message shown when both are wrong.
    const wanted = params.int('total_num', { required: '请选择购买数量', invalid: '购买数量格式错误', label: '购买数量', min: 1, max: MAX_LINE_NUM })
    if (!offer) refuse('商品不存在')
    if (offer.state !== ON_SHELF) refuse('该商品已下架')
    // The assertion relies on each offer having a store row, and the next line relies on it having
    // a drug row; a missing one would throw here.
    if (getSupplier(db, offer.supplier_id)!.business_status !== OPEN) refuse('店铺休息中，暂停销售')
    if (getDrug(db, offer.drug_id)!.drug_type === PRESCRIPTION) refuse('处方药请通过问诊开方购买')
    const line = db.prepare('SELECT cart_id, total_num FROM carts WHERE user_id = ? AND inventory_id = ?').get(caller.userId, offer.inventory_id) as
      | { cart_id: number; total_num: number }
      | undefined
    const held = line?.total_num ?? 0
    // Limit and stock are tested against the merged quantity. With 2 held and 2 wanted, next is 4,
    // which a stock of 3 refuses.
    const next = held + wanted
    const { stock } = forSale(db, offer, now)
    // A limit of 0 means none. The limit is tested before the stock, so its message wins when both
    // are exceeded.
    if (offer.limit_num > 0 && next > offer.limit_num) {
      refuse(held ? `每单限购${offer.limit_num}盒，购物车中已有${held}盒` : `每单限购${offer.limit_num}盒`)
    }
    // The quantity already held is mentioned only while some stock remains; for a sold-out offer
    // the plain message is used.
    if (next > stock) refuse(held && stock > 0 ? `库存不足，购物车中已有${held}件` : '库存不足')
    // The handler has no await, so within one Node process no other request can change the line
    // between the read above and this write.
    if (line) db.prepare('UPDATE carts SET total_num = ?, updated_at = ? WHERE cart_id = ?').run(next, now, line.cart_id)
    else {
      db.prepare('INSERT INTO carts (user_id, inventory_id, total_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
        caller.userId,
        offer.inventory_id,
        next,
        now,
        now,
      )
    }
    // Returns the line's new total, not the quantity just added.
    return ok({ total_num: next }, '加入购物车成功')
  })

  r.customer('POST', 'drug_order.drugCart/nums', ({ db, caller }) => {
    // SUM over no rows is NULL, so COALESCE turns an empty cart into 0. The number counts units,
    // not lines.
    const row = db.prepare('SELECT COALESCE(SUM(total_num), 0) AS n FROM carts WHERE user_id = ?').get(caller.userId) as { n: number }
    return ok({ nums: row.n })
  })
}
