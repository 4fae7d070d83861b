/*
 * Drives the cart screen against a fake context whose recorded API calls are answered by hand, so
 * each test decides when and in what order replies arrive. `open` builds the screen, runs the
 * first load and answers it if a token is given; `tick` then toggles lines by inventory id, in
 * whichever mode the screen is in. Results are read from the screen's list and getters and from
 * the calls, toasts and navigations kept by the kit. Fake timers stand in for the pull-down delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import CartScreen from './controller'

const line = (inventory_id: number, drug_price: number | string, total_num: number) => ({
  inventory_id,
  drug_price,
  total_num,
  drug: { drug_name: `药${inventory_id}`, drug_type: 1 as const, specification: '10片', image: { file_path: '' } },
})
/** Two stores: lines 1 and 2 at the first, line 3 at the second. */
const CART = [
  { supplier: { name: '康健大药房' }, inventoryList: [line(1, '12.50', 2), line(2, '0.10', 3)] },
  { supplier: { name: '仁心药房' }, inventoryList: [line(3, '1.00', 1)] },
]

/**
 * The cart is cloned for each reply, because the screen's load spreads lines only one level deep
 * and would otherwise share the nested `drug` objects with the constant. Without a token `onShow`
 * sends no `getCartList`, so there is no call to answer.
 */
function open(cart: unknown = CART, options: Parameters<typeof fakeContext>[0] = { userToken: 't' }) {
  const kit = fakeContext(options)
  const screen = new CartScreen(kit.ctx)
  screen.onShow()
  if (options.userToken) kit.last('getCartList').reply({ code: 1, data: { inventoryList: structuredClone(cart) } })
  return { kit, screen }
}
/**
 * Walks the list in store order, whatever the order of `ids`. `goodsSelBtn` toggles, so naming an
 * id in a second call unticks it, and the mark it flips depends on the edit mode at that moment.
 */
const tick = (screen: CartScreen, ...ids: number[]) => {
  screen.list.forEach((g, gi) => g.inventoryList.forEach((l, li) => ids.includes(l.inventory_id) && screen.goodsSelBtn(gi, li)))
}

