/*
 * Drives the store's order list against a fake context that records requests and navigations and
 * lets a test answer by hand. The helper has already shown the screen, so a first request is out
 * before a case begins. The cases then follow paging, searching and opening an order from there.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreOrderListScreen from './controller'

const order = (id: number, user = { nickName: '小林', mobile: '13900139000', avatarUrl: '' }) => ({ order_id: id, order_no: `N${id}`, user, inventory: [], create_time: '', pay_time: '', pay_type: { value: 10, text: '余额支付' }, pay_price: '1.00', address: null })

function shown() {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/orderList' })
  const c = new StoreOrderListScreen(fake.ctx)
  c.onShow()
  return { fake, c }
}

describe('store outbound orders', () => {
  it('loads page 1 on every show, with the search only when there is one', () => {
    const { fake, c } = shown()
    expect(fake.last('getDrugOrderList').request).toEqual({ page: 1, list_rows: 10 })
    c.keyword = ' N12 '
    c.search()
    expect(fake.last('getDrugOrderList').request).toEqual({ page: 1, list_rows: 10, search: 'N12' })
    // Five records with last_page 2 leave one page to fetch, so reaching the bottom asks for page
    // 2.
    fake.last('getDrugOrderList').reply({ code: 1, data: { list: { data: [1, 2, 3, 4, 5].map((n) => order(n)), last_page: 2 } } })
    c.onReachBottom()
    expect(fake.last('getDrugOrderList').request).toMatchObject({ page: 2 })
    // Page 2 is still unanswered here, yet a show asks for page 1 again instead of waiting for it.
    c.onShow()
    expect(fake.last('getDrugOrderList').request).toMatchObject({ page: 1 })
  })

  it('names a customer without a nickname by their phone, and a card opens its order', () => {
    const { fake, c } = shown()
    expect(c.customerName(order(1, { nickName: '', mobile: '13900139000', avatarUrl: '' }))).toBe('13900139000')
    expect(c.customerName(order(1))).toBe('小林')
    c.toInfo(order(7))
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/orderInfo', query: { id: '7' } }])
  })
})
