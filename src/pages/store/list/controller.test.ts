/*
 * Exercises StoreListScreen, which shows one product and the stores' offers of it, against a fake
 * context with hand-given replies. `open` runs the page's load and show steps for product 31,
 * leaving the product and offer requests pending. The cases then cover the glimpse drawn ahead of
 * the product record, the sort direction across taps, paging with late replies, the cart count and
 * the routes out. Glimpses live outside the screen, so a test leaves one before calling `open`,
 * because `onLoad` takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import { glimpseProduct, takeOfferGlimpse } from '../../goods/parts/glimpses'
import StoreListScreen, { SHARE_SUMMARY, SHARE_TITLE, type SortField } from './controller'

const row = (id: number) => ({
  inventory_id: id,
  drug_price: '10.00',
  drug_stock: 5,
  manufacture_date: '2025-01-01',
  remaining_validity: 300,
  supplier: { shop_supplier_id: id, name: `店${id}`, province_name: '广东省', city_name: '深圳市' },
})
/**
 * The offers sit under `list` here, and `last_page` tells the screen whether reaching the bottom
 * may ask for more.
 */
const page = (ids: number[], last_page: number) => ({ code: 1, data: { list: { data: ids.map(row), last_page } } })

/**
 * Load comes before show, as on the page itself. With a user token in the options the show step
 * also sends a cart count request; without one it sends none.
 */
function open(options: Parameters<typeof fakeContext>[0] = {}) {
  const kit = fakeContext(options)
  const screen = new StoreListScreen(kit.ctx)
  screen.onLoad({ id: '31' })
  screen.onShow()
  return { kit, screen }
}

