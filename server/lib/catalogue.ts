import type { Database } from 'better-sqlite3'
import { refuse } from './envelope'
import { pictureOf, yuan } from './files'
import type { Params } from './params'

/** What the customer's product lists and the store's product search share: the offers on sale, product cards, the filters and the category tree. */

export interface ProductCardRow {
  drug_id: number
  drug_name: string
  drug_type: number
  specification: string
  image_id: number | null
  min_price: number | null
  offers: number
}

/** A product as the product cards read it: the lowest price and the number of stores that offer it on the shelf. */
export function productCards(db: Database, fileUrl: (p: string) => string, rows: ProductCardRow[]) {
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

/** A filter naming more names than any facet list offers is not a filter a person ticked. */
const MAX_FILTER_NAMES = 200

/** Comma-joined names, as the facet filters send them; as a JSON list for `json_each`. */
export function namesParam(params: Params, name: string): string | null {
  const names = params
    .text(name)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (!names.length) return null
  if (names.length > MAX_FILTER_NAMES) refuse('筛选条件过多')
  return JSON.stringify(names)
}

// The matches of a product search, a category and the facet filters, with every part off when its value is null.
// A search matches the product's name, its common name or its brand, literally.
export const MATCHES = `
  (@pattern IS NULL OR d.drug_name LIKE @pattern ESCAPE '\\' OR d.generic_name LIKE @pattern ESCAPE '\\' OR d.brand LIKE @pattern ESCAPE '\\')
  AND (@category IS NULL OR d.category_id IN (SELECT c.category_id FROM categories c WHERE c.category_id = @category OR c.parent_id = @category))
  AND (@brands IS NULL OR d.brand IN (SELECT value FROM json_each(@brands)))
  AND (@enterprises IS NULL OR d.enterprise IN (SELECT value FROM json_each(@enterprises)))
  AND (@specifications IS NULL OR d.specification IN (SELECT value FROM json_each(@specifications)))`

interface CategoryRow {
  category_id: number
  parent_id: number
  name: string
  image_id: number | null
}

export function categoryTree(db: Database, fileUrl: (p: string) => string) {
  const rows = db.prepare('SELECT category_id, parent_id, name, image_id FROM categories ORDER BY sort, category_id').all() as CategoryRow[]
  const record = (c: CategoryRow) => ({ category_id: c.category_id, parent_id: c.parent_id, name: c.name, images: pictureOf(db, fileUrl, c.image_id) })
  return rows
    .filter((c) => c.parent_id === 0)
    .map((top) => ({ ...record(top), child: rows.filter((c) => c.parent_id === top.category_id).map(record) }))
}
