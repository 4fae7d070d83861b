/*
 * Drives `GoodsScreen` through a fake context that records each API call and lets the test answer
 * it by hand, so a test decides when an answer arrives and in which order. `open` runs `onLoad`,
 * which leaves three facet requests and the first product page waiting. `withFacets` goes on to
 * answer the facets but not the products. From there the tests tap, scroll or confirm on the
 * screen, then compare the latest request and the screen's state. Several hold on to an older call
 * and answer it after a newer one, to show that a superseded answer changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import GoodsScreen from './controller'
import { takeProductGlimpse } from '../parts/glimpses'

/**
 * `extra` is spread last, so a test can override any default field.
 */
const product = (id: number, extra: object = {}) => ({ drug_id: id, drug_name: `药${id}`, drug_type: 1 as const, specification: '10片', image: { file_path: '' }, ...extra })
/**
 * Ids run on from `from`: `products(11, 10)` gives 11 to 20, so consecutive pages don't overlap.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))
/**
 * Products sit one level deeper (`data.list`) than facet names (`data`), and a facet answer holds
 * bare names that the screen turns into unticked entries. `lastPage` decides whether the list
 * offers more.
 */
const goodsPage = (items: unknown[], lastPage: number) => ({ code: 1, data: { list: { data: items, last_page: lastPage } } })
const facetPage = (names: string[], lastPage = 1) => ({ code: 1, data: { data: names, last_page: lastPage } })

/**
 * A query passed in replaces the default whole: `open({})` has no category, name or `pid`.
 */
function open(query: Record<string, string> = { category_id: '12', name: '感冒药', pid: '3' }) {
  const kit = fakeContext({ device: { windowWidth: 375, screenHeight: 667 } })
  const screen = new GoodsScreen(kit.ctx)
  screen.onLoad(query)
  return { kit, screen }
}

/** Opens the screen and answers the three facets. */
function withFacets(brands: string[], enterprises: string[] = ['厂甲'], specifications: string[] = ['10片']) {
  // The product request from `onLoad` stays unanswered here, so it is already counted as one
  // `getGoodsList` call and can still be answered later through `callsOf('getGoodsList')[0]`.
  const opened = open()
  opened.kit.last('getBrandList').reply(facetPage(brands))
  opened.kit.last('getEnterpriseList').reply(facetPage(enterprises))
  opened.kit.last('getSpecificationList').reply(facetPage(specifications))
  return opened
}

describe('category goods: loading', () => {
  it('takes its entry, sizes its areas and loads the first products and the three facets of the category', () => {
    const { kit, screen } = open()
    expect([screen.title, screen.category_id, screen.isShow]).toEqual(['感冒药', '12', false])
    // 667 − 200 and 667 − 180 layout units at 375 wide.
    expect([screen.scrollHeight, screen.scrollHeight1]).toEqual([567, 577])
    // The request builder adds sort, search and filter keys when they are set, so a fresh screen
    // sends nothing beyond the page, the row count and the category.
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10, category_id: '12' })
    for (const name of ['getBrandList', 'getEnterpriseList', 'getSpecificationList'] as const) {
      expect(kit.last(name).request).toEqual({ page: 1, list_rows: 20, cate_id: '12' })
    }
  })

  // The flag hangs on `pid` alone: a missing one and the string '0' both count as top level and
  // cover, while '3' is a sub-category and does not.
  it.each([
    [{ category_id: '12', name: '感冒药', pid: '0' }, true],
    [{ category_id: '12' }, true],
    [{ category_id: '12', pid: '3' }, false],
  ])('entry %j: the grid covers prescription products: %s', (query, isShow) => {
    expect(open(query).screen.isShow).toBe(isShow)
  })

  // The two requests treat an empty category differently: the facet request passes `category_id`
  // on as it is, the product request leaves the key out.
  it('without a category, the facets are still asked for with an empty cate_id and the products with none', () => {
    const { kit, screen } = open({})
    expect(screen.title).toBe('商品列表')
    expect(kit.last('getBrandList').request).toEqual({ page: 1, list_rows: 20, cate_id: '' })
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10 })
  })

  // Each answer carries `last_page` 3, so pages 1 and 2 leave the list at 'loadmore' and page 3
  // ends it. The fourth end must leave the call count at three.
  it('25 products show 10, 20, 25 as the end is reached; then there is no more and a fourth end asks for nothing', () => {
    const { kit, screen } = open()
    kit.last('getGoodsList').reply(goodsPage(products(1, 10), 3))
    expect([screen.list.length, screen.status]).toEqual([10, 'loadmore'])
    screen.onReachBottom()
    expect(screen.status).toBe('loading')
    expect(kit.last('getGoodsList').request).toMatchObject({ page: 2 })
    kit.last('getGoodsList').reply(goodsPage(products(11, 10), 3))
    screen.onReachBottom()
    kit.last('getGoodsList').reply(goodsPage(products(21, 5), 3))
    expect([screen.list.length, screen.page, screen.status]).toEqual([25, 3, 'nomore'])
    screen.onReachBottom()
    expect(kit.callsOf('getGoodsList')).toHaveLength(3)
  })

  // The list has no items in either state, so its length can't tell waiting from empty; the phase
  // has to.
  it('shows the empty state only once an empty first page has arrived', () => {
    const { kit, screen } = open()
    expect(screen.listState.phase).toBe('loading')
    kit.last('getGoodsList').reply(goodsPage([], 1))
    expect(screen.listState.phase).toBe('empty')
  })

  // After the refusal the page reached is still 1, so the next request is for page 2 again rather
  // than 3. The answer's own message must not surface as a toast.
  it('keeps its products and says nothing when a page fails; the page can be asked for again', () => {
    const { kit, screen } = open()
    kit.last('getGoodsList').reply(goodsPage(products(1, 10), 3))
    screen.loadMore()
    kit.last('getGoodsList').reply({ code: 0, msg: '失败' })
    expect([screen.list.length, screen.page, kit.toasts]).toEqual([10, 1, []])
    screen.loadMore()
    expect(kit.last('getGoodsList').request).toMatchObject({ page: 2 })
  })
})

