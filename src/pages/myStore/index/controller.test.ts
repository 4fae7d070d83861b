/*
 * Checks the store dashboard: loading and retrying the store record, the two action sheets, the
 * opening hours and the scan. Most tests begin with `loaded`, which answers the first
 * `getSupplierInfo`, so a count of two means the record was read again after an accepted change.
 * Sheet choices are made by position, and the scan also waits for a confirmation that the test
 * answers itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreDashboardScreen from './controller'

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Status 1 means the store starts out open, which the tests on unchanged and refused statuses rely
 * on.
 */
const SUPPLIER = { shop_supplier_id: 1, name: '康宁大药房', supplier_image: [{ file_path: 'http://x/a.png' }], business_status: 1, address: '某路1号', link_phone: '021-1234', business_time: '08:00-22:00' }

function loaded(supplier: object = SUPPLIER) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/index' })
  const c = new StoreDashboardScreen(fake.ctx)
  c.onLoad()
  fake.last('getSupplierInfo').reply({ code: 1, data: { supplier } })
  return { fake, c }
}

describe('store dashboard', () => {
  it('loads the store once, and after a failed load offers a retry and tries again on show', () => {
    // Built by hand because `loaded` would answer the first request with a success.
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StoreDashboardScreen(fake.ctx)
    c.onLoad()
    expect(c.state.phase).toBe('loading')
    fake.last('getSupplierInfo').reply({ code: 0, msg: '店铺不存在' })
    expect([c.state.phase, c.info]).toEqual(['failed', null])
    // Showing the screen sends a request only when the last load failed. The second `onShow`
    // below, after a good load, must leave the count at two.
    c.onShow()
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(2)
    fake.last('getSupplierInfo').reply({ code: 1, data: { supplier: SUPPLIER } })
    expect(c.state.phase).toBe('ready')
    c.onShow()
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(2)
  })

  // Only 1 reads as open; an unknown value such as 7 counts as resting.
  it.each([
    [1, true],
    [2, false],
    [7, false],
  ])('business_status %s shows open: %s', (status, open) => {
    expect(loaded({ ...SUPPLIER, business_status: status }).c.isOpen).toBe(open)
  })

  it('an empty picture list leaves the carousel empty', () => {
    expect(loaded({ ...SUPPLIER, supplier_image: [] }).c.pictures).toEqual([])
    // Null is not an array, so the getter returns an empty list instead of failing on it.
    expect(loaded({ ...SUPPLIER, supplier_image: null }).c.pictures).toEqual([])
  })

  it('sends the chosen status even when the store already has it, and reads the record anew', () => {
    const { fake, c } = loaded()
    c.setBusinessStatus()
    expect(c.sheet).toBe('status')
    // Position 0 sends status 1 and position 1 sends status 2.
    c.chooseSheet(0)
    expect(fake.last('setBusinessStatus').request).toEqual({ business_status: 1 })
    fake.last('setBusinessStatus').reply({ code: 1 })
    // The second read is never answered, yet the next status goes out: `busy` covers the change
    // itself, not the reload after it.
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(2)
    c.setBusinessStatus()
    c.chooseSheet(1)
    expect(fake.last('setBusinessStatus').request).toEqual({ business_status: 2 })
  })

  it('a refused status change says why and keeps the label', () => {
    const { fake, c } = loaded()
    c.setBusinessStatus()
    c.chooseSheet(1)
    fake.last('setBusinessStatus').reply({ code: 0, msg: '营业状态错误' })
    expect(fake.toasts).toEqual(['营业状态错误'])
    // The label is derived from the loaded record, which a refused change does not touch.
    expect(c.isOpen).toBe(true)
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(1)
  })

  it('confirms the picker range, closes the pop-up and reloads on success; a refusal keeps it open', () => {
    const { fake, c } = loaded()
    c.openTime()
    c.confrim({ start: '12:30', end: '17:30' })
    // Dropped, since the first range still waits for its reply.
    c.confrim({ start: '12:30', end: '17:30' })
    expect(fake.callsOf('updateTime')).toHaveLength(1)
    expect(fake.last('updateTime').request).toEqual({ business_start_time: '12:30', business_end_time: '17:30' })
    fake.last('updateTime').reply({ code: 0, msg: '开始与结束营业时间不能相同' })
    expect(c.timeshow).toBe(true)
    expect(fake.toasts).toEqual(['开始与结束营业时间不能相同'])
    // A range past midnight goes out unchanged. That it goes out at all shows the refusal released
    // `busy`.
    c.confrim({ start: '20:00', end: '02:00' })
    fake.last('updateTime').reply({ code: 1 })
    expect(c.timeshow).toBe(false)
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(2)
  })

  it('stock-in: "信息入库" opens the catalogue chooser; dismissing the sheet does nothing', () => {
    const { fake, c } = loaded()
    c.toPage('storage')
    expect(c.sheet).toBe('storage')
    // Closing empties `sheet` without choosing, so no navigation follows.
    c.closeSheet()
    expect(fake.navs).toEqual([])
    c.putStorage()
    c.chooseSheet(0)
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/scanIndex/goodsList', query: {} }])
  })

  it('asks before every scan and opens the scanned code whole; a cancelled notice or scan does nothing', async () => {
    const { fake, c } = loaded()
    const scan = vi.mocked(fake.ctx.platform.scanner.scan)
    c.putStorage()
    c.chooseSheet(1)
    // `chooseSheet` does not hand back the scan's promise, so the test has to wait until the
    // notice has been asked.
    await vi.waitFor(() => expect(fake.confirms).toHaveLength(1))
    expect(fake.confirms[0]).toMatchObject({ title: '温馨提示', content: '将申请相机权限，用于扫码功能' })
    fake.confirms[0]!.answer(false)
    await Promise.resolve()
    expect(scan).not.toHaveBeenCalled()

    // The code holds `&` and `=` on purpose: it must arrive as one `drug_no`, not be split into a
    // second parameter `id`.
    scan.mockResolvedValueOnce('6901234&id=5')
    const scanned = c.scanCode()
    fake.confirms[1]!.answer(true)
    await scanned
    expect(fake.navs).toEqual([{ kind: 'navigateTo', route: 'pages/myStore/scanIndex/index', query: { drug_no: '6901234&id=5' } }])

    scan.mockResolvedValueOnce(null)
    const cancelled = c.scanCode()
    fake.confirms[2]!.answer(true)
    await cancelled
    // Still the one navigation from the scan before; a null code opens nothing.
    expect(fake.navs).toHaveLength(1)
  })

  it('the tiles open their screens', () => {
    const { fake, c } = loaded()
    c.toPage('/pages/myStore/goodsList')
    c.toPage('/pages/myStore/info')
    expect(fake.navs.map((n) => n.route)).toEqual(['pages/myStore/goodsList', 'pages/myStore/info'])
  })
})
