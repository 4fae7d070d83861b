/*
 * Checks that the owner's profile screen fills the customer's store screen from the store-side
 * call. Each test runs `onLoad` and answers `getSupplierInfo` by hand, then reads the inherited
 * `licences` or the load state. The fixture mixes filled, empty and absent licence fields, so the
 * fallbacks show as well.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreProfileScreen from './controller'

const SUPPLIER = {
  shop_supplier_id: 1, name: '康宁大药房', business_status: 2, supplier_image: [{ file_path: 'a.png' }], description: '社区药房', address: '张杨路289号',
  link_name: '王店长', link_phone: '021-5555', business_time: '08:00-22:00',
  business_no: '9131', business: { file_path: 'b.png' }, medical_no: '', drug_business_no: '沪AA', food_business_no: '', pharmacist_no: 'P1',
}

describe("the store's own profile", () => {
  it('reads the store from the store side once, with its contact and its five licences', () => {
    const fake = fakeContext({ storeToken: 'store', route: 'pages/myStore/info' })
    const c = new StoreProfileScreen(fake.ctx)
    c.onLoad()
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(1)
    // The parent's own request must not go out: the subclass replaces `getStoreInfo`, which
    // `onLoad` calls.
    expect(fake.callsOf('getStoreInfo')).toHaveLength(0)
    fake.last('getSupplierInfo').reply({ code: 1, data: { supplier: SUPPLIER } })
    expect(c.info).toMatchObject({ link_name: '王店长', link_phone: '021-5555', business_status: 2 })
    // All five cards appear even without data: an empty `medical_no` and an absent scan both read
    // as ''.
    expect(c.licences.map((card) => [card.title, card.number, card.scan])).toEqual([
      ['营业执照', '9131', 'b.png'],
      ['第二类医疗器械经营备案凭证', '', ''],
      ['药品经营许可证', '沪AA', ''],
      ['食品经营许可证', '', ''],
      ['执业药师注册证', 'P1', ''],
    ])
    // `change` is inherited, and calling it must not load the store again.
    c.change(1)
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(1)
  })

  it('a failed load says why and tries again', () => {
    const fake = fakeContext({ storeToken: 'store' })
    const c = new StoreProfileScreen(fake.ctx)
    c.onLoad()
    fake.last('getSupplierInfo').reply({ code: 0, msg: '店铺不存在' })
    expect([c.state.phase, c.state.message]).toEqual(['failed', '店铺不存在'])
    // The retry repeats the same request, which makes two.
    c.state.retry()
    expect(fake.callsOf('getSupplierInfo')).toHaveLength(2)
  })
})