describe('category goods: sorting', () => {
  // A tap flips the direction when 'price' is the field being left, before the new field is
  // stored. For price, default, price: the first tap leaves '' and keeps 'desc', the second leaves
  // 'price' and flips to 'asc', the third leaves '' and sends 'asc'. With the default order
  // neither sort key is sent.
  it.each([
    ['价格 once', ['price'], { sort_field: 'price', sort_value: 'desc' }],
    ['价格 twice', ['price', 'price'], { sort_field: 'price', sort_value: 'asc' }],
    ['价格 three times', ['price', 'price', 'price'], { sort_field: 'price', sort_value: 'desc' }],
    ['默认 after 价格', ['price', ''], {}],
    ['价格, 默认, 价格: 默认 flipped the stored order', ['price', '', 'price'], { sort_field: 'price', sort_value: 'asc' }],
  ] as const)('%s', (_case, taps, expected) => {
    const { kit, screen } = open()
    // Every tap reloads without waiting for an answer, so `last` below sees the request of the
    // final tap.
    for (const field of taps) screen.sortTap(field)
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10, category_id: '12', ...expected })
  })

  it('a sort change starts from page 1, and a late page of the old order never lands on the new list', () => {
    const { kit, screen } = open()
    kit.last('getGoodsList').reply(goodsPage(products(1, 10), 5))
    screen.loadMore()
    // The handle is taken before the sort tap, because `last` will return the sorted request from
    // then on.
    const oldPage2 = kit.last('getGoodsList')
    screen.sortTap('price')
    const sorted = kit.last('getGoodsList')
    sorted.reply(goodsPage(products(50, 10), 5))
    // If this answer were accepted, ids 11 to 20 would follow 50 to 59 and the page would move to
    // 2.
    oldPage2.reply(goodsPage(products(11, 10), 5))
    expect(screen.list.map((p) => p.drug_id)).toEqual(products(50, 10).map((p) => p.drug_id))
    expect([screen.page, screen.status]).toEqual([1, 'loadmore'])
  })

  // Here both answers are first pages, so the page number can't tell them apart. Were the late one
  // accepted, the list would show product 1 under the new order.
  it('a first page of the old order arriving after the new one is dropped', () => {
    const { kit, screen } = open()
    const first = kit.last('getGoodsList')
    screen.sortTap('price')
    kit.last('getGoodsList').reply(goodsPage([product(9)], 1))
    first.reply(goodsPage([product(1)], 1))
    expect(screen.list.map((p) => p.drug_id)).toEqual([9])
  })
})

