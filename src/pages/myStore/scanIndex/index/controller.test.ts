/*
 * Takes the stock-in form through its life: looking the product up, filling in the batch,
 * uploading the voucher and submitting. One helper only opens the screen with a query; the other
 * also answers the lookup and fills the form so that it would pass its checks, letting a case
 * spoil one thing at a time. Timers are faked because leaving after a successful submit waits for
 * the toast's callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import StockInScreen, { NOT_FOUND_TEXT } from './controller'

beforeEach(() => {
  vi.useFakeTimers()
})

const DRUG = { drug_id: 31, drug_name: '维生素C片', specification: '0.1g*100片', drug_type: 1, period_validity: 24, batch_number: '国药准字H1', enterprise: '某药业', drug_image: [{ file_path: 'a.png' }] }

function opened(query: Record<string, string>) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/scanIndex/index' })
  const c = new StockInScreen(fake.ctx)
  c.onLoad(query)
  return { fake, c }
}

/** A form with the product found and every field filled, its voucher uploaded. */
async function filled() {
  // The order matters for the pickers: openShow chooses which date the next confirm writes. The
  // upload must also be answered before the helper returns, since a picture counts as voucher only
  // through the id it receives, here 77.
  const { fake, c } = opened({ id: '31' })
  fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG } })
  Object.assign(c, { batch_no: 'P1', drug_stock: '3', drug_price: '12.5', purchasing_price: '' })
  c.openShow(1)
  c.confirm(['2025', '06', '01'])
  c.openShow(2)
  c.confirm(['2028', '05', '31'])
  vi.mocked(fake.ctx.platform.pictures.choose).mockResolvedValueOnce([new File(['x'], 'v.png', { type: 'image/png' })])
  await c.pictures.choose()
  fake.last('uploadPicture').reply({ code: 1, data: { file_id: 77, file_path: 'http://x/77.png' } })
  return { fake, c }
}

describe('stock-in form', () => {
  it('looks a scanned code up whole; an unknown one shows the not-found text under an empty form', () => {
    const { fake, c } = opened({ drug_no: '690&id=5' })
    // The code holds "&id=5" on purpose: it must stay one value and not be split into a second
    // parameter.
    expect(fake.last('detailByNo').request).toEqual({ drug_no: '690&id=5' })
    fake.last('detailByNo').reply({ code: 0, msg: '未找到该产品，请联系平台添加' })
    // The reply is a real verdict from the server, so lookupFault stays false and the screen may
    // call the product unknown.
    expect([c.info, c.lookup.phase, c.lookupFault]).toEqual([null, 'failed', false])
    expect(NOT_FOUND_TEXT).toBe('未找到该产品,请联系平台添加')
  })

  it.each([
    ['no reply', (call: { fail(): void }) => call.fail(), '网络开小差了'],
    ['a gateway’s error page', (call: { answer(r: { status: number; body: unknown }): void }) => call.answer({ status: 504, body: '<html>Gateway Timeout</html>' }), '网关超时'],
  ] as const)('a lookup that meets %s says so and looks again, instead of calling the product unknown', (_name, meet, message) => {
    const { fake, c } = opened({ drug_no: '6901234567892' })
    meet(fake.last('detailByNo') as never)
    // Neither case says anything about the product itself, so lookupFault is true and the message
    // names the connection or the gateway.
    expect([c.lookup.phase, c.lookup.message, c.lookupFault]).toEqual(['failed', message, true])
    // Retrying repeats the lookup with the same code, which makes the second detailByNo call
    // counted below.
    c.lookup.retry()
    fake.last('detailByNo').reply({ code: 1, data: { detail: DRUG } })
    expect([c.lookup.phase, c.info?.drug_name]).toEqual(['ready', '维生素C片'])
    expect(fake.callsOf('detailByNo')).toHaveLength(2)
  })

  it('looks a chosen product up by its id', () => {
    const { fake, c } = opened({ id: '31' })
    fake.last('getSupplierGoodsInfo').reply({ code: 1, data: { detail: DRUG } })
    expect(fake.last('getSupplierGoodsInfo').request).toEqual({ drug_id: '31' })
    expect(c.info?.drug_name).toBe('维生素C片')
  })

  // The total is worked out in whole cents: 12.5 is 1250, times 3 is 3750, shown as 37.50. For 0.1
  // it is 10 times 3, giving 0.30 without the floating-point tail of 0.1 * 3. A blank price or a
  // quantity that isn't all digits, such as 2.5, gives an empty total.
  it.each([
    ['12.5', '3', '37.50'],
    ['0.1', '3', '0.30'],
    ['12.5', '', ''],
    ['', '3', ''],
    ['12.5', '2.5', ''],
  ])('a retail price %j for %j boxes totals %j', (price, stock, total) => {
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
    // Reopening with type 1 aims the picker at the production date again, so the expiry date keeps
    // its earlier value.
    c.openShow(1)
    c.confirm(['2025', '07', '02'])
    expect([c.manufacture_date, c.period_validity_end, c.show]).toEqual(['2025-07-02', '2028-05-31', false])
  })

  it.each([
    ['manufacture_date', '请选择生产日期'],
    ['period_validity_end', '请选择有效期至'],
    ['drug_stock', '请输入数量'],
    ['batch_no', '请输入批号'],
    ['drug_price', '请输入价格'],
  ])('without %s says %s and sends nothing', async (field, message) => {
    const { fake, c } = await filled()
    // Only one field is blanked, so the message must come from that field's own check. The checks
    // run in a fixed order and the first failure is the one shown.
    Object.assign(c, { [field]: '' })
    c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('warehousing')).toHaveLength(0)
  })

  it('asks for the voucher, which uploads as the store owner', async () => {
    const { fake, c } = await filled()
    expect(fake.last('uploadPicture').request).toMatchObject({ side: 'store' })
    // With the single picture removed the id list is empty, and the last check in the form asks
    // for the voucher.
    c.pictures.remove(c.pictures.items[0]!.key)
    c.submit()
    expect(fake.toasts).toEqual(['请上传同行单'])
  })

  it('sends the found product with the batch as typed, the purchase price only when given, then goes back', async () => {
    const { fake, c } = await filled()
    c.submit()
    // The first submit is still unanswered, so the sending flag swallows the second.
    c.submit()
    expect(fake.callsOf('warehousing')).toHaveLength(1)
    // The id is the number 31 from the found product, not the string '31' from the query. The
    // helper leaves the purchase price empty, so its key is absent.
    expect(fake.last('warehousing').request).toEqual({
      drug_id: 31, drug_price: '12.5', drug_stock: '3', batch_no: 'P1', manufacture_date: '2025-06-01', period_validity_end: '2028-05-31', purchase_images: [77],
    })
    fake.last('warehousing').reply({ code: 1 })
    // Going back is the success toast's callback, so it happens only once the timers have run.
    vi.runAllTimers()
    expect(fake.toasts).toEqual(['提交成功'])
    expect(fake.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it('a refusal says why and keeps the form', async () => {
    const { fake, c } = await filled()
    c.purchasing_price = '8'
    c.submit()
    expect(fake.last('warehousing').request).toMatchObject({ purchasing_price: '8' })
    fake.last('warehousing').reply({ code: 0, msg: '有效期须晚于生产日期' })
    expect(fake.toasts).toEqual(['有效期须晚于生产日期'])
    // A refusal clears sending and leaves the fields alone, so the owner can correct the form and
    // submit again.
    expect([c.batch_no, c.sending]).toEqual(['P1', false])
  })
})
