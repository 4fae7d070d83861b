/*
 * Checks the product catalogue endpoints by sending requests into a running test service and
 * comparing the answers with SQL run directly on the same database. One service is started for the
 * whole suite and given a handful of products with awkward names; the tests share it and write
 * nothing to it through db, so they do not depend on each other's order. Most expected numbers are
 * counted at run time instead of written down, so they follow the seed data.
 */
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_NOW, testService, type TestService } from '../../testing/service'

/**
 * Holds just the fields the tests read. The price may arrive as text or number, so the sort test
 * converts it before comparing.
 */
interface Card {
  drug_id: number
  drug_name: string
  drug_min_price: string | number
  inventory_num: number
}
interface Listed {
  list: { data: Card[]; last_page: number; total: number }
}

/**
 * Filled in beforeAll, which runs after the it.each tables are built, so those tables cannot use
 * db or app.
 */
let db: Database
let app: TestService['app']

/** Products whose names hold the characters a LIKE pattern or a query string would otherwise read as syntax. */
const ODD_NAMES = ['100%纯棉医用口罩', '维C_泡腾片', "O'Brien护手霜", '"特效"止痒膏', 'A&B#复方贴', '反斜杠\\药膏']

beforeAll(async () => {
  // A fixed clock keeps results that depend on the time equal from run to run.
  const service = await testService({ now: SEED_NOW })
  db = service.db
  app = service.app
  // These rows get no inventory here. They land in the sub-category with the lowest id, the one
  // the sub-category test picks too, and share a maker that the last facet test expects by name.
  const insert = db.prepare(
    `INSERT INTO drugs (drug_name, drug_type, category_id, specification, enterprise, brand, drug_no)
     VALUES (?, 1, (SELECT MIN(category_id) FROM categories WHERE parent_id <> 0), '1盒', '测试制药有限公司', '测试', ?)`,
  )
  ODD_NAMES.forEach((name, i) => insert.run(name, `odd-${i}`))
})
afterAll(async () => {
  await app.close()
})

async function get<T = Listed>(path: string, query: Record<string, string | number> = {}) {
  // URLSearchParams encodes characters such as &, # and %, so 'A&B#' arrives as one value instead
  // of being cut at the ampersand.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const reply = await app.inject({ method: 'GET', url: `/api/${path}${search ? '?' + search : ''}` })
  return reply.json() as { code: number; msg: string; data: T }
}

/** Every product whose name, common name or brand holds the text, as plain characters. */
function literalMatches(text: string): number {
  // instr knows no wildcards, so % and _ count as ordinary characters. That makes it a yardstick
  // independent of any LIKE pattern.
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM drugs WHERE instr(drug_name, ?) > 0 OR instr(generic_name, ?) > 0 OR instr(brand, ?) > 0')
      .get(text, text, text) as { n: number }
  ).n
}

describe('category tree', () => {
  it('answers the top level with its sub-categories, each with its picture and parent', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/product.category/index', payload: {} })
    const { code, data } = reply.json() as { code: number; data: { list: { category_id: number; name: string; child: { category_id: number; parent_id: number; name: string; images: { file_path: string } }[] }[] } }
    expect(code).toBe(1)
    // Ten is the number of top-level categories in the seed data and has to change along with it.
    expect(data.list).toHaveLength(10)
    for (const top of data.list) {
      expect(top.child.length).toBeGreaterThan(0)
      for (const child of top.child) {
        expect(child.parent_id).toBe(top.category_id)
        expect(child.images.file_path).toMatch(/^http:\/\/.+\/static\/files\//)
      }
    }
  })
})