describe('category goods: filters', () => {
  // The third brand is ticked before the first, yet '999' is sent first: the names are read by
  // filtering the facet list, not in tap order. No specification is ticked, so its key is absent.
  it('two ticked brands and a maker are sent on confirmation, in list order and joined with ","', () => {
    const { kit, screen } = withFacets(['999', '修正', '同仁堂'], ['厂甲', '厂乙'])
    screen.openFilter()
    screen.tagTap(screen.brand[2]!)
    screen.tagTap(screen.brand[0]!)
    screen.tagTap(screen.enterprise[1]!)
    expect(screen.checkedNames('brand')).toBe('999,同仁堂')
    // The one call is the load from `onLoad`; ticking by itself requests nothing.
    expect(kit.callsOf('getGoodsList')).toHaveLength(1)
    screen.determine()
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10, category_id: '12', brand: '999,同仁堂', enterprise: '厂乙' })
    expect([screen.modelShow, screen.filtered, screen.brands]).toEqual([false, true, ['999', '同仁堂']])
  })

  // A tick lives on the facet entry, and opening or closing the pop-up changes nothing but its
  // visibility flag. The applied filter is a separate copy made on confirmation.
  it('ticks without confirming change nothing, and stay for the next opening', () => {
    const { kit, screen } = withFacets(['999', '修正'])
    screen.openFilter()
    screen.tagTap(screen.brand[1]!)
    screen.closeFilter()
    expect([kit.callsOf('getGoodsList').length, screen.filtered]).toEqual([1, false])
    screen.openFilter()
    expect(screen.brand.map((e) => e.checked)).toEqual([false, true])
  })

  it('confirming closes the pop-up and every full list', () => {
    const { screen } = withFacets(['a', 'b', 'c', 'd', 'e', 'f'])
    screen.openFilter()
    screen.showFacet('brand', true)
    screen.showFacet('specification', true)
    screen.determine()
    expect([screen.modelShow, screen.brandShow, screen.enterpriseShow, screen.specificationShow]).toEqual([false, false, false, false])
  })

  // Ticks and the applied filter part ways here: '999' was copied into `brands` on confirmation,
  // so clearing the entries can't touch it.
  it('reset clears every tick at once and reloads the three facets from page 1; the applied filter stays', () => {
    const { kit, screen } = withFacets(['999', '修正'], ['厂甲'])
    screen.tagTap(screen.brand[0]!)
    screen.determine()
    screen.tagTap(screen.enterprise[0]!)
    screen.reset()
    // The second facet requests are still unanswered at this point, so the old entries themselves
    // must have been unticked.
    expect([...screen.brand, ...screen.enterprise].some((e) => e.checked)).toBe(false)
    for (const name of ['getBrandList', 'getEnterpriseList', 'getSpecificationList'] as const) {
      expect(kit.callsOf(name)).toHaveLength(2)
      expect(kit.last(name).request).toMatchObject({ page: 1 })
    }
    expect(screen.brands).toEqual(['999'])
  })

  it('a facet pages on in its own list: the next page is appended unticked, and a reset drops a late page', () => {
    const { kit, screen } = open()
    kit.last('getBrandList').reply(facetPage(['a', 'b'], 3))
    // Ticked before page 2 arrives, so the check below shows that appending keeps the existing
    // entries and their ticks.
    screen.tagTap(screen.brand[0]!)
    screen.loadMore1()
    expect([screen.status1, kit.last('getBrandList').request]).toEqual(['loading', { page: 2, list_rows: 20, cate_id: '12' }])
    const page2 = kit.last('getBrandList')
    page2.reply(facetPage(['c'], 3))
    expect([screen.brand.map((e) => [e.name, e.checked]), screen.page1]).toEqual([[['a', true], ['b', false], ['c', false]], 2])
    screen.loadMore1()
    const page3 = kit.last('getBrandList')
    screen.reset()
    kit.last('getBrandList').reply(facetPage(['x'], 1))
    // Page 3 of the list before the reset. Accepted, it would put 'late' after 'x'; the new list
    // has one page and stays at 'nomore'.
    page3.reply(facetPage(['late'], 3))
    expect([screen.brand.map((e) => e.name), screen.status1]).toEqual([['x'], 'nomore'])
  })

  it('a filter confirmed while a page of the unfiltered list is out keeps only the filtered list', () => {
    const { kit, screen } = withFacets(['999'])
    // The first page needs its answer, with more pages behind it, before `loadMore` can put page 2
    // on its way.
    kit.callsOf('getGoodsList')[0]!.reply(goodsPage(products(1, 10), 4))
    screen.loadMore()
    const unfiltered = kit.last('getGoodsList')
    screen.tagTap(screen.brand[0]!)
    screen.determine()
    kit.last('getGoodsList').reply(goodsPage([product(99)], 1))
    // Products 11 to 20 don't match the confirmed filter; appended, they would show unfiltered
    // goods behind product 99.
    unfiltered.reply(goodsPage(products(11, 10), 4))
    expect([screen.list.map((p) => p.drug_id), screen.status]).toEqual([[99], 'nomore'])
  })
})

describe('category goods: navigation', () => {
  it('opens the stores of a product, the search, and closes the menu on its tab and message entries', () => {
    const { kit, screen } = open()
    screen.toInfo(product(42))
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/store/list', query: { id: '42' } })
    // The glimpse is left under the number 42 and taken by the string '42', since the id is turned
    // into a string when stored. Taking it also empties the module-wide slot.
    expect(takeProductGlimpse('42')).toMatchObject({ name: '药42', specification: '10片' })
    screen.toggleMore()
    screen.toSearch()
    // Opening the search leaves the menu's flag alone, unlike the two entries below, which clear
    // it before they navigate.
    expect([kit.navs.at(-1)?.route, screen.moreShow]).toEqual(['pages/index/search', true])
    screen.toSweich('/pages/cart/index')
    expect([kit.navs.at(-1)?.kind, kit.navs.at(-1)?.route, screen.moreShow]).toEqual(['switchTab', 'pages/cart/index', false])
    screen.toggleMore()
    screen.tourl('/pages/msg/index')
    expect([kit.navs.at(-1)?.kind, kit.navs.at(-1)?.route, screen.moreShow]).toEqual(['navigateTo', 'pages/msg/index', false])
  })

  it('flips between list and grid without loading anything', () => {
    const { kit, screen } = open()
    screen.toggleView()
    expect(screen.isList).toBe(false)
    screen.toggleView()
    // The single call is the one from `onLoad`, still unanswered.
    expect([screen.isList, kit.callsOf('getGoodsList').length]).toEqual([true, 1])
  })
})
