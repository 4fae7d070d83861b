/*
 * Runs the dispatch screen against a fake context that records requests, toasts and navigation.
 * `loaded` builds the screen, opens order 7 and answers the load at once, so a test starts with
 * the order and its two carriers in place. A test then sets the fields as the page would, calls
 * `submit`, and answers the recorded request by hand to play the service's part. What was sent is
 * checked apart from what the user is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreOrderInfoScreen from './controller'

// The step back that follows the success message waits on a timer; with fake timers a test runs it
// through `vi.runAllTimers()` instead of waiting.
beforeEach(() => {
  vi.useFakeTimers()
})

const ORDER = {
  order_id: 7,
  order_no: '202601150001',
  user: { nickName: '小林', mobile: '13900139000', avatarUrl: '' },
  inventory: [{ image: { file_path: 'a.png' }, drug_type: 1, drug_name: '感冒灵', specification: '10g*9袋', drug_price: '12.00', total_num: 2 }],
  create_time: '2026-01-15 10:00:00',
  pay_time: '',
  pay_type: { value: 10, text: '余额支付' },
  pay_price: '24.00',
  address: { name: '林小雨', phone: '13900139000', detail: '科技园南路15号', region: { province: '广东省', city: '深圳市', region: '南山区' } },
}
const EXPRESS = [
  { express_id: 1, express_name: '顺丰速运' },
  { express_id: 2, express_name: '圆通速递' },
]

/**
 * The id goes in as the string '7', as a page query carries it, although the order itself holds
 * the number 7; the request is expected to keep the string.
 */
function loaded(order: object = ORDER) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/orderInfo' })
  const c = new StoreOrderInfoScreen(fake.ctx)
  c.onLoad({ id: '7' })
  fake.last('getDrugOrderInfo').reply({ code: 1, data: { order, express: EXPRESS } })
  return { fake, c }
}

describe('dispatch screen', () => {
  it('loads the order and its carriers; the address reads as one line; a failed load offers a retry', () => {
    const { fake, c } = loaded()
    expect(fake.last('getDrugOrderInfo').request).toEqual({ order_id: '7' })
    expect(c.express).toHaveLength(2)
    expect(c.addressLine).toBe('广东省 深圳市 南山区科技园南路15号')
    // An order without an address gives an empty line; reading its region would throw.
    expect(loaded({ ...ORDER, address: null }).c.addressLine).toBe('')
    // `loaded` always answers with success, so the refused load is set up by hand.
    const failing = fakeContext({ storeToken: 'store' })
    const screen = new StoreOrderInfoScreen(failing.ctx)
    screen.onLoad({ id: '7' })
    failing.last('getDrugOrderInfo').reply({ code: 0, msg: '订单不存在' })
    expect([screen.state.phase, screen.state.message]).toEqual(['failed', '订单不存在'])
  })

  it.each([
    ['', 'SF123456', '请选择物流公司'],
    [1, '', '请输入物流单号'],
  ])('carrier %j and number %j: says %s and sends nothing', (express, number, message) => {
    const { fake, c } = loaded()
    // An empty carrier skips `confirm`, which leaves `express_id` at its initial '' and lets the
    // carrier check fail first.
    if (express) c.confirm(EXPRESS[0])
    c.express_no = number
    c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('deliveryDrugOrder')).toHaveLength(0)
  })

  it('dispatches once with the chosen carrier and the number as typed, then goes back after the message', () => {
    const { fake, c } = loaded()
    c.openExpress()
    c.confirm(EXPRESS[1])
    expect([c.show, c.express_id, c.express_text]).toEqual([false, 2, '圆通速递'])
    c.express_no = ' YT1234567890'
    c.submit()
    // The first request is still unanswered here, so the taken lock must swallow this second tap.
    c.submit()
    expect(fake.callsOf('deliveryDrugOrder')).toHaveLength(1)
    // The leading blank is part of the expectation: trimming the number would break this test.
    expect(fake.last('deliveryDrugOrder').request).toEqual({ order_id: '7', express_id: 2, express_no: ' YT1234567890' })
    fake.last('deliveryDrugOrder').reply({ code: 1 })
    vi.runAllTimers()
    expect(fake.toasts).toEqual(['出库成功'])
    expect(fake.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a refused dispatch says why and keeps the fields', () => {
    const { fake, c } = loaded()
    c.confirm(EXPRESS[0])
    c.express_no = 'SF1'
    c.submit()
    fake.last('deliveryDrugOrder').reply({ code: 0, msg: '物流单号格式错误' })
    expect(fake.toasts).toEqual(['物流单号格式错误'])
    // The lock is free again after a refusal, so the owner can correct the number and resend.
    expect([c.express_id, c.express_no, c.sending.busy]).toEqual([1, 'SF1', false])
  })

  it('copies the order number', async () => {
    const { fake, c } = loaded()
    await c.copy()
    expect(fake.ctx.platform.clipboard.copy).toHaveBeenCalledWith('202601150001')
    expect(fake.toasts).toEqual(['复制成功'])
  })
})
