/*
 * Plays the delivery address list against a fake context, so each request stays open until the
 * test answers it with `reply`, and the state between a tap and its answer can be checked. `open`
 * hands the query to `onLoad` and lets `onShow` send the first list request; the query decides
 * between choice mode (`source` "order") and management mode. The tests then read the screen's
 * fields along with the navigations, toasts, dialogs and store changes the context recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '../../../../config/customer/types'
import { fakeContext } from '../../../../testing/fakeContext'
import AddressListScreen from './controller'

/**
 * The records differ in id and detail alone, so a test that mixes up two addresses is caught by
 * either.
 */
const address = (address_id: number, detail: string): AddressRecord => ({
  address_id,
  name: '张晓明',
  phone: '13800138000',
  province_id: 310000,
  city_id: 310100,
  region_id: 310115,
  detail,
  region: { province: '上海市', city: '上海市', region: '浦东新区' },
})
const LIST = [address(1, '张杨路500号'), address(2, '世纪大道8号')]

function open(query: Record<string, string> = {}) {
  // Each call builds its own context and screen, which lets one test hold two screens with
  // separate call records, as the last test does.
  const kit = fakeContext({ userToken: 't' })
  const screen = new AddressListScreen(kit.ctx)
  screen.onLoad(query)
  screen.onShow()
  return { kit, screen }
}

describe('delivery address list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its loading state until the first reply, then the cards with the default tagged', () => {
    const { kit, screen } = open()
    expect(screen.state.phase).toBe('loading')
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 2 } })
    expect(screen.state.phase).toBe('ready')
    // The reply gives the id as the number 2; the screen keeps it as text, and `isDefault` turns
    // the record's id into text before comparing.
    expect(screen.default_id).toBe('2')
    expect(screen.listData.filter((a) => screen.isDefault(a)).map((a) => a.address_id)).toEqual([2])
    expect(screen.fullAddress(LIST[0]!)).toBe('上海市上海市浦东新区张杨路500号')
  })

  it('in choice mode hands over the tapped address, also the same one twice, and goes back', () => {
    const { kit, screen } = open({ source: 'order' })
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 1 } })
    const handed: unknown[] = []
    // The store would end with the same value after one tap or two, so the handovers are counted
    // as they happen.
    kit.ctx.store.watch('shopAddress', (a) => handed.push(a))
    screen.choose(LIST[1]!)
    screen.choose(LIST[1]!)
    expect(handed).toEqual([LIST[1], LIST[1]])
    expect(kit.navs.filter((n) => n.kind === 'navigateBack')).toHaveLength(2)
  })

  it('in management mode a tap on a card does nothing', () => {
    const { kit, screen } = open()
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 1 } })
    screen.choose(LIST[1]!)
    expect(kit.ctx.store.state.shopAddress).toEqual({})
    expect(kit.navs).toEqual([])
  })

  it.each([
    [{}, 1],
    [{ source: 'order' }, 2],
  ])('"新增收货地址" with %j opens the form with delta %i', (query, delta) => {
    const { kit, screen } = open(query)
    screen.addAddress()
    // The delta is passed as a number but is read back from the recorded query as text, hence
    // `String(delta)`.
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/address/add', query: { delta: String(delta) } })
    screen.editAddress(5)
    expect(kit.navs.at(-1)).toMatchObject({ route: 'pages/mine/address/edit', query: { address_id: '5' } })
  })

  it('"设为默认" moves the tag at once; in choice mode the reply goes back without handing anything over', () => {
    const { kit, screen } = open({ source: 'order' })
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 1 } })
    screen.radioChange(2)
    expect(screen.default_id).toBe('2')
    expect(kit.last('setDefaultAddress').request).toEqual({ address_id: 2 })
    // The tag has moved already, but going back waits for the reply.
    expect(kit.navs).toEqual([])
    // A refusal takes the same way back: in choice mode the callback leaves before it looks at the
    // code.
    kit.last('setDefaultAddress').reply({ code: 0, msg: 'x' })
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
    expect(kit.ctx.store.state.shopAddress).toEqual({})
    expect(kit.toasts).toEqual([])
  })

  it('a refused default change in management mode is silent and puts the tag back', () => {
    const { kit, screen } = open()
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 1 } })
    screen.radioChange(2)
    kit.last('setDefaultAddress').reply({ code: 0, msg: 'x' })
    // The former default '1' was kept before the tag moved, and is restored because the tag still
    // stands on '2'.
    expect(screen.default_id).toBe('1')
    expect(kit.toasts).toEqual([])
    expect(kit.navs).toEqual([])
  })

  it('deletes only after the dialog is confirmed, then says so and reloads', async () => {
    const { kit, screen } = open()
    kit.last('getAddressList').reply({ code: 1, data: { list: LIST, default_id: 1 } })
    // Not awaited yet: the promise settles only after the dialog is answered below.
    const cancelled = screen.delAddress(1)
    expect(kit.confirms[0]).toMatchObject({ title: '提示', content: '您确定要移除当前收货地址吗?' })
    kit.confirms[0]!.answer(false)
    await cancelled
    expect(kit.callsOf('delAddress')).toHaveLength(0)

    const confirmed = screen.delAddress(1)
    kit.confirms[1]!.answer(true)
    // The deletion request is sent after the dialog's promise resolves, so the test waits here
    // before it looks for the call.
    await confirmed
    kit.last('delAddress').reply({ code: 1 })
    expect(kit.toasts).toEqual(['删除成功'])
    // One call came from `onShow`, the second from the reload after the deletion.
    expect(kit.callsOf('getAddressList')).toHaveLength(2)
  })

  it('an empty reply shows the empty state, a failed one its message with a way to try again', () => {
    const { kit, screen } = open()
    kit.last('getAddressList').reply({ code: 1, data: { list: [], default_id: 0 } })
    // A list of length 0 makes the loader report no content, which gives 'empty'; the default id 0
    // becomes '0'.
    expect([screen.state.phase, screen.listData, screen.default_id]).toEqual(['empty', [], '0'])
    const failed = open()
    failed.kit.last('getAddressList').reply({ code: 0, msg: '服务繁忙' })
    expect([failed.screen.state.phase, failed.screen.state.message]).toEqual(['failed', '服务繁忙'])
    failed.screen.state.retry()
    expect(failed.kit.callsOf('getAddressList')).toHaveLength(2)
  })
})
