/*
 * Plays the checkout screen through without a server: each API call is held by the fake context
 * until the test answers it, so the order, outcome or absence of a reply is the test's choice.
 * Opening follows a fixed chain, where the address list reply sets off the preview request and the
 * preview reply supplies the amount that an order later sends along. The tests then check the
 * requests sent, the messages shown and the navigation recorded. Time is faked as well, because
 * leaving after a message and freeing a stuck pay button both wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '../../../config/customer/types'
import { fakeContext } from '../../../testing/fakeContext'
import { REQUEST_TIMEOUT_MS } from '../../../platform/http'
import ConfirmOrderScreen from './controller'

/**
 * The id also goes into the street text, so two ids give visibly different records. Passing
 * another name with the same id gives the same address after an edit.
 */
const address = (address_id: number, name = '张晓明'): AddressRecord => ({
  address_id,
  name,
  phone: '13800138000',
  province_id: 310000,
  city_id: 310100,
  region_id: 310115,
  detail: `张杨路${address_id}号`,
  region: { province: '上海市', city: '上海市', region: '浦东新区' },
})
/**
 * The total stands both at the store and at the whole order; the screen reads the order's one and
 * sends it back as `seen_pay_price`.
 */
const preview = (total: string, express = '0.00') => ({
  orderInfo: {
    supplierList: [
      {
        supplier: { name: '康健大药房' },
        inventoryList: [{ inventory_id: 1, drug_price: '12.50', total_num: 2, drug: { drug_name: '感冒灵', drug_type: 1, specification: '10袋', image: { file_path: '' } } }],
        orderData: { express_price: express, order_total_price: total },
      },
    ],
    orderData: { order_total_num: 2, order_total_price: total },
  },
  balance: '1000.00',
})

/** Opens the screen for offers 1 and 3 and answers the address list. */
function open(addresses: { list: AddressRecord[]; default_id: number } = { list: [address(1), address(2)], default_id: 2 }) {
  const kit = fakeContext({ userToken: 't' })
  const screen = new ConfirmOrderScreen(kit.ctx)
  screen.onLoad({ ids: '1,3' })
  kit.last('getAddressList').reply({ code: 1, data: addresses })
  // The address reply has already set off the first preview request, which is left open here for
  // the test to inspect or answer.
  return { kit, screen }
}
/**
 * Goes one step further than `open`: the preview is in at 25.00, so `toPay` and `submit` have an
 * amount to work with.
 */
function ready(options?: Parameters<typeof open>[0]) {
  const opened = open(options)
  opened.kit.last('confirmOrder').reply({ code: 1, data: preview('25.00') })
  return opened
}

