/*
 * Exercises the chooser that picks a product to stock in, and above all the difference between
 * ticks and filters. Tapping changes only the tick on a facet entry; confirming copies the ticked
 * names into the filters and reloads the catalogue with them. The helper loads and shows the
 * screen and answers the three facet requests, leaving the catalogue request open.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import StockInChooserScreen from './controller'

function opened() {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/scanIndex/goodsList' })
  const c = new StockInChooserScreen(fake.ctx)
  c.onLoad()
  c.onShow()
  // Each facet gets names prefixed with its own operation, so a name that landed in the wrong
  // facet would show up in the assertions. The replies are plain strings, which the facets turn
  // into entries with a name and a tick.
  for (const op of ['getBrandList', 'getEnterpriseList', 'getSpecificationList'] as const) {
    fake.last(op).reply({ code: 1, data: { data: [`${op}-A`, `${op}-B`], last_page: 1 } })
  }
  return { fake, c }
}

describe('stock-in product chooser', () => {
  it('loads the three facets 30 names a page, and the catalogue from page 1 on every show', () => {
    const { fake, c } = opened()
    expect(fake.last('getBrandList').request).toEqual({ page: 1, list_rows: 30 })
    expect(fake.last('getSupplierGoods').request).toEqual({ page: 1, list_rows: 10 })
    expect(c.brand.map((e) => e.name)).toEqual(['getBrandList-A', 'getBrandList-B'])
    c.onShow()
    // Two calls: one from the show inside the helper and one from the show just above.
    expect(fake.callsOf('getSupplierGoods')).toHaveLength(2)
  })

  it('"确定" applies the ticks of all three facets; with none ticked it removes every filter', () => {
    const { fake, c } = opened()
    c.tagTap(c.brand[1]!)
    c.tagTap(c.specification[0]!)
    c.determine()
    expect(fake.last('getSupplierGoods').request).toEqual({ page: 1, list_rows: 10, brand: 'getBrandList-B', specification: 'getSpecificationList-A' })
    // A tap toggles, so tapping the same two entries again unticks them. Confirming then finds no
    // names, and the empty lists drop the brand and specification keys from the request
    // altogether.
    c.tagTap(c.brand[1]!)
    c.tagTap(c.specification[0]!)
    c.determine()
    expect(fake.last('getSupplierGoods').request).toEqual({ page: 1, list_rows: 10 })
  })

  it('"重置" clears the ticks at once but keeps the filters in force until "确定"', () => {
    const { fake, c } = opened()
    c.tagTap(c.brand[0]!)
    c.determine()
    c.reset()
    expect(c.brand.every((e) => !e.checked)).toBe(true)
    // The filter list is separate from the ticks, so the catalogue keeps its brand filter until
    // the next confirm.
    expect(c.brands).toEqual(['getBrandList-A'])
    expect(fake.last('getBrandList').request).toEqual({ page: 1, list_rows: 30 })
  })

  it('a search clears the filters and narrows the facets to its text', () => {
    const { fake, c } = opened()
    c.tagTap(c.brand[0]!)
    c.determine()
    // The spaces are trimmed before sending. The same text goes to the facets as keyword and to
    // the catalogue as search.
    c.keyword = ' 维C '
    c.search()
    expect(c.brands).toEqual([])
    expect(fake.last('getEnterpriseList').request).toEqual({ page: 1, list_rows: 30, keyword: '维C' })
    expect(fake.last('getSupplierGoods').request).toEqual({ page: 1, list_rows: 10, search: '维C' })
  })

  it('"立即入库" opens the stock-in form of the product', () => {
    const { fake, c } = opened()
    c.toInfo({ drug_id: 31 } as never)
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/scanIndex/index', query: { id: '31' } }])
  })
})
