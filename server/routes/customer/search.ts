/*
 * Registers the routes that read and clear a customer's search history, answer hot words, suggest
 * product names and list stores. Statements used by several requests are prepared once at
 * registration and shared by the handlers. A store search is both a query and a source of history:
 * its first page is recorded for a logged-in customer, and the history route reads it back.
 */
import type { Routes } from '../../handlers'
import { ok, refuse } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { likePattern, pageOf } from '../../lib/paging'
import { HISTORY_KEPT, recordSearch, searchParam } from '../../lib/search'

const SUGGESTIONS = 10
/** The offers a store card of the store search shows. */
const STORE_CARD_OFFERS = 4

interface StoreRow {
  shop_supplier_id: number
  name: string
  logo_id: number | null
  business_status: number
}

/**
 * An offer joined with its product as one flat row. The store list splits it again, nesting the
 * product's fields under `drug_base` and turning the cents into a price text.
 */
interface OfferRow {
  inventory_id: number
  price_cents: number
  drug_id: number
  drug_name: string
  drug_type: number
  specification: string
  image_id: number | null
}

/** The search screen's history, hot words and name suggestions, and the store search it leads to. */
export function registerSearch(r: Routes) {
  const { db } = r
  // `log_id` settles the order of searches recorded at the same moment, so the later one still
  // comes first.
  const history = db.prepare('SELECT log_id, keyword FROM search_history WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, log_id DESC LIMIT ?')

  // Anyone may open the search screen: a guest simply has no history.
  r.customer('GET', 'user.searchHistory/getList', { auth: false }, ({ caller }) => {
    if (!caller.userId) return ok({ drug: [], supplier: [] })
    return ok({ drug: history.all(caller.userId, 'drug', HISTORY_KEPT), supplier: history.all(caller.userId, 'supplier', HISTORY_KEPT) })
  })

  r.customer('POST', 'user.searchHistory/delete', ({ params, caller }) => {
    const logId = params.id('log_id', '请选择要删除的记录')
    // Only the caller's own history: another customer's log is as good as missing.
    const removed = db.prepare('DELETE FROM search_history WHERE log_id = ? AND user_id = ?').run(logId, caller.userId).changes
    // No row removed means an unknown log, one already deleted or one belonging to somebody else,
    // and the reply does not tell them apart.
    if (!removed) refuse('记录不存在')
    return ok({}, '删除成功')
  })

  r.customer('POST', 'user.searchHistory/allDelete', ({ caller }) => {
    // There is no filter on `kind`, so product and store searches go together. Clearing an empty
    // history succeeds as well.
    db.prepare('DELETE FROM search_history WHERE user_id = ?').run(caller.userId)
    return ok({}, '删除成功')
  })

  r.customer('GET', 'user.searchHistory/getHotList', { auth: false }, () =>
    ok(db.prepare('SELECT keyword FROM hot_words ORDER BY sort, hot_id').all()),
  )

  // One suggestion per name, however many makers sell it; names that start with the text come first.
  const suggestions = db.prepare(
    `SELECT drug_name FROM drugs WHERE drug_name LIKE @pattern ESCAPE '\\'
     GROUP BY drug_name ORDER BY (drug_name LIKE @prefix ESCAPE '\\') DESC, MIN(sort), drug_name LIMIT @limit`,
  )
  r.customer('GET', 'user.searchHistory/getDrugNameList', { auth: false }, ({ params }) => {
    const keyword = searchParam(params, 'keyword')
    if (!keyword) return ok([])
    const pattern = likePattern(keyword)
    // Relies on the pattern starting with a single %: cutting it off turns '%感冒%' into '感冒%',
    // which matches only names that begin with the text.
    return ok(suggestions.all({ pattern, prefix: pattern.slice(1), limit: SUGGESTIONS }))
  })

  // A null pattern switches the filter off. The condition must stay the same as in `listStores`,
  // or the total would no longer fit the pages.
  const countStores = db.prepare(`SELECT COUNT(*) AS n FROM suppliers s WHERE (@pattern IS NULL OR s.name LIKE @pattern ESCAPE '\\')`)
  // The id after `sort` gives stores of equal rank a fixed order, so paging neither repeats nor
  // skips one.
  const listStores = db.prepare(
    `SELECT s.shop_supplier_id, s.name, s.logo_id, s.business_status FROM suppliers s
     WHERE (@pattern IS NULL OR s.name LIKE @pattern ESCAPE '\\')
     ORDER BY s.sort, s.shop_supplier_id LIMIT @rows OFFSET @offset`,
  )
  // Only offers in state 10 are shown, the best-selling first.
  const storeOffers = db.prepare(
    `SELECT i.inventory_id, i.price_cents, d.drug_id, d.drug_name, d.drug_type, d.specification, d.image_id
     FROM inventory i JOIN drugs d ON d.drug_id = i.drug_id
     WHERE i.supplier_id = ? AND i.state = 10 ORDER BY i.sales DESC, i.inventory_id LIMIT ?`,
  )

  r.customer('GET', 'supplier.index/list', { auth: false }, ({ params, caller, fileUrl, now }) => {
    const { page, rows, offset } = params.paging()
    const name = searchParam(params, 'name')
    const filter = { pattern: name ? likePattern(name) : null }
    // Recorded before the query runs, so a search that finds no store is kept too. Later pages,
    // guests and an empty name record nothing.
    if (name && page === 1 && caller.userId) recordSearch(db, caller.userId, 'supplier', name, now)
    const total = (countStores.get(filter) as { n: number }).n
    // The offers are queried once per store on the page, so a page of 10 stores runs `storeOffers`
    // 10 times.
    const stores = (listStores.all({ ...filter, rows, offset }) as StoreRow[]).map((s) => ({
      shop_supplier_id: s.shop_supplier_id,
      name: s.name,
      logo: pictureOf(db, fileUrl, s.logo_id),
      business_status: s.business_status,
      inventory_list: (storeOffers.all(s.shop_supplier_id, STORE_CARD_OFFERS) as OfferRow[]).map((o) => ({
        inventory_id: o.inventory_id,
        drug_price: yuan(o.price_cents),
        drug_base: {
          drug_id: o.drug_id,
          drug_name: o.drug_name,
          drug_type: o.drug_type,
          specification: o.specification,
          image: pictureOf(db, fileUrl, o.image_id),
        },
      })),
    }))
    return ok({ list: pageOf(stores, total, page, rows) })
  })
}
