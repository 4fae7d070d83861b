import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok } from '../../lib/envelope'
import { pictureOf, yuan } from '../../lib/files'
import { pageOf } from '../../lib/paging'

interface DrugRow {
  drug_id: number
  drug_name: string
  drug_type: number
  specification: string
  image_id: number | null
  min_price: number | null
  offers: number
}

/** A product as the product cards read it: the lowest price and the number of stores that offer it on the shelf. */
export function productCards(db: Database, fileUrl: (p: string) => string, rows: DrugRow[]) {
  return rows.map((d) => ({
    drug_id: d.drug_id,
    drug_name: d.drug_name,
    drug_type: d.drug_type,
    specification: d.specification,
    image: pictureOf(db, fileUrl, d.image_id),
    drug_min_price: d.min_price === null ? 0 : yuan(d.min_price),
    inventory_num: d.offers,
  }))
}

/** Offers a customer can buy now: on the shelf, at a store that is open. */
export const ON_SALE = 'i.state = 10 AND i.supplier_id IN (SELECT shop_supplier_id FROM suppliers WHERE business_status = 1)'

export const PRODUCT_CARD_COLUMNS = `
  d.drug_id, d.drug_name, d.drug_type, d.specification, d.image_id,
  (SELECT MIN(i.price_cents) FROM inventory i WHERE i.drug_id = d.drug_id AND ${ON_SALE}) AS min_price,
  (SELECT COUNT(*) FROM inventory i WHERE i.drug_id = d.drug_id AND ${ON_SALE}) AS offers`

export function registerCatalogue(r: Routes) {
  r.customer('GET', 'drug.drug/recommend', { auth: false }, ({ db, params, fileUrl }) => {
    const { page, rows, offset } = params.paging()
    const total = (db.prepare('SELECT COUNT(*) AS n FROM drugs WHERE is_recommend = 1').get() as { n: number }).n
    const items = db
      .prepare(`SELECT ${PRODUCT_CARD_COLUMNS} FROM drugs d WHERE d.is_recommend = 1 ORDER BY d.sort, d.drug_id LIMIT ? OFFSET ?`)
      .all(rows, offset) as DrugRow[]
    return ok({ list: pageOf(productCards(db, fileUrl, items), total, page, rows) })
  })
}
