/*
 * Runs the search routes end to end against one service that every case shares, covering search
 * history, hot words, name suggestions and store search. Requests go through `call`, and `history`
 * reads a customer's lists back after each change. The cases depend on their order: the first
 * expects the seeded histories untouched, later ones add searches for the second customer, and the
 * deletion case empties the demo customer's lists. Direct SQL on the service's database supplies
 * expected counts and checks what no route would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER_MOBILE, SECOND_CUSTOMER_MOBILE, SEED_NOW, testService, type TestService } from '../../testing/service'

interface Log {
  log_id: number
  keyword: string
}
interface History {
  drug: Log[]
  supplier: Log[]
}

let service: TestService
let demo: string
let second: string

beforeAll(async () => {
  // The name inserted below holds both % and _, the two LIKE wildcards, so later cases can tell a
  // literal match from a wildcard one.
  service = await testService({ now: SEED_NOW })
  service.db
    .prepare(
      `INSERT INTO drugs (drug_name, drug_type, category_id, specification, enterprise, brand, drug_no)
       VALUES ('100%_纯棉口罩', 1, (SELECT MIN(category_id) FROM categories WHERE parent_id <> 0), '1盒', '测试制药', '测试', 'odd-1')`,
    )
    .run()
  demo = service.customerToken(DEMO_CUSTOMER_MOBILE)
  second = service.customerToken(SECOND_CUSTOMER_MOBILE)
})
afterAll(async () => {
  await service.app.close()
})

/**
 * Without a token the request is a guest's. The cast is unchecked: `T` only describes `data`, and
 * `code` is 1 for success, 0 for a refusal and -1 when a login is needed.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}, token?: string) {
  return (await service.customer(method, path, fields, token)).body as { code: number; msg: string; data: T }
}
const history = async (token?: string) => (await call<History>('GET', 'user.searchHistory/getList', {}, token)).data

describe('search history', () => {
  it('is empty for a guest, and each customer sees only their own', async () => {
    expect(await history()).toEqual({ drug: [], supplier: [] })
    const own = await history(demo)
    // These are the seeded searches, newest first, so this case has to run before any that records
    // or deletes one.
    expect(own.drug.map((l) => l.keyword)).toEqual(['布洛芬', '感冒灵', '维生素C', '蒙脱石散'])
    expect(own.supplier.map((l) => l.keyword)).toEqual(['益丰大药房', '老百姓大药房'])
    expect((await history(second)).drug.map((l) => l.keyword)).toEqual(['阿莫西林'])
  })

  it('a product search of a customer goes first in their history, once, and its later pages add nothing', async () => {
    const token = service.customerToken(SECOND_CUSTOMER_MOBILE)
    // Of these five requests two keywords are left: the repeated 板蓝根 moves back to the front
    // instead of appearing twice, the page 2 request is not recorded, and the last has no token.
    // The seeded 阿莫西林 therefore ends up third.
    await call('GET', 'drug.drug/lists', { page: 1, list_rows: 10, search: '板蓝根' }, token)
    await call('GET', 'drug.drug/lists', { page: 1, list_rows: 10, search: '100%_' }, token)
    await call('GET', 'drug.drug/lists', { page: 1, list_rows: 10, search: '板蓝根' }, token)
    await call('GET', 'drug.drug/lists', { page: 2, list_rows: 10, search: '只翻页' }, token)
    await call('GET', 'drug.drug/lists', { page: 1, list_rows: 10, search: '游客' })
    expect((await history(token)).drug.map((l) => l.keyword)).toEqual(['板蓝根', '100%_', '阿莫西林'])
    // A guest has no list to read back, so the table itself is checked for the keyword.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM search_history WHERE keyword = '游客'").get()).toEqual({ n: 0 })
  })

  it('a store search goes into the store history', async () => {
    const token = service.customerToken(SECOND_CUSTOMER_MOBILE)
    await call('GET', 'supplier.index/list', { page: 1, list_rows: 10, name: '大参林' }, token)
    // An exact match on one entry: the product searches made above must not show up among the
    // store searches.
    expect((await history(token)).supplier.map((l) => l.keyword)).toEqual(['大参林'])
  })

  it('keeps the newest 20 searches of each kind', async () => {
    const token = service.customerToken(SECOND_CUSTOMER_MOBILE)
    // Twenty-five searches, 词0 to 词24, overrun the limit of 20, so the newest comes first and the
    // earlier product searches of this customer drop off the list.
    for (let i = 0; i < 25; i++) await call('GET', 'drug.drug/lists', { page: 1, list_rows: 1, search: `词${i}` }, token)
    const drug = (await history(token)).drug
    expect(drug).toHaveLength(20)
    expect(drug[0]!.keyword).toBe('词24')
  })

  it('another customer’s log cannot be deleted; one’s own can, and "全部删除" empties both lists', async () => {
    const target = (await history(demo)).drug[0]!
    // The other customer gets the same refusal as for a log that does not exist, and the next
    // check proves that the entry is still in place.
    expect(await call('POST', 'user.searchHistory/delete', { log_id: target.log_id }, second)).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await history(demo)).drug[0]).toEqual(target)
    expect(await call('POST', 'user.searchHistory/delete', { log_id: target.log_id }, demo)).toMatchObject({ code: 1 })
    expect((await history(demo)).drug.map((l) => l.log_id)).not.toContain(target.log_id)
    expect(await call('POST', 'user.searchHistory/allDelete', {}, demo)).toMatchObject({ code: 1 })
    expect(await history(demo)).toEqual({ drug: [], supplier: [] })
    // The second customer's entries from the seed and the earlier cases must survive, which shows
    // that deleting everything stops at the caller's own rows.
    expect((await history(second)).drug.length).toBeGreaterThan(0)
  })

  it.each([
    ['user.searchHistory/delete', { log_id: 1 }],
    ['user.searchHistory/allDelete', {}],
  ])('%s needs a login', async (path, fields) => {
    expect((await call('POST', path, fields)).code).toBe(-1)
  })
})

describe('hot words and name suggestions', () => {
  it('answers the hot words in their order', async () => {
    const { data } = await call<{ keyword: string }[]>('GET', 'user.searchHistory/getHotList')
    // Only the first three are compared, so more hot words may follow without breaking the case.
    expect(data.slice(0, 3)).toEqual([{ keyword: '感冒灵' }, { keyword: '布洛芬' }, { keyword: '连花清瘟' }])
  })

  // Each row carries a predicate that every suggested name must satisfy. Were % or _ treated as a
  // wildcard, ordinary names would match too and fail the test for the one odd product.
  it.each([
    ['part of a Chinese name', '感冒', (name: string) => name.includes('感冒')],
    ['a % sign, literally', '%', (name: string) => name === '100%_纯棉口罩'],
    ['an underscore, literally', '_', (name: string) => name === '100%_纯棉口罩'],
  ])('suggests distinct names for %s', async (_case, keyword, fits) => {
    const { code, data } = await call<{ drug_name: string }[]>('GET', 'user.searchHistory/getDrugNameList', { keyword })
    expect(code).toBe(1)
    // Needed because `every` is true for an empty list, so the check on the names would pass with
    // no suggestions at all.
    expect(data.length).toBeGreaterThan(0)
    expect(data.length).toBeLessThanOrEqual(10)
    expect(data.every((d) => fits(d.drug_name))).toBe(true)
    // A set drops duplicates, so equal sizes mean that no name was suggested twice.
    expect(new Set(data.map((d) => d.drug_name)).size).toBe(data.length)
  })

  it('names that start with the text come first', async () => {
    const { data } = await call<{ drug_name: string }[]>('GET', 'user.searchHistory/getDrugNameList', { keyword: '感冒' })
    const starts = data.map((d) => d.drug_name.startsWith('感冒'))
    // From the first name that does not start with the text, none may start with it again. For
    // example true, true, false passes, while true, false, true fails because the part from index
    // 1 still holds a true. An index of -1 means that all of them start with it.
    expect(starts.indexOf(false) === -1 || !starts.slice(starts.indexOf(false)).includes(true)).toBe(true)
  })

  // An undefined `data` marks the refused row, for which the message is checked instead. The empty
  // text is no error: it answers with an empty list.
  it.each([
    ['an empty text', '', 1, []],
    ['a text too long', '药'.repeat(101), 0, undefined],
  ])('%s', async (_case, keyword, code, data) => {
    const reply = await call('GET', 'user.searchHistory/getDrugNameList', { keyword })
    expect(reply.code).toBe(code)
    if (data) expect(reply.data).toEqual(data)
    else expect(reply.msg).toBe('搜索内容过长，请精简后再试')
  })
})

describe('store search', () => {
  interface Store {
    shop_supplier_id: number
    name: string
    inventory_list: { inventory_id: number; drug_price: string; drug_base: { drug_name: string; drug_type: number; image: { file_path: string } } }[]
  }

  it('finds stores by part of their name, each with a few of its offers', async () => {
    const { data } = await call<{ list: { data: Store[]; total: number } }>('GET', 'supplier.index/list', { page: 1, list_rows: 10, name: '大药房' })
    // The expected number comes from `instr`, which knows no wildcards, so it does not lean on the
    // LIKE pattern under test. It counts all matching stores, not just those on the first page.
    expect(data.list.total).toBe((service.db.prepare("SELECT COUNT(*) AS n FROM suppliers WHERE instr(name, '大药房') > 0").get() as { n: number }).n)
    for (const store of data.list.data) {
      expect(store.name).toContain('大药房')
      // Four is the route's limit per store card; a store with fewer offers on the shelf shows
      // fewer.
      expect(store.inventory_list.length).toBeLessThanOrEqual(4)
      for (const offer of store.inventory_list) expect(offer).toMatchObject({ drug_price: expect.stringMatching(/^\d+\.\d\d$/), drug_base: { drug_type: expect.any(Number) } })
    }
  })

  it('without a name lists every store, paged; a % finds none', async () => {
    const all = await call<{ list: { total: number; last_page: number } }>('GET', 'supplier.index/list', { page: 1, list_rows: 10 })
    expect(all.data.list.total).toBe(40)
    // 40 stores at 10 a page make 4 pages.
    expect(all.data.list.last_page).toBe(4)
    // Taken as a wildcard, % would match all 40 stores; taken literally, it matches none of their
    // names.
    const odd = await call<{ list: { total: number } }>('GET', 'supplier.index/list', { page: 1, list_rows: 10, name: '%' })
    expect(odd.data.list.total).toBe(0)
  })
})