describe('stores offering a product', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the product and the first page of offers at once, in the service’s order without sort keys', () => {
    const { kit, screen } = open()
    expect(kit.last('getGoodsInfo').request).toEqual({ drug_id: '31' })
    expect(kit.last('getDrugInventoryList').request).toEqual({ drug_id: '31', page: 1, list_rows: 10 })
    kit.last('getGoodsInfo').reply({ code: 1, data: { detail: { drug_name: '阿莫西林胶囊', drug_type: 2, drug_image: [{ file_path: 'p.png' }] } } })
    // Type 2 drives both the prescription flag and the "RX" tag.
    expect(screen.isPrescription).toBe(true)
    expect(screen.tag).toBe('RX')
    expect(screen.picture).toBe('p.png')
  })

  it('draws what the opening card showed of the product until its record is in, nothing of it once the load failed, and no glimpse left for another product', () => {
    const glimpse = { name: '阿莫西林', specification: '0.25g*24粒', picture: 'card.png', drugType: 2 }
    glimpseProduct(31, glimpse)
    const { kit, screen } = open()
    // Batch number and enterprise are empty because a glimpse does not carry them; they fill in
    // with the record.
    expect(screen.head).toEqual({ picture: 'card.png', name: '阿莫西林', tag: 'RX', specification: '0.25g*24粒', batchNumber: '', enterprise: '' })
    kit.last('getGoodsInfo').reply({
      code: 1,
      data: { detail: { drug_name: '阿莫西林胶囊', drug_type: 2, specification: '0.25g*36粒', batch_number: '国药准字H1', enterprise: '某药业', drug_image: [{ file_path: 'p.png' }] } },
    })
    // The record's values replace the glimpse's completely, including the name and specification
    // that differ.
    expect(screen.head).toEqual({ picture: 'p.png', name: '阿莫西林胶囊', tag: 'RX', specification: '0.25g*36粒', batchNumber: '国药准字H1', enterprise: '某药业' })

    // Left again for a second screen, whose head must disappear on failure although a glimpse was
    // there to draw.
    glimpseProduct(31, glimpse)
    const failed = open()
    failed.kit.last('getGoodsInfo').reply({ code: 0, msg: '商品不存在' })
    expect(failed.screen.head).toBeUndefined()
    expect(failed.screen.infoState.phase).toBe('failed')

    // Left for product 32 while the screen opens 31, so it must not be drawn.
    glimpseProduct(32, glimpse)
    expect(open().screen.head).toBeUndefined()
  })

  it('price, price, distance, default: flips on every tap that leaves or repeats price; default sends no sort keys', () => {
    const { kit, screen } = open()
    const sent: Record<string, unknown>[] = []
    // The direction starts at 'desc' and flips when the field being left is price. The first tap
    // leaves '' and keeps 'desc', the second leaves price and gives 'asc', distance leaves price
    // and gives 'desc' again, and the last leaves distance without a flip.
    for (const field of ['price', 'price', 'distance', ''] as SortField[]) {
      screen.sortTap(field)
      // No reply is given between taps: each one sends its own request even while the previous is
      // still out.
      const { sort_field, sort_value, page } = kit.last('getDrugInventoryList').request
      sent.push({ sort_field, sort_value, page })
    }
    expect(sent).toEqual([
      { sort_field: 'price', sort_value: 'desc', page: 1 },
      { sort_field: 'price', sort_value: 'asc', page: 1 },
      { sort_field: 'distance', sort_value: 'desc', page: 1 },
      { sort_field: undefined, sort_value: undefined, page: 1 },
    ])
  })

  it('a sort starts again at page 1, and a late page from the old order is dropped', () => {
    const { kit, screen } = open()
    kit.last('getDrugInventoryList').reply(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3))
    screen.onReachBottom()
    // Page 2 of the old order is held back here and answered after the new order's first page.
    const stale = kit.last('getDrugInventoryList')
    expect(stale.request).toMatchObject({ page: 2 })
    screen.sortTap('price')
    kit.last('getDrugInventoryList').reply(page([20, 21], 1))
    stale.reply(page([11, 12], 3))
    // Offers 11 and 12 would show up here if the late page were appended, and its `last_page` of 3
    // would reopen the paging that 'nomore' has closed.
    expect(screen.list.map((o) => o.inventory_id)).toEqual([20, 21])
    expect(screen.status).toBe('nomore')
  })

  it('with three offers on the only page there is no footer and reaching the bottom asks for nothing', () => {
    const { kit, screen } = open()
    kit.last('getDrugInventoryList').reply(page([1, 2, 3], 1))
    // The footer needs more than five offers, so three do not bring it up.
    expect(screen.showFooter).toBe(false)
    screen.onReachBottom()
    // The one call is the first page from `onLoad`; page 1 of 1 leaves nothing to ask for.
    expect(kit.callsOf('getDrugInventoryList')).toHaveLength(1)

    const empty = open()
    empty.kit.last('getDrugInventoryList').reply(page([], 1))
    expect(empty.screen.offers.phase).toBe('empty')
  })

  it('counts the cart on every show while logged in; a guest sends nothing', () => {
    const guest = open()
    expect(guest.kit.callsOf('getCartNum')).toHaveLength(0)

    // `open` has already shown the screen once, so the first reply answers that count and the
    // second `onShow` sends a new one.
    const { kit, screen } = open({ userToken: 't' })
    kit.last('getCartNum').reply({ code: 1, data: { nums: 1 } })
    screen.onShow()
    kit.last('getCartNum').reply({ code: 1, data: { nums: 4 } })
    expect(screen.cartNum).toBe(4)
    // Showing the screen again refreshes the count but does not reload the offers.
    expect(kit.callsOf('getDrugInventoryList')).toHaveLength(1)
  })

  it('opens an offer’s details or its store’s shop on top, the cart tab, and shares the client’s card', () => {
    const { kit, screen } = open()
    // Navigation goes ahead even though neither the product nor the offers have arrived.
    screen.toInfo(77)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/goods/details', query: { id: '77' } })
    // Before the product is in there is nothing to show ahead of the details' own reply.
    expect(takeOfferGlimpse('77')).toBeUndefined()
    kit.last('getGoodsInfo').reply({ code: 1, data: { detail: { drug_name: '阿莫西林胶囊', drug_type: 2, drug_image: [{ file_path: 'p.png' }] } } })
    // The two rows differ in price, 10.00 and 8.80, so the glimpse below proves that the price
    // comes from the tapped offer. Name, picture and type come from the product's record.
    kit.last('getDrugInventoryList').reply({ code: 1, data: { list: { data: [row(76), { ...row(77), drug_price: '8.80' }], last_page: 1 } } })
    screen.toInfo(77)
    expect(takeOfferGlimpse('77')).toEqual({ name: '阿莫西林胶囊', price: '8.80', picture: 'p.png', drugType: 2 })
    screen.toStore(5)
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'navigateTo', route: 'pages/store/index', query: { id: '5' } })
    screen.toCar()
    // The cart is a tab, so it is reached by a switch and not stacked on top.
    expect(kit.navs.at(-1)).toMatchObject({ kind: 'switchTab', route: 'pages/cart/index' })
    screen.share()
    expect(kit.ctx.platform.wechat.share).toHaveBeenCalledWith({
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      imageUrl: kit.ctx.config.staticBaseUrl + 'image/web/logo.png',
      href: kit.ctx.config.shareLinkUrl,
    })
  })
})
