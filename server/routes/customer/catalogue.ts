/*
 * Serves the list of recommended products one page at a time, without requiring a login.
 */
import type { Routes } from '../../handlers'
import { ok } from '../../lib/envelope'
import { pageOf } from '../../lib/paging'
import { PRODUCT_CARD_COLUMNS, productCards, type ProductCardRow } from '../../lib/catalogue'

export function registerCatalogue(r: Routes) {
  r.customer('GET', 'drug.drug/recommend', { auth: false }, ({ db, params, fileUrl }) => {
    const { page, rows, offset } = params.paging()
    // Must use the same condition as the page query below, or the total would not match the rows
    // the pages return.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM drugs WHERE is_recommend = 1').get() as { n: number }).n
    const items = db
      .prepare(`SELECT ${PRODUCT_CARD_COLUMNS} FROM drugs d WHERE d.is_recommend = 1 ORDER BY d.sort, d.drug_id LIMIT ? OFFSET ?`)
      .all(rows, offset) as ProductCardRow[]
    return ok({ list: pageOf(productCards(db, fileUrl, items), total, page, rows) })
  })
}
