/*
 * Follows one order notice from the paged request to the order it opens: loading asks for the
 * first page, the reply fills the list, and a tap on the entry navigates.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import OrderMsgScreen from './controller'

describe('order notices', () => {
  it('loads its pages from the order channel and opens a notice’s order', () => {
    const kit = fakeContext({ userToken: 'u', route: 'pages/msg/orderMsg' })
    const screen = new OrderMsgScreen(kit.ctx)
    screen.onLoad()
    expect(kit.last('getOrderNoticeList').request).toEqual({ page: 1, list_rows: 15 })
    const notice = { notice_id: 4, order_id: 31, title: '订单已发货', brief: '您的订单已由药店发出', image: { file_path: 'https://x/a.png' }, create_time: '2026-01-10 09:00:00', is_read: 0 }
    kit.last('getOrderNoticeList').reply({ code: 1, data: { list: { data: [notice], last_page: 1 } } })
    screen.toOrder(screen.list[0]!)
    // The order's id 31 travels, not the notice's id 4, and the recorded query holds it as text.
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/mine/order/details', query: { order_id: '31' } })
  })
})
