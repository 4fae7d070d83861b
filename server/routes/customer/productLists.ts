import type { Database } from 'better-sqlite3'
import type { Routes } from '../../handlers'
import { ok } from '../../lib/envelope'
import { likePattern, pageOf } from '../../lib/paging'
import type { Params } from '../../lib/params'
import { categoryTree, MATCHES, namesParam, PRODUCT_CARD_COLUMNS, productCards } from '../../lib/catalogue'
import { recordSearch, searchParam } from '../../lib/search'

const FACET_ROWS = 20

/** A category, or none when the field is empty; a top-level category covers its sub-categories. */
function categoryParam(params: Params, name: string): number | null {
  return params.optionalId(name, '分类不存在')
}

/** The orders a product list may ask for; nothing else reaches the query. */
const ORDERS = {
  default: 'd.sort, d.drug_id',
  'price:asc': '(min_price IS NULL), min_price ASC, d.drug_id',
  'price:desc': '(min_price IS NULL), min_price DESC, d.drug_id',
} as const
type OrderKey = keyof typeof ORDERS

function orderParam(params: Params): OrderKey {
  const field = params.choice('sort_field', ['', 'price'] as const, { fallback: '', invalid: '排序方式不存在' })
  if (!field) return 'default'
  return `price:${params.choice('sort_value', ['asc', 'desc'] as const, { fallback: 'desc', invalid: '排序方式不存在' })}`
}

/** The three facets and the column each lists. */
const FACETS = {
  'drug.drug/brandList': 'brand',
  'drug.drug/enterpriseList': 'enterprise',
  'drug.drug/specificationList': 'specification',
} as const

/** The category tree, the product lists of the category and search screens, and their facets. */
export function registerProductLists(r: Routes) {
  const { db } = r

  r.customer('POST', 'product.category/index', { auth: false }, ({ fileUrl }) => ok({ list: categoryTree(db, fileUrl) }))

  const countProducts = db.prepare(`SELECT COUNT(*) AS n FROM drugs d WHERE ${MATCHES}`)
  const listProducts = Object.fromEntries(
    Object.entries(ORDERS).map(([key, order]) => [
      key,
      db.prepare(`SELECT ${PRODUCT_CARD_COLUMNS} FROM drugs d WHERE ${MATCHES} ORDER BY ${order} LIMIT @rows OFFSET @offset`),
    ]),
  ) as Record<OrderKey, ReturnType<Database['prepare']>>

  r.customer('GET', 'drug.drug/lists', { auth: false }, ({ params, caller, fileUrl, now }) => {
    const { page, rows, offset } = params.paging()
    const order = orderParam(params)
    const search = searchParam(params, 'search')
    const filter = {
      pattern: search ? likePattern(search) : null,
      category: categoryParam(params, 'category_id'),
      brands: namesParam(params, 'brand'),
      enterprises: namesParam(params, 'enterprise'),
      specifications: namesParam(params, 'specification'),
    }
    // A search the customer starts is kept in their history; the later pages of it are the same search.
    if (search && page === 1 && caller.userId) recordSearch(db, caller.userId, 'drug', search, now)
    const total = (countProducts.get(filter) as { n: number }).n
    const items = listProducts[order].all({ ...filter, rows, offset }) as Parameters<typeof productCards>[2]
    return ok({ list: pageOf(productCards(db, fileUrl, items), total, page, rows) })
  })

  // The columns come from the fixed table above, never from the request.
  const facetQueries = Object.fromEntries(
    Object.values(FACETS).map((column) => [
      column,
      {
        count: db.prepare(`SELECT COUNT(DISTINCT d.${column}) AS n FROM drugs d WHERE ${MATCHES} AND d.${column} <> ''`),
        names: db.prepare(
          `SELECT d.${column} AS name FROM drugs d WHERE ${MATCHES} AND d.${column} <> ''
           GROUP BY d.${column} ORDER BY COUNT(*) DESC, d.${column} LIMIT @rows OFFSET @offset`,
        ),
      },
    ]),
  ) as Record<(typeof FACETS)[keyof typeof FACETS], { count: ReturnType<Database['prepare']>; names: ReturnType<Database['prepare']> }>
  const facetFilter = (params: Params) => {
    const keyword = searchParam(params, 'keyword')
    return { pattern: keyword ? likePattern(keyword) : null, category: categoryParam(params, 'cate_id'), brands: null, enterprises: null, specifications: null }
  }
  const facetNames = (column: keyof typeof facetQueries, filter: ReturnType<typeof facetFilter>, rows: number, offset: number) =>
    (facetQueries[column].names.all({ ...filter, rows, offset }) as { name: string }[]).map((row) => row.name)

  for (const [path, column] of Object.entries(FACETS)) {
    r.customer('GET', path, { auth: false }, ({ params }) => {
      const { page, rows, offset } = params.paging(FACET_ROWS)
      const filter = facetFilter(params)
      const total = (facetQueries[column].count.get(filter) as { n: number }).n
      return ok(pageOf(facetNames(column, filter, rows, offset), total, page, rows))
    })
  }

  // The first page of all three facets at once, under their columns' names. No screen asks for
  // it (each facet list pages on its own), but the operation is one the client knows.
  r.customer('GET', 'drug.drug/screeningList', { auth: false }, ({ params }) => {
    const filter = facetFilter(params)
    return ok(Object.fromEntries(Object.values(FACETS).map((column) => [column, facetNames(column, filter, FACET_ROWS, 0)])))
  })
}