describe('product search', () => {
  // As a bare LIKE pattern, '%' would match every product and '_' any name of at least one
  // character. Expecting exactly one name also means that no seeded product may contain these
  // texts in a searched field.
  it.each([
    ['%', '100%纯棉医用口罩'],
    ['100%', '100%纯棉医用口罩'],
    ['_', '维C_泡腾片'],
    ["'", "O'Brien护手霜"],
    ['"特效"', '"特效"止痒膏'],
    ['A&B#', 'A&B#复方贴'],
    ['\\', '反斜杠\\药膏'],
  ])('%j finds what it says and nothing else', async (text, name) => {
    const { code, data } = await get('drug.drug/lists', { page: 1, list_rows: 100, search: text })
    expect(code).toBe(1)
    expect(data.list.data.map((p) => p.drug_name)).toEqual([name])
  })

  it('finds Chinese text by part of a name, and pages through all of it without gaps or repeats', async () => {
    const expected = literalMatches('胶囊')
    // More than 20 matches at 10 a page guarantee at least three pages, so the loop really crosses
    // page borders.
    expect(expected).toBeGreaterThan(20)
    const seen: string[] = []
    let page = 1
    let lastPage: number
    // The number of pages is known only after the first answer, hence a loop that tests at its
    // end.
    do {
      const { data } = await get('drug.drug/lists', { page, list_rows: 10, search: '胶囊' })
      expect(data.list.total).toBe(expected)
      lastPage = data.list.last_page
      for (const p of data.list.data) {
        // Stricter than the count, which also accepts a match in the common name or brand: here
        // each hit must carry the text in its own name.
        expect(p.drug_name).toContain('胶囊')
        seen.push(String(p.drug_id))
      }
      page++
    } while (page <= lastPage)
    // With 21 matches, for example, this expects 3 pages.
    expect(lastPage).toBe(Math.ceil(expected / 10))
    // A product skipped, or shown again in place of another, leaves the set smaller than the
    // count.
    expect(new Set(seen).size).toBe(expected)
  })

  // The text case has 101 characters, one over the limit. The sort and category cases carry SQL or
  // unknown words that must be turned down as values.
  it.each([
    ['a text beyond 100 characters', { search: '药'.repeat(101) }, '搜索内容过长，请精简后再试'],
    ['a sort field outside the list', { sort_field: 'drug_name; DROP TABLE drugs', sort_value: 'asc' }, '排序方式不存在'],
    ['a sort order outside the list', { sort_field: 'price', sort_value: 'sideways' }, '排序方式不存在'],
    ['a category that is no number', { category_id: '1 OR 1=1' }, '分类不存在'],
  ])('%s is refused with a clear message', async (_case, query, msg) => {
    const reply = await get('drug.drug/lists', { page: 1, list_rows: 10, ...query })
    expect([reply.code, reply.msg]).toEqual([0, msg])
    // Shows that the drugs table still exists and is filled after the request containing DROP
    // TABLE.
    expect((db.prepare('SELECT COUNT(*) AS n FROM drugs').get() as { n: number }).n).toBeGreaterThan(600)
  })

  it('a search field sent twice is refused, not read as a list', async () => {
    // The address is written by hand because the query object of get can hold only one value per
    // key.
    const reply = await app.inject({ method: 'GET', url: '/api/drug.drug/lists?search=a&search=b' })
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})

describe('product lists: sort and filters', () => {
  // Products without an offer are dropped, since their place is checked separately. Number is
  // needed because text would put '10' before '9'.
  const prices = (cards: Card[]) => cards.filter((c) => c.inventory_num > 0).map((c) => Number(c.drug_min_price))

  it.each([
    ['asc', (a: number, b: number) => a <= b],
    ['desc', (a: number, b: number) => a >= b],
  ])('sorts by the lowest offer price %s, products nobody offers last', async (order, inOrder) => {
    const { data } = await get('drug.drug/lists', { page: 1, list_rows: 100, sort_field: 'price', sort_value: order })
    const cards = data.list.data
    const offered = prices(cards)
    // Compares neighbours only, which is enough to prove the order; equal prices are allowed both
    // ways.
    for (let i = 1; i < offered.length; i++) expect(inOrder(offered[i - 1]!, offered[i]!)).toBe(true)
    // findIndex gives -1 when every card on this page has an offer, and then there is no tail to
    // check.
    const firstUnoffered = cards.findIndex((c) => c.inventory_num === 0)
    if (firstUnoffered >= 0) expect(cards.slice(firstUnoffered).every((c) => c.inventory_num === 0)).toBe(true)
  })

  it('a sub-category lists its own products; its parent lists those of all its sub-categories', async () => {
    const leaf = db.prepare('SELECT category_id, parent_id FROM categories WHERE parent_id <> 0 ORDER BY category_id LIMIT 1').get() as { category_id: number; parent_id: number }
    const count = (sql: string, id: number) => (db.prepare(sql).get(id) as { n: number }).n
    // The comparison uses total, not the rows received, so it holds even for a category larger
    // than one page.
    const own = await get('drug.drug/lists', { page: 1, list_rows: 100, category_id: leaf.category_id })
    expect(own.data.list.total).toBe(count('SELECT COUNT(*) AS n FROM drugs WHERE category_id = ?', leaf.category_id))
    const parent = await get('drug.drug/lists', { page: 1, list_rows: 10, category_id: leaf.parent_id })
    expect(parent.data.list.total).toBe(count('SELECT COUNT(*) AS n FROM drugs d JOIN categories c ON c.category_id = d.category_id WHERE c.parent_id = ?', leaf.parent_id))
  })

  it('brand, maker and specification filters take comma-joined names and combine', async () => {
    // Takes the two brands with the most products, read from the data so that no brand name is
    // fixed here.
    const [a, b] = db.prepare('SELECT brand FROM drugs GROUP BY brand ORDER BY COUNT(*) DESC LIMIT 2').all() as { brand: string }[]
    // Taken from a product of the first brand, so the combined filter further down has at least
    // one match.
    const spec = (db.prepare('SELECT specification FROM drugs WHERE brand = ? LIMIT 1').get(a!.brand) as { specification: string }).specification
    const both = await get('drug.drug/lists', { page: 1, list_rows: 100, brand: `${a!.brand},${b!.brand}` })
    const ids = both.data.list.data.map((p) => p.drug_id)
    // SQLite binds one value per placeholder, so the list gets as many question marks as there are
    // ids.
    const brands = db.prepare(`SELECT DISTINCT brand FROM drugs WHERE drug_id IN (${ids.map(() => '?').join(',')})`).all(...ids) as { brand: string }[]
    expect(brands.map((r) => r.brand).sort()).toEqual([a!.brand, b!.brand].sort())
    expect(both.data.list.total).toBe((db.prepare('SELECT COUNT(*) AS n FROM drugs WHERE brand IN (?, ?)').get(a!.brand, b!.brand) as { n: number }).n)

    const narrowed = await get('drug.drug/lists', { page: 1, list_rows: 100, brand: a!.brand, specification: spec })
    expect(narrowed.data.list.total).toBe((db.prepare('SELECT COUNT(*) AS n FROM drugs WHERE brand = ? AND specification = ?').get(a!.brand, spec) as { n: number }).n)
    const none = await get('drug.drug/lists', { page: 1, list_rows: 10, enterprise: '不存在的厂家%' })
    expect(none.data.list.total).toBe(0)
  })
})

describe('facet lists', () => {
  // Unlike Listed, the page sits directly in data, without a list level around it.
  type Facet = { data: string[]; last_page: number; total: number }

  it.each([
    ['drug.drug/brandList', 'brand'],
    ['drug.drug/enterpriseList', 'enterprise'],
    ['drug.drug/specificationList', 'specification'],
  ])('%s answers the distinct names of a category, 20 a page', async (path, column) => {
    const top = db.prepare('SELECT category_id FROM categories WHERE parent_id = 0 ORDER BY sort LIMIT 1').get() as { category_id: number }
    // A column name cannot be bound as a parameter, so it is put into the text; it comes only from
    // the table above.
    const expected = (
      db.prepare(`SELECT DISTINCT d.${column} AS name FROM drugs d JOIN categories c ON c.category_id = d.category_id WHERE c.parent_id = ?`).all(top.category_id) as { name: string }[]
    ).map((r) => r.name)
    const names: string[] = []
    const first = await get<Facet>(path, { page: 1, list_rows: 20, cate_id: top.category_id })
    // With no names the division gives 0, and the expected last page is then 1; 21 names give 2.
    expect(first.data.last_page).toBe(Math.ceil(expected.length / 20) || 1)
    for (let page = 1; page <= first.data.last_page; page++) names.push(...(await get<Facet>(path, { page, list_rows: 20, cate_id: top.category_id })).data.data)
    // Both sides are sorted, so the order of the answer is not tested, but a missing or repeated
    // name fails.
    expect(names.sort()).toEqual(expected.sort())
  })

  it('an empty cate_id lists every name; a keyword narrows to the names of the matching products', async () => {
    const all = await get<Facet>('drug.drug/brandList', { page: 1, list_rows: 100, cate_id: '' })
    expect(all.data.total).toBe((db.prepare("SELECT COUNT(DISTINCT brand) AS n FROM drugs WHERE brand <> ''").get() as { n: number }).n)
    // Only the product with an underscore in its name may match, which leaves its single maker.
    // Read as a wildcard, the keyword would bring in other makers too.
    const narrowed = await get<Facet>('drug.drug/enterpriseList', { page: 1, list_rows: 100, keyword: '_' })
    expect(narrowed.data.data).toEqual(['测试制药有限公司'])
  })
})
