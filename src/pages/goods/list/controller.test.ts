/*
 * Checks the search results screen with a fake context whose requests the test answers itself. The
 * search text is followed from the opening query into the product request and the three facet
 * requests. Further cases open the screen with nothing to search for, page with sort and filter
 * combined, and leave for other screens.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import SearchResultsScreen from './controller'

const goodsPage = (ids: number[], lastPage: number) => ({
  code: 1,
  data: { list: { data: ids.map((id) => ({ drug_id: id, drug_name: `药${id}`, drug_type: 2, specification: '', image: { file_path: '' } })), last_page: lastPage } },
})

function open(query: Record<string, string>) {
  const kit = fakeContext({ device: { windowWidth: 375, screenHeight: 667 } })
  const screen = new SearchResultsScreen(kit.ctx)
  screen.onLoad(query)
  return { kit, screen }
}

describe('search results', () => {
  it('sends the text as search and as the facets’ keyword, with no cate_id', () => {
    const { kit, screen } = open({ key: '感冒' })
    expect(screen.search).toBe('感冒')
    expect(screen.scrollHeight1).toBe(577)
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10, search: '感冒' })
    for (const name of ['getBrandList', 'getEnterpriseList', 'getSpecificationList'] as const) {
      // Unlike the category screen, which sends an empty cate_id, this one leaves it without a
      // value.
      expect(kit.last(name).request).toEqual({ page: 1, list_rows: 20, keyword: '感冒' })
    }
  })

  it.each([
    ['percent and underscore', '100%_off'],
    ['quotes', `"阿莫西林'`],
    ['& and #', '维C&钙 #1=2'],
  ])('a text with %s goes out whole', (_case, key) => {
    // No escaping happens before the API call: the key reaches the request character for
    // character.
    const { kit } = open({ key })
    expect(kit.last('getGoodsList').request).toMatchObject({ search: key })
    expect(kit.last('getBrandList').request).toMatchObject({ keyword: key })
  })

  it('a text longer than the field takes is cut to 50 characters', () => {
    const { kit, screen } = open({ key: '药'.repeat(500) })
    // The cut is made on the screen's own text, so the products are asked for with the same 50
    // characters.
    expect(screen.search).toHaveLength(50)
    expect(kit.last('getGoodsList').request).toMatchObject({ search: '药'.repeat(50) })
  })

  it('narrows to a category when one is given, and sends it to the facets too', () => {
    const { kit } = open({ key: '片', category_id: '7' })
    expect(kit.last('getGoodsList').request).toEqual({ page: 1, list_rows: 10, search: '片', category_id: '7' })
    expect(kit.last('getSpecificationList').request).toEqual({ page: 1, list_rows: 20, cate_id: '7', keyword: '片' })
  })

  // Blanks count as no text, so the facet request has no keyword either.
  it.each([[{}], [{ key: '   ' }]])('opened with nothing to search for (%j), it loads the facets but no products and shows the empty state', (query) => {
    const { kit, screen } = open(query)
    expect(kit.callsOf('getGoodsList')).toHaveLength(0)
    expect(kit.last('getBrandList').request).toEqual({ page: 1, list_rows: 20 })
    // No product request is out, so no reply could end a loading phase; the empty state has to be
    // reached on opening.
    expect(screen.listState.phase).toBe('empty')
  })

  it('pages on reaching the bottom of the screen, with the sort and filter of the list', () => {
    const { kit, screen } = open({ key: '片' })
    kit.last('getBrandList').reply({ code: 1, data: { data: ['999'], last_page: 1 } })
    screen.tagTap(screen.brand[0]!)
    screen.determine()
    // Confirming and sorting each ask for page 1 again; the newest request, carrying both, is the
    // one answered.
    screen.sortTap('price')
    kit.last('getGoodsList').reply(goodsPage([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2))
    screen.onReachBottom()
    expect(kit.last('getGoodsList').request).toEqual({ page: 2, list_rows: 10, search: '片', brand: '999', sort_field: 'price', sort_value: 'desc' })
    kit.last('getGoodsList').reply(goodsPage([11], 2))
    expect([screen.list.length, screen.status]).toEqual([11, 'nomore'])
  })

  it('its grid shows prescription products as they are', () => {
    // The query has no pid, which on the category screen would cover them.
    expect(open({ key: '片' }).screen.isShow).toBe(false)
  })

  it('the search field goes back to the search screen in its place; a product opens its stores', () => {
    const { kit, screen } = open({ key: '片' })
    screen.tosearch()
    // redirectTo replaces this screen, so going back from the search does not lead to the old
    // results.
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/index/search' })
    screen.toInfo({ drug_id: 8, drug_name: '', drug_type: 1, specification: '', image: { file_path: '' } })
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/store/list', query: { id: '8' } })
  })
})
