/*
 * Exercises the store directory through a fake context: a keyword goes in at load, replies are fed
 * page by page, and the requests, list state and navigations are checked.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { takeOfferGlimpse } from '../../goods/parts/glimpses'
import StoreDirectoryScreen from './controller'

/**
 * Offer ids derive from the store's: store 3 has offers 30 (type 1, 5.00) and 31 (type 2, 25.00).
 */
const store = (id: number) => ({
  shop_supplier_id: id,
  name: `大药房${id}`,
  inventory_list: [
    { inventory_id: id * 10, drug_price: '5.00', drug_base: { drug_name: '板蓝根', drug_type: 1, image: { file_path: '' } } },
    { inventory_id: id * 10 + 1, drug_price: '25.00', drug_base: { drug_name: '阿莫西林', drug_type: 2, image: { file_path: '' } } },
  ],
})
const page = (ids: number[], last_page: number) => ({ code: 1, data: { list: { data: ids.map(store), last_page } } })

function open(query: { key?: string }) {
  const kit = fakeContext()
  const screen = new StoreDirectoryScreen(kit.ctx)
  screen.onLoad(query)
  return { kit, screen }
}

describe('store directory', () => {
  it('sends the keyword as the name; without one it lists every store', () => {
    expect(open({ key: '大参林' }).kit.last('getSupplierList').request).toEqual({ page: 1, list_rows: 10, name: '大参林' })
    expect(open({}).kit.last('getSupplierList').request).toEqual({ page: 1, list_rows: 10 })
  })

  it('pages on as the list reaches its end; tags offers RX or OTC', () => {
    const { kit, screen } = open({ key: '药房' })
    // Ten stores fill a page, and a `last_page` of 2 leaves one more to fetch.
    kit.last('getSupplierList').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2))
    screen.onReachBottom()
    expect(kit.last('getSupplierList').request).toEqual({ page: 2, list_rows: 10, name: '药房' })
    kit.last('getSupplierList').reply(page([11], 2))
    expect(screen.list).toHaveLength(11)
    // Page 2 of 2 has arrived, so the list holds 10 + 1 stores and reports its end.
    expect(screen.status).toBe('nomore')
    const [otc, rx] = screen.list[0]!.inventory_list
    expect([screen.tag(otc!), screen.tag(rx!)]).toEqual(['OTC', 'RX'])
  })

  it('no store found shows the empty state; a failed load offers to try again', () => {
    const none = open({ key: 'zzz' })
    none.kit.last('getSupplierList').reply(page([], 1))
    expect(none.screen.stores.phase).toBe('empty')

    const { kit, screen } = open({ key: '药房' })
    kit.last('getSupplierList').reply({ code: 0, msg: '服务器内部错误' })
    expect([screen.stores.phase, screen.stores.message]).toEqual(['failed', '服务器内部错误'])
    // Retrying goes back to loading at once and sends a second request, before any reply.
    screen.stores.retry()
    expect(screen.stores.phase).toBe('loading')
    expect(kit.callsOf('getSupplierList')).toHaveLength(2)
  })

  it('the search field takes this screen’s place; stores and offers open by push', () => {
    const { kit, screen } = open({ key: '药房' })
    // The stores must be loaded first, because `toDetails` takes the glimpse from the list in
    // hand.
    kit.last('getSupplierList').reply(page([3], 1))
    screen.tosearch()
    screen.toStore(3)
    screen.toDetails(31)
    // Offer 31 is the second one of store 3, hence its name, price and type.
    expect(takeOfferGlimpse('31')).toEqual({ name: '阿莫西林', price: '25.00', picture: '', drugType: 2 })
    expect(kit.navs.map((n) => [n.kind, n.route, n.query])).toEqual([
      ['redirectTo', 'pages/index/search', {}],
      ['navigateTo', 'pages/store/index', { id: '3' }],
      ['navigateTo', 'pages/goods/details', { id: '31' }],
    ])
  })
})
