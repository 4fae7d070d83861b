/*
 * Takes the stock-in form from a scanned code or a chosen id, through the product lookup and the
 * filling of the batch, to the request that stocks it in. `opened` starts the screen and leaves
 * the lookup pending, so a test decides how it ends; `filled` goes on to a form ready to submit,
 * from which the refusal tests spoil one field at a time. Submitting has two gates: faults stop it
 * with a toast, while doubtful values raise a question that can be accepted. The clock is fixed,
 * since expiry warnings and picker limits count from today.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import StockInScreen, { NOT_FOUND_TEXT } from './controller'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 March 2026, local time. The expiry dates below are chosen
  // against it: 2026-05-30 is 90 days away and 2026-05-31 is 91.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0))
})

/**
 * `period_validity` is a shelf life in months: the picker test expects 24 of them to take
 * 2025-06-01 to 2027-05-31.
 */
const DRUG = { drug_id: 31, drug_name: '维生素C片', specification: '0.1g*100片', drug_type: 1, period_validity: 24, batch_number: '国药准字H1', enterprise: '某药业', drug_image: [{ file_path: 'a.png' }] }

/**
 * The query is handed over as the page would get it: `drug_no` for a scanned code, `id` for a
 * chosen product.
 */
function opened(query: Record<string, string>) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/scanIndex/index' })
  const c = new StockInScreen(fake.ctx)
  c.onLoad(query)
  return { fake, c }
}

/** A form with the product found and every field filled, its voucher uploaded. */
async function filled() {
  const { fake, c } = opened({ id: '31' })
  fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG } })
  // The purchase price stays empty on purpose: it is the one optional field, and a form without it
  // must still go through.
  Object.assign(c, { batch_no: 'P1', drug_stock: '3', drug_price: '12.5', purchasing_price: '' })
  // The argument says which date the next `confirm` fills: 1 the production date, 2 the expiry.
  c.openShow(1)
  c.confirm(['2025', '06', '01'])
  c.openShow(2)
  c.confirm(['2028', '05', '31'])
  // The picker is stubbed for one call, so a test that wants another picture has to stub it again.
  vi.mocked(fake.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['x'], 'v.png', { type: 'image/png' })])
  await c.pictures.choose()
  // The upload request exists only once `choose` has resolved. Its `file_id`, 77, is what the form
  // later sends in `purchase_images`.
  fake.last('uploadPicture').reply({ code: 1, data: { file_id: 77, file_path: 'http://x/77.png' } })
  return { fake, c }
}