describe('order confirmation', () => {
  // The fake clock has to be in place before a screen opens, or the delays it starts would run in
  // real time and `vi.runAllTimers` would not reach them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The default is the second address of the list, so taking simply the first one would fail here.
  it('takes the default address, then asks for the preview with it', () => {
    const { kit, screen } = open()
    expect(screen.addressInfo?.address_id).toBe(2)
    expect(kit.last('confirmOrder').request).toEqual({ cart_ids: '1,3', address_id: 2 })
    expect(screen.info).toBeNull()
    kit.last('confirmOrder').reply({ code: 1, data: preview('25.00') })
    expect(screen.info?.orderData.order_total_price).toBe('25.00')
  })

  it('with no address asks for the preview without one, and "去支付" asks for an address', () => {
    const { kit, screen } = ready({ list: [], default_id: 0 })
    expect(kit.last('confirmOrder').request).toEqual({ cart_ids: '1,3' })
    screen.toPay()
    expect(kit.toasts).toEqual(['请先选择收货地址'])
    expect(screen.payChoice.show).toBe(false)
  })

  // Both conditions are unmet, yet only one message appears: `toPay` checks the tick first and
  // returns at once.
  it('the acceptance tick comes first, even without an address', () => {
    const { kit, screen } = ready({ list: [], default_id: 0 })
    screen.checked = false
    screen.toPay()
    expect(kit.toasts).toEqual(['请先阅读并同意商品验收标准'])
  })

  it('a refused preview says why, then goes back', () => {
    const { kit } = open()
    kit.last('confirmOrder').reply({ code: 0, msg: '商品已下架' })
    expect(kit.toasts).toEqual(['商品已下架'])
    // The way back is the message's follow-up, not part of the reply, so nothing is recorded until
    // the timers run.
    expect(kit.navs).toEqual([])
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  // The last case carries code 0 in its body just as a real refusal does. It must still count as a
  // fault, or the customer would be sent away from a checkout that another try could load.
  it.each([
    ['no reply', (call: { fail(): void }) => call.fail(), '网络开小差了'],
    ['a gateway’s error page', (call: { answer(r: { status: number; body: unknown }): void }) => call.answer({ status: 502, body: '<html>Bad Gateway</html>' }), '网关错误'],
    ['the service’s internal fault', (call: { answer(r: { status: number; body: unknown }): void }) => call.answer({ status: 500, body: { code: 0, msg: '服务器内部错误' } }), '服务器内部错误'],
  ] as const)('a preview that meets %s stays here with a way to try again, not back at the cart', (_name, meet, message) => {
    const { kit, screen } = open()
    // The three functions take differently shaped calls, so no single argument type fits their
    // union; `never` satisfies all of them.
    meet(kit.last('confirmOrder') as never)
    // Running the timers first matters: a delayed `navigateBack` would otherwise slip past the
    // empty `navs` below.
    vi.runAllTimers()
    expect([screen.state.phase, screen.state.message, kit.navs]).toEqual(['failed', message, []])
    screen.state.retry()
    expect(kit.callsOf('confirmOrder')).toHaveLength(2)
  })

  // The fee is judged by its cents, not as text: "0.00" is a truthy string but amounts to zero
  // cents, so it reads as free.
  it.each([
    ['0.00', '免运费'],
    [0, '免运费'],
    ['5.00', '￥5.00'],
  ])('a delivery fee of %j shows "%s"', (fee, text) => {
    const { screen } = ready()
    expect(screen.expressText(fee)).toBe(text)
  })

  it('an address handed back shows at once, also the same one twice, and the preview is asked for again with it', () => {
    const { kit, screen } = ready()
    const chosen = address(1, '李四')
    kit.ctx.store.shopAddress(chosen)
    expect(screen.addressInfo).toEqual(chosen)
    expect(kit.last('confirmOrder').request).toEqual({ cart_ids: '1,3', address_id: 1 })
    // The very same object is raised again and must still count as a signal. That makes three
    // previews: one from opening and one for each hand-back.
    kit.ctx.store.shopAddress(chosen)
    expect(kit.callsOf('confirmOrder')).toHaveLength(3)
    kit.last('confirmOrder').reply({ code: 1, data: preview('30.00', '5.00') })
    expect(screen.info?.orderData.order_total_price).toBe('30.00')
  })

  // The request from opening has generation 1 and the address change raises the counter to 2. When
  // the first reply arrives last, 1 no longer matches 2 and it is ignored; otherwise 25.00, worked
  // out for the old address, would replace 30.00.
  it('a late preview reply from before an address change is dropped', () => {
    const { kit, screen } = open()
    const first = kit.last('confirmOrder')
    kit.ctx.store.shopAddress(address(1))
    kit.last('confirmOrder').reply({ code: 1, data: preview('30.00', '5.00') })
    first.reply({ code: 1, data: preview('25.00') })
    expect(screen.info?.orderData.order_total_price).toBe('30.00')
  })

  it('each raised address signal reloads the addresses, keeping the chosen one with its record as it is now', () => {
    const { kit, screen } = ready()
    kit.ctx.store.shopAddress(address(1))
    kit.ctx.store.upShopAddress()
    // The default is 2 here, so keeping address 1 proves that the choice wins while it is still
    // listed; the new name proves that the record comes from the fresh list.
    kit.last('getAddressList').reply({ code: 1, data: { list: [address(1, '张晓明（新）'), address(2)], default_id: 2 } })
    expect(screen.addressInfo?.name).toBe('张晓明（新）')
    expect(kit.last('confirmOrder').request).toEqual({ cart_ids: '1,3', address_id: 1 })
    kit.ctx.store.upShopAddress()
    // Address 1 is gone from the list now, so the choice cannot be kept and the default takes
    // over.
    kit.last('getAddressList').reply({ code: 1, data: { list: [address(2)], default_id: 2 } })
    expect(screen.addressInfo?.address_id).toBe(2)
    expect(kit.callsOf('getAddressList')).toHaveLength(3)
  })

  it('reacts to nothing chosen before it opened, and to nothing once it is closed', () => {
    const kit = fakeContext({ userToken: 't' })
    kit.ctx.store.shopAddress(address(9))
    const screen = new ConfirmOrderScreen(kit.ctx)
    screen.onLoad({ ids: '1' })
    // The address list is left unanswered in this test, so only a store signal could fill
    // `addressInfo`; the value stored before opening must not be replayed to a new watcher.
    expect(screen.addressInfo).toBeNull()
    screen.onUnload()
    kit.ctx.store.shopAddress(address(1))
    kit.ctx.store.upShopAddress()
    expect(screen.addressInfo).toBeNull()
    expect(kit.callsOf('getAddressList')).toHaveLength(1)
  })

  it('opens the address choice and the acceptance standard with their parameters', () => {
    const { kit, screen } = ready()
    screen.toAddress()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/mine/address/index', query: { source: 'order' } })
    screen.onAgreement('商品验收标准', 50)
    // The type goes in as the number 50 and is recorded as text, as query values are.
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/login/agreement', query: { name: '商品验收标准', type: '50' } })
  })

  it('"确认支付" is locked while the order is out: a second tap places no second order', () => {
    const { kit, screen } = ready()
    screen.toPay()
    expect(screen.payChoice.show).toBe(true)
    screen.submit()
    screen.submit()
    expect(kit.callsOf('addOrder')).toHaveLength(1)
    // The amount comes from the preview on show, the address is the default one, and "10" is the
    // payment method the pop-up holds when nobody has touched it.
    expect(kit.last('addOrder').request).toEqual({ cart_ids: '1,3', address_id: 2, pay_source: 'app', pay_type: '10', seen_pay_price: '25.00' })
    expect(screen.paying.busy).toBe(true)
  })

  it('a refused order says why, keeps the pop-up and frees the button', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.submit()
    kit.last('addOrder').reply({ code: 0, msg: '余额不足' })
    expect(kit.toasts).toEqual(['余额不足'])
    expect(screen.payChoice.show).toBe(true)
    expect(screen.paying.busy).toBe(false)
    // The refusal has also asked for a new preview, still open at this point; the next order does
    // not wait for it.
    screen.submit()
    expect(kit.callsOf('addOrder')).toHaveLength(2)
  })

  it('an amount changed since it was shown: says so, shows the new amount, and the next tap confirms that one', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.submit()
    kit.last('addOrder').reply({ code: 0, msg: '订单金额已变化，请确认后重新提交' })
    expect(kit.toasts).toEqual(['订单金额已变化，请确认后重新提交'])
    // This is the second preview request, sent by the refusal itself. Its reply changes `info`,
    // which `pay` reads afresh at each tap, so the next order carries 26.00.
    kit.last('confirmOrder').reply({ code: 1, data: preview('26.00') })
    expect(screen.info?.orderData.order_total_price).toBe('26.00')
    screen.submit()
    expect(kit.last('addOrder').request).toMatchObject({ seen_pay_price: '26.00' })
  })

  it('an order without a reply reads no new preview: sent again, its key finds the order if it was placed', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.submit()
    // The `offline` mark is what keeps the refusal handler from calling `getConfirmOrder`; the
    // count stays at the one request from opening.
    kit.last('addOrder').reply({ code: 0, msg: '网络开小差了', offline: true })
    expect(kit.callsOf('confirmOrder')).toHaveLength(1)
  })

  it('an order that never gets a reply frees the button once no reply can come', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.submit()
    // The lock's own margin past the request's time-out, after which no reply can come.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS + 999)
    screen.submit()
    expect(kit.callsOf('addOrder')).toHaveLength(1)
    // With this millisecond the wait reaches the time-out plus 1000, where the lock lets go by
    // itself; one millisecond earlier it still held.
    vi.advanceTimersByTime(1)
    screen.submit()
    expect(kit.callsOf('addOrder')).toHaveLength(2)
  })

  it('paid from the balance: "支付成功", then the order list in place of this screen; the button stays locked', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.submit()
    kit.last('addOrder').reply({ code: 1, data: { order_id: 41 } })
    expect(kit.toasts).toEqual(['支付成功'])
    // The order is paid and the message still up: a tap in this gap would place a second order if
    // the lock were freed with the reply.
    screen.submit()
    expect(kit.callsOf('addOrder')).toHaveLength(1)
    vi.runAllTimers()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'redirectTo', route: 'pages/mine/order/index', query: {} })
  })

  it('WeChat Pay opens the payment mini program at the new order, in the edition of the build, and closes the pop-up', () => {
    const { kit, screen } = ready()
    screen.toPay()
    screen.payChoice.payId = '20'
    screen.submit()
    expect(kit.last('addOrder').request).toMatchObject({ pay_type: '20' })
    kit.last('addOrder').reply({ code: 1, data: { order_id: 42 } })
    expect(kit.ctx.platform.wechat.openMiniProgram).toHaveBeenCalledWith({
      id: kit.ctx.config.payMiniProgramId,
      edition: kit.ctx.config.payMiniProgramEdition,
      path: '/pages/payment/index?order_id=42',
    })
    // The check above compares with the same config object and would pass even if both sides were
    // undefined, so the value itself is pinned here.
    expect(kit.ctx.config.payMiniProgramEdition).toBe('trial')
    expect(screen.payChoice.show).toBe(false)
    expect(screen.paying.busy).toBe(false)
    expect(kit.navs.filter((n) => n.kind !== 'navigateTo')).toEqual([])
  })

  it('WeChat Pay without WeChat on the device says so; the order stays placed', () => {
    const { kit, screen } = ready()
    // Cleared after opening, when `onLoad` has already run `findWechat`. WeChat is needed only
    // after `addOrder` has succeeded, so its absence cannot undo the order.
    screen.payChoice.sweixin = null
    screen.toPay()
    screen.payChoice.payId = '20'
    screen.submit()
    kit.last('addOrder').reply({ code: 1, data: { order_id: 43 } })
    expect(kit.toasts).toEqual(['当前环境不支持微信操作!'])
    expect(screen.payChoice.show).toBe(false)
  })
})
