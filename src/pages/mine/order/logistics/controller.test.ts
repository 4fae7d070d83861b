/*
 * Checks that the tracking screen requests the parcel of the order in its query and shows the
 * reply, and that it fails without a request when there is no order.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import LogisticsScreen from './controller'

describe('logistics tracking', () => {
  it('loads the parcel of the order it was opened for', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new LogisticsScreen(kit.ctx)
    screen.onLoad({ id: '12' })
    // The query's `id` is sent on as `order_id`, still a string.
    expect(kit.last('getexpressInfo').request).toEqual({ order_id: '12' })
    kit.last('getexpressInfo').reply({ code: 1, data: { express: { express_name: '顺丰速运', express_no: 'SF1', list: [{ status: '派送中', context: '快递员正在派送', time: '2026-01-15 09:00:00' }] } } })
    expect(screen.state.phase).toBe('ready')
    expect(screen.info?.list[0]?.status).toBe('派送中')
  })

  // The phase must be 'failed', not left loading, since no reply will ever come to end it.
  it('opened without an order sends nothing and says so', () => {
    const kit = fakeContext({ userToken: 't' })
    const screen = new LogisticsScreen(kit.ctx)
    screen.onLoad({})
    expect(kit.callsOf('getexpressInfo')).toHaveLength(0)
    expect(screen.state.phase).toBe('failed')
  })
})