describe('stock-in form', () => {
  it('looks a scanned code up whole; an unknown one shows the not-found text under an empty form', () => {
    // The `&id=5` inside the code must stay part of it and not be read as a second parameter that
    // selects product 5.
    const { fake, c } = opened({ drug_no: '690&id=5' })
    expect(fake.last('detailByNo').request).toEqual({ drug_no: '690&id=5' })
    fake.last('detailByNo').reply({ code: 0, msg: '未找到该产品，请联系平台添加' })
    // `lookupFault` is false because the service did answer: the product is unknown, and looking
    // again would not help.
    expect([c.info, c.lookup.phase, c.lookupFault]).toEqual([null, 'failed', false])
    expect(NOT_FOUND_TEXT).toBe('未找到该产品,请联系平台添加')
  })

  // Neither row holds an answer about the product: one call gets no reply, the other a 504 with an
  // HTML body. Both must set `lookupFault`, which tells them apart from an unknown product.
  it.each([
    ['no reply', (call: { fail(): void }) => call.fail(), '网络开小差了'],
    ['a gateway’s error page', (call: { answer(r: { status: number; body: unknown }): void }) => call.answer({ status: 504, body: '<html>Gateway Timeout</html>' }), '网关超时'],
  ] as const)('a lookup that meets %s says so and looks again, instead of calling the product unknown', (_name, meet, message) => {
    const { fake, c } = opened({ drug_no: '6901234567892' })
    // The cast is for the type checker only: each row's `meet` takes a different call type, and
    // their union accepts no single argument type.
    meet(fake.last('detailByNo') as never)
    expect([c.lookup.phase, c.lookup.message, c.lookupFault]).toEqual(['failed', message, true])
    c.lookup.retry()
    fake.last('detailByNo').reply({ code: 1, data: { detail: DRUG } })
    expect([c.lookup.phase, c.info?.drug_name]).toEqual(['ready', '维生素C片'])
    // The retry repeats the same lookup, so there are two requests in all.
    expect(fake.callsOf('detailByNo')).toHaveLength(2)
  })

  it('looks a chosen product up by its id', () => {
    const { fake, c } = opened({ id: '31' })
    fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG } })
    expect(fake.last('getSupplierGoodsInfo').request).toEqual({ drug_id: '31' })
    expect(c.info?.drug_name).toBe('维生素C片')
  })

  // The total has two decimals and is '' whenever either field is empty or malformed. In binary
  // arithmetic 0.1 times 3 is 0.30000000000000004, so the second row pins the rounding to '0.30'.
  // Half a box, a third decimal and a negative sign each blank the total instead of being rounded
  // or dropped.
  it.each([
    ['12.5', '3', '37.50'],
    ['0.1', '3', '0.30'],
    ['12.5', '', ''],
    ['', '3', ''],
    ['12.5', '2.5', ''],
    ['abc', '3', ''],
    ['12.5', '-2', ''],
    ['1.005', '3', ''],
    ['-1', '3', ''],
  ])('a retail price %j for %j boxes totals %j', (price, stock, total) => {
    // The lookup is left unanswered: the total depends on the two typed fields and not on the
    // product.
    const { c } = opened({ id: '31' })
    Object.assign(c, { drug_price: price, drug_stock: stock })
    expect(c.totalPrice).toBe(total)
  })

  it('the two dates are filled independently, and a reopened picker overwrites only its own', () => {
    const { c } = opened({ id: '31' })
    c.openShow(1)
    c.confirm(['2025', '06', '01'])
    c.openShow(2)
    c.confirm(['2028', '05', '31'])
    // Reopening for the production date after the expiry was set shows that `confirm` follows the
    // latest `openShow`; the expiry keeps its 2028-05-31.
    c.openShow(1)
    c.confirm(['2025', '07', '02'])
    expect([c.manufacture_date, c.period_validity_end, c.show]).toEqual(['2025-07-02', '2028-05-31', false])
  })

  // Each row empties one field of a complete form, so the message can come from that field's check
  // alone.
  it.each([
    ['manufacture_date', '请选择生产日期'],
    ['period_validity_end', '请选择有效期至'],
    ['drug_stock', '请输入数量'],
    ['batch_no', '请输入批号'],
    ['drug_price', '请输入价格'],
  ])('without %s says %s and sends nothing', async (field, message) => {
    const { fake, c } = await filled()
    Object.assign(c, { [field]: '' })
    c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('warehousing')).toHaveLength(0)
  })

  it('asks for the voucher, which uploads as the store owner', async () => {
    const { fake, c } = await filled()
    expect(fake.last('uploadPicture').request).toMatchObject({ side: 'store' })
    // The only picture is removed and everything else stays filled, which leaves the voucher as
    // the single thing missing.
    c.pictures.remove(c.pictures.items[0]!.key)
    c.submit()
    expect(fake.toasts).toEqual(['请上传同行单'])
  })

  it('sends the found product with the batch as typed, the purchase price only when given, then goes back', async () => {
    const { fake, c } = await filled()
    c.submit()
    // Neither call is awaited, so this one arrives while the first request is out and must send
    // nothing.
    c.submit()
    expect(fake.callsOf('warehousing')).toHaveLength(1)
    // `drug_id` is the number 31 from the product found, not the string '31' from the query. Price
    // and quantity go out as the typed strings, and the empty purchase price is left out.
    expect(fake.last('warehousing').request).toEqual({
      drug_id: 31, drug_price: '12.5', drug_stock: '3', batch_no: 'P1', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31', purchase_images: [77],
    })
    fake.last('warehousing').reply({ code: 1 })
    vi.runAllTimers()
    expect(fake.toasts).toEqual(['提交成功'])
    expect(fake.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  type Check = [string, Record<string, string>, string]
  // Each row overrides one field of a valid form. 0 is refused for both quantity and price,
  // although it is a well-formed number, and '1.005' is refused for its third decimal instead of
  // being rounded.
  it.each<Check>([
    ['a quantity that is no number', { drug_stock: 'abc' }, '入库数量须为正整数'],
    ['a negative quantity', { drug_stock: '-2' }, '入库数量须为正整数'],
    ['a quantity of 0', { drug_stock: '0' }, '入库数量须为正整数'],
    ['a price with three decimals', { drug_price: '1.005' }, '价格格式错误，最多两位小数'],
    ['a price of 0', { drug_price: '0' }, '价格格式错误，最多两位小数'],
    ['a price that is no number', { drug_price: 'abc' }, '价格格式错误，最多两位小数'],
    ['a purchase price that is no number', { purchasing_price: '9,5' }, '进货价格式错误，最多两位小数'],
  ])('%s is refused with the service’s own words, before anything is sent', async (_case, change, message) => {
    const { fake, c } = await filled()
    Object.assign(c, change)
    // Awaited so that a request sent late would still be caught by the count below.
    await c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('warehousing')).toHaveLength(0)
  })

  // The first row compares 13 with the retail price 12.5, and the second expires exactly 90 days
  // after the fixed date, the last day that still warns. The last row exceeds the price by 0.01
  // and expires tomorrow, so both warnings appear, price first. Prices are shown with two decimals
  // however they were typed.
  it.each<[string, Record<string, string>, string[]]>([
    ['a purchase price above the retail price', { purchasing_price: '13' }, ['进货价（13.00元）高于零售价（12.50元）']],
    ['a batch expiring within 90 days', { period_validity_end: '2026-05-30' }, ['该批次90天后过期（有效期至2026-05-30）']],
    ['both', { purchasing_price: '12.51', period_validity_end: '2026-03-02' }, ['进货价（12.51元）高于零售价（12.50元）', '该批次1天后过期（有效期至2026-03-02）']],
  ])('%s asks first; declined, nothing is sent, accepted, the stock-in goes', async (_case, change, warnings) => {
    const { fake, c } = await filled()
    Object.assign(c, change)
    expect(c.warnings).toEqual(warnings)
    // The promise is kept, not awaited, because `submit` waits for the answer given two lines
    // further on.
    const declined = c.submit()
    expect(fake.confirms.at(-1)!.content).toBe(`${warnings.join('；')}，确定提交吗？`)
    fake.confirms.at(-1)!.answer(false)
    await declined
    // Declining must free the lock as well, or the second `submit` below would do nothing.
    expect([fake.callsOf('warehousing').length, c.sending.busy]).toEqual([0, false])
    const accepted = c.submit()
    fake.confirms.at(-1)!.answer(true)
    await accepted
    expect(fake.callsOf('warehousing')).toHaveLength(1)
  })

  // The near side of both limits: 91 days is one more than the warning covers, and '12.50' equals
  // the typed '12.5' when compared as an amount and not as text.
  it('a batch expiring in 91 days, and a purchase price equal to the retail price, ask nothing', async () => {
    const { fake, c } = await filled()
    Object.assign(c, { purchasing_price: '12.50', period_validity_end: '2026-05-31' })
    await c.submit()
    expect([fake.confirms, fake.callsOf('warehousing').length]).toEqual([[], 1])
  })

  // The parts in brackets are GS1 identifiers: 01 the GTIN, 17 the expiry as YYMMDD, 10 the batch.
  // The carton's 16921000000009 becomes the item's code by dropping the leading 1 and the check
  // digit, then working out a new one: 692100000000 gives the weighted sum 6 + 27 + 2 + 3 = 38, so
  // the digit is 2. The expiry 281231 becomes 2028-12-31.
  it('a carton’s GS1 code finds its product by the item’s GTIN and fills in the batch and expiry, still editable', () => {
    const { fake, c } = opened({ drug_no: '(01)16921000000009(17)281231(10)26073012' })
    expect(fake.last('detailByNo').request).toEqual({ drug_no: '6921000000002' })
    expect([c.code, c.batch_no, c.period_validity_end]).toEqual(['6921000000002', '26073012', '2028-12-31'])
    c.batch_no = '26073013'
    expect(c.batch_no).toBe('26073013')
  })

  // The digits 692100000000 call for the check digit 2, so a code ending in 3 is a misread and is
  // stopped before any request.
  it('a code with a wrong check digit is said at the top and looked up nowhere; a number typed there is looked up', () => {
    const { fake, c } = opened({ drug_no: '6921000000003' })
    expect(fake.callsOf('detailByNo')).toHaveLength(0)
    expect([c.lookup.phase, c.lookup.message, c.codeError]).toEqual(['failed', '条码校验位错误，请重新扫描', '条码校验位错误，请重新扫描'])
    // Nothing has been typed yet, so this asks for a code and sends no lookup.
    c.lookTyped()
    expect(fake.toasts).toEqual(['请输入商品条码'])
    // Blanks around a typed code are trimmed before it is checked and looked up.
    c.typedCode = ' 6921000000002 '
    c.lookTyped()
    expect(fake.last('detailByNo').request).toEqual({ drug_no: '6921000000002' })
    fake.last('detailByNo').reply({ code: 1, data: { detail: DRUG, offer: null } })
    expect([c.lookup.phase, c.codeError, c.drug_no]).toEqual(['ready', '', '6921000000002'])
  })

  it('"重新扫描" looks the new code up; a scan closed without a code keeps what is there', async () => {
    // Thirteen zeros have the weighted sum 0 and the check digit 0, so the code is well formed and
    // does reach the lookup.
    const { fake, c } = opened({ drug_no: '0000000000000' })
    fake.last('detailByNo').reply({ code: 0, msg: '未找到该产品，请联系平台添加' })
    // null is what the scanner gives when it is closed without a code; the lookup count must stay
    // at 1.
    vi.mocked(fake.ctx.platform.scanner.scan).mockResolvedValueOnce(null)
    await c.rescan()
    expect([fake.callsOf('detailByNo').length, c.drug_no]).toEqual([1, '0000000000000'])
    // A bare 14-digit carton code, without brackets, leads to the same item code as the bracketed
    // form.
    vi.mocked(fake.ctx.platform.scanner.scan).mockResolvedValueOnce('16921000000009')
    await c.rescan()
    expect(fake.last('detailByNo').request).toEqual({ drug_no: '6921000000002' })
  })

  it('a product the store offers shows its price and stock, prefills the price, and sends both back as seen', async () => {
    const { fake, c } = opened({ id: '31' })
    fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG, offer: { inventory_id: 9, drug_price: '18.80', drug_stock: 42 } } })
    expect([c.offer, c.drug_price]).toEqual([{ inventory_id: 9, drug_price: '18.80', drug_stock: 42 }, '18.80'])
    // `drug_price` is left alone here, so the 18.80 sent below is the prefilled one.
    Object.assign(c, { batch_no: 'P2', drug_stock: '5', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31' })
    vi.mocked(fake.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['x'], 'v.png', { type: 'image/png' })])
    await c.pictures.choose()
    fake.last('uploadPicture').reply({ code: 1, data: { file_id: 78, file_path: 'http://x/78.png' } })
    await c.submit()
    // `seen_stock` and `seen_price` tell the service which offer the owner was looking at, so it
    // can refuse when that has changed.
    expect(fake.last('warehousing').request).toMatchObject({ drug_price: '18.80', seen_stock: 42, seen_price: '18.80' })

    // A sale moved the stock meanwhile: the form shows the offer as it is now, keeps what was typed, and sends that as seen.
    fake.last('warehousing').reply({ code: 0, msg: '库存已变化，请刷新后再改' })
    // The refusal by itself starts the second lookup; the test does not ask for it.
    expect(fake.callsOf('getSupplierGoodsInfo')).toHaveLength(2)
    fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG, offer: { inventory_id: 9, drug_price: '18.80', drug_stock: 40 } } })
    // The offer moves from 42 to 40 while the batch, the quantity and the uploaded picture survive
    // the reload.
    expect([c.offer?.drug_stock, c.batch_no, c.drug_stock, c.purchase_images]).toEqual([40, 'P2', '5', [78]])
    await c.submit()
    // The resend carries 40; repeating the old 42 would be refused again.
    expect(fake.last('warehousing').request).toMatchObject({ batch_no: 'P2', seen_stock: 40, seen_price: '18.80' })
  })

  // The second row adds 24 months to 2025-06-01 and takes off a day, giving 2027-05-31; its
  // earliest date is the day after the fixed 1 March. The third row shows that a date already
  // chosen wins over the default of today.
  it.each<[string, string, 1 | 2, string[], string, string]>([
    ['a production date opens on today, and goes no later', '', 1, ['2026', '03', '01'], '2016-01-01', '2026-03-01'],
    ['an expiry opens at the production date plus the shelf life, and starts tomorrow', '2025-06-01', 2, ['2027', '05', '31'], '2026-03-02', '2041-12-31'],
    ['a date already chosen opens where it is', '2025-06-01', 1, ['2025', '06', '01'], '2016-01-01', '2026-03-01'],
  ])('%s', (_case, made, type, start, min, max) => {
    const { fake, c } = opened({ id: '31' })
    // The shelf life comes with the product, so the lookup has to be answered before the expiry
    // picker is opened.
    fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG, offer: null } })
    c.manufacture_date = made
    c.openShow(type)
    // Built from the local date parts, since `toISOString` works in UTC and could move midnight to
    // the day before.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect([c.pickerValue, day(c.pickerRange.min), day(c.pickerRange.max)]).toEqual([start, min, max])
  })

  it('a refusal says why and keeps the form', async () => {
    const { fake, c } = await filled()
    // 8 is below the retail price of 12.5, so no question comes up and the request goes out
    // directly.
    c.purchasing_price = '8'
    c.submit()
    expect(fake.last('warehousing').request).toMatchObject({ purchasing_price: '8' })
    fake.last('warehousing').reply({ code: 0, msg: '有效期须晚于生产日期' })
    expect(fake.toasts).toEqual(['有效期须晚于生产日期'])
    // What was typed stays and the lock is free, so the owner can correct the dates and submit
    // again.
    expect([c.batch_no, c.sending.busy]).toEqual(['P1', false])
  })
})
