/*
 * Follows one stock entry through the price screen: load, local checks, save, and the step back
 * afterwards. A fake context records requests, messages and navigation, and loaded() brings the
 * screen to the state where the entry is in. Time is faked because the screen goes back only after
 * a delay, which the tests let pass with runAllTimers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreEditScreen from './controller'

beforeEach(() => {
  vi.useFakeTimers()
})

const DRUG = { drug_id: 5, drug_name: '布洛芬缓释胶囊', specification: '0.3g*20粒', drug_type: 1, dosage_form: { text: '胶囊剂' }, period_validity: 24, batch_number: '国药准字H1', enterprise: '某药业' }

/**
 * The data argument is spread last, so a test can replace a single loaded field, such as a stock
 * of 0.
 */
function loaded(data: Record<string, unknown> = {}) {
  const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/edit' })
  const c = new StoreEditScreen(fake.ctx)
  c.onLoad({ id: '42' })
  fake.last('getDruginfo').reply({ code: 1, data: { drug: DRUG, drug_price: '18.80', drug_stock: 12, manufacture_date: '2025-03-01', ...data } })
  return { fake, c }
}

describe('store price screen', () => {
  it('loads the entry by its id; a failed load offers a retry', () => {
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StoreEditScreen(fake.ctx)
    c.onLoad({ id: '42' })
    expect(fake.last('getDruginfo').request).toEqual({ inventory_id: '42' })
    fake.last('getDruginfo').reply({ code: 0, msg: '商品不存在' })
    expect([c.state.phase, c.info]).toEqual(['failed', null])
    // With no entry loaded, info is null and submit returns early; otherwise blank fields could be
    // saved over the entry.
    c.submit()
    expect(fake.callsOf('editSupplierDetail')).toHaveLength(0)
    c.getInfo()
    fake.last('getDruginfo').reply({ code: 1, data: { drug: DRUG, drug_price: '1', drug_stock: 1, manufacture_date: '2025-01-01' } })
    expect([c.state.phase, c.typeText]).toEqual(['ready', 'OTC'])
  })

  it('sends the typed price with the stock and date as loaded (the stock twice: as the figure and as the one shown), then goes back after the message', () => {
    const { fake, c } = loaded()
    c.drug_price = '19.9'
    c.submit()
    // The first save has no reply yet, so the lock is busy and this second tap sends nothing.
    c.submit()
    expect(fake.callsOf('editSupplierDetail')).toHaveLength(1)
    // Only the price was changed; drug_stock and seen_stock both carry the loaded 12.
    expect(fake.last('editSupplierDetail').request).toEqual({ inventory_id: '42', drug_price: '19.9', drug_stock: 12, seen_stock: 12, manufacture_date: '2025-03-01' })
    fake.last('editSupplierDetail').reply({ code: 1 })
    expect(fake.toasts).toEqual(['保存成功'])
    vi.runAllTimers()
    expect(fake.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })

  it.each([
    [{ drug_price: '' }, '请输入价格'],
    [{ drug_price: '0' }, '请输入价格'],
    [{ drug_price: '-5' }, '价格不能为负数'],
    [{ drug_stock: '' }, '请输入库存'],
    [{ manufacture_date: '' }, '请选择生产日期'],
  ])('%j: says %s and sends nothing', (change, message) => {
    const { fake, c } = loaded()
    // Overwrites the loaded fields, leaving one invalid at a time. '0' is stopped by the price
    // rule's zero check, while '-5' is neither empty nor zero and so reaches the rule for the
    // minus sign.
    Object.assign(c, change)
    c.submit()
    expect(fake.toasts).toEqual([message])
    expect(fake.callsOf('editSupplierDetail')).toHaveLength(0)
  })

  it('a sold-out entry (stock 0) can still be repriced', () => {
    const { fake, c } = loaded({ drug_stock: 0 })
    // noStock counts only undefined, null and blank text as missing, so the number 0 goes through.
    c.submit()
    expect(fake.last('editSupplierDetail').request).toMatchObject({ drug_stock: 0 })
  })

  it('a refusal says why and stays, ready for another try', () => {
    const { fake, c } = loaded()
    // Three decimals pass the local checks, which look only for an empty, zero or negative price;
    // the service's reply is what refuses it.
    c.drug_price = '1.234'
    c.submit()
    fake.last('editSupplierDetail').reply({ code: 0, msg: '价格格式错误，最多两位小数' })
    expect(fake.toasts).toEqual(['价格格式错误，最多两位小数'])
    vi.runAllTimers()
    expect(fake.navs).toEqual([])
    // A second request proves that the refusal has released the lock.
    c.submit()
    expect(fake.callsOf('editSupplierDetail')).toHaveLength(2)
  })

  it('a screen closed during the message does not go back again', () => {
    const { fake, c } = loaded()
    c.submit()
    fake.last('editSupplierDetail').reply({ code: 1 })
    // The save has succeeded but the delay has not run out, so the pending step back must be
    // dropped. If it still ran, it would leave whichever screen is then on top.
    fake.close()
    vi.runAllTimers()
    expect(fake.navs).toEqual([])
  })
})