describe('cart screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Worked for the first row: 2 × 1250 cents plus 3 × 10 cents is 2530, shown as 25.30. The third
  // row ticks lines from both stores: 100 + 2500 = 2600.
  it.each([
    [[1, 2], '25.30'],
    [[1], '25.00'],
    [[3, 1], '26.00'],
    [[], '0.00'],
    [[1, 2, 3], '26.30'],
  ])('ticking %j for checkout totals ￥%s, in exact cents', (ids, total) => {
    const { screen } = open()
    tick(screen, ...ids)
    expect(screen.totalPrice).toBe(total)
  })

  it('sums 12.55 and 1.00 to 13.55 and follows a quantity change at once', () => {
    const { screen } = open([{ supplier: { name: 'A' }, inventoryList: [line(1, 12.55, 1), line(2, '1.00', 1)] }])
    tick(screen, 1, 2)
    expect(screen.totalPrice).toBe('13.55')
    // Written straight to the line, past `countChange`: the total is a getter recomputed on each
    // read, so 3 × 1255 + 100 = 3865 cents shows without any notification.
    screen.list[0]!.inventoryList[0]!.total_num = 3
    expect(screen.totalPrice).toBe('38.65')
  })

  it.each([
    // [mode, lines ticked before, allSelState before, ticked after "全选"]
    ['normal', [1, 2, 3], true, []],
    ['normal', [1, 3], false, [1, 2, 3]],
    ['normal', [], false, [1, 2, 3]],
    ['edit', [2], false, [1, 2, 3]],
    ['edit', [1, 2, 3], true, []],
  ] as const)('"全选" in %s mode with %j ticked (all: %s) leaves %j ticked', (mode, before, all, after) => {
    const { screen } = open()
    // The mode has to change before the ticks, since `goodsSelBtn` picks the mark by `isEdit`.
    if (mode === 'edit') screen.toggleEdit()
    tick(screen, ...before)
    expect(screen.allSelState).toBe(all)
    // Each line gets the negation of `allSelState` rather than being flipped on its own: with 1
    // and 3 ticked the state is false, so 1, 2 and 3 all end up ticked.
    screen.allSelBtn()
    const key = mode === 'edit' ? 'isDelSelect' : 'isBuySelect'
    expect(screen.list.flatMap((g) => g.inventoryList).filter((l) => l[key]).map((l) => l.inventory_id)).toEqual(after)
  })

  it('keeps the two selections apart across mode switches; the delete count counts lines, not boxes', () => {
    const { screen } = open()
    tick(screen, 1, 3)
    screen.toggleEdit()
    expect(screen.allSelState).toBe(false)
    tick(screen, 2)
    expect(screen.totalSelCount).toBe(1)
    screen.toggleEdit()
    expect(screen.list.flatMap((g) => g.inventoryList).map((l) => [l.isBuySelect, l.isDelSelect])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ])
    expect(screen.totalPrice).toBe('26.00')
  })

  it('an empty cart counts as all selected', () => {
    const { screen } = open([])
    expect(screen.list).toEqual([])
    // `every` on an empty array is true, so anything that reads `allSelState` must expect true
    // with no lines at all.
    expect(screen.allSelState).toBe(true)
  })

  it('checks out the ticked offers of every store, store by store, in one ids parameter', () => {
    const { kit, screen } = open()
    screen.submitCart()
    expect(kit.toasts).toEqual(['请先选择商品'])
    expect(kit.navs).toEqual([])
    // Ticked as 3 then 1, but the parameter reads "1,3", because the ids are gathered from the
    // flattened list and not in order of ticking.
    tick(screen, 3, 1)
    screen.submitCart()
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/confirmOrder/index', query: { ids: '1,3' } })
  })

  it('a store header opens that store’s shop', () => {
    const { kit, screen } = open()
    screen.toStore(undefined)
    expect(kit.navs).toEqual([])
    screen.toStore(4)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/store/index', query: { id: '4' } })
  })

  it('deletes the lines ticked for deletion, then reloads with every mark cleared and edit mode kept', () => {
    const { kit, screen } = open()
    screen.toggleEdit()
    screen.delFailure()
    expect(kit.toasts).toEqual(['请选择要删除的商品'])
    expect(kit.callsOf('delCartList')).toHaveLength(0)
    tick(screen, 3, 2)
    // With nothing ticked the earlier call stopped before the API; this one joins the marked ids
    // in list order, giving "2,3".
    screen.delFailure()
    expect(kit.last('delCartList').request).toEqual({ inventory_id: '2,3' })
    kit.last('delCartList').reply({ code: 1 })
    expect(kit.toasts.at(-1)).toBe('删除成功')
    // This answers the second load, which the successful deletion started. The reply rebuilds
    // every line with both marks false, while `isEdit` is left untouched by loading.
    kit.last('getCartList').reply({ code: 1, data: { inventoryList: structuredClone(CART.slice(0, 1)) } })
    expect(screen.isEdit).toBe(true)
    expect(screen.list.flatMap((g) => g.inventoryList).some((l) => l.isDelSelect || l.isBuySelect)).toBe(false)
  })

  it('a refused deletion shows its message and keeps list and marks', () => {
    const { kit, screen } = open()
    screen.toggleEdit()
    tick(screen, 1)
    screen.delFailure()
    kit.last('delCartList').reply({ code: 0, msg: '删除失败' })
    expect(kit.toasts.at(-1)).toBe('删除失败')
    // The one call is the opening load: a refusal starts no reload, which is why the marks survive
    // for another try.
    expect(kit.callsOf('getCartList')).toHaveLength(1)
    expect(screen.list[0]!.inventoryList[0]!.isDelSelect).toBe(true)
  })

  it('sends a line’s next quantity only after the previous reply, and then only the newest', () => {
    const { kit, screen } = open()
    // Quantity 3 goes out at once; 4 and then 5 only overwrite the wanted value, so 4 is never
    // sent. The line itself shows the newest number without waiting.
    screen.countChange(0, 0, 3)
    screen.countChange(0, 0, 4)
    screen.countChange(0, 0, 5)
    expect(screen.list[0]!.inventoryList[0]!.total_num).toBe(5)
    // Another line is not held up by the first.
    screen.countChange(1, 0, 2)
    expect(kit.callsOf('subCartList').map((c) => c.request)).toEqual([
      { inventory_id: 1, drug_num: 3 },
      { inventory_id: 3, drug_num: 2 },
    ])
    kit.callsOf('subCartList')[0]!.reply({ code: 1 })
    expect(kit.callsOf('subCartList').at(-1)!.request).toEqual({ inventory_id: 1, drug_num: 5 })
    kit.callsOf('subCartList').at(-1)!.reply({ code: 1 })
    expect(kit.callsOf('subCartList')).toHaveLength(3)
    expect(kit.toasts).toEqual([])
    expect(kit.callsOf('getCartList')).toHaveLength(1)
  })

  it('a refused quantity change shows the reason and reloads the cart as the service keeps it', () => {
    const { kit, screen } = open()
    screen.countChange(0, 0, 900)
    // The line already shows 900 when the refusal arrives; only the reload's reply puts the
    // service's 2 back.
    kit.last('subCartList').reply({ code: 0, msg: '库存不足' })
    expect(kit.toasts).toEqual(['库存不足'])
    expect(kit.callsOf('getCartList')).toHaveLength(2)
    kit.last('getCartList').reply({ code: 1, data: { inventoryList: structuredClone(CART) } })
    expect(screen.list[0]!.inventoryList[0]!.total_num).toBe(2)
  })

  it('a failed load keeps the list shown; every load clears both selections', () => {
    const { kit, screen } = open()
    tick(screen, 1)
    screen.onShow()
    kit.last('getCartList').reply({ code: 0, msg: 'x' })
    expect(screen.list).toHaveLength(2)
    // Marks are reset where a good reply rebuilds the lines, so a load that fails leaves ticks as
    // well as lines in place.
    expect(screen.list[0]!.inventoryList[0]!.isBuySelect).toBe(true)
    screen.onShow()
    kit.last('getCartList').reply({ code: 1, data: { inventoryList: structuredClone(CART) } })
    expect(screen.list[0]!.inventoryList[0]!.isBuySelect).toBe(false)
    expect(kit.toasts).toEqual([])
  })

  it('without a login loads nothing, and shows no cart of a customer who has logged out', () => {
    const guest = open(CART, {})
    expect(guest.kit.callsOf('getCartList')).toHaveLength(0)

    const { kit, screen } = open()
    // The token is looked up on every show, so removing it between two shows is enough to empty
    // the list without a request.
    kit.ctx.db.del('userToken')
    screen.onShow()
    expect(kit.callsOf('getCartList')).toHaveLength(1)
    expect(screen.list).toEqual([])
  })

  it('a pull-down waits 1000 ms, reloads and ends the animation without waiting for the reply', () => {
    const { kit, screen } = open()
    screen.onPullDownRefresh()
    vi.advanceTimersByTime(999)
    expect(kit.callsOf('getCartList')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(kit.callsOf('getCartList')).toHaveLength(2)
    // The second load is still unanswered here, which shows that the animation's end does not
    // depend on it.
    expect(kit.ctx.nav.stopPullDownRefresh).toHaveBeenCalled()
  })
})
