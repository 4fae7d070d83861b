/*
 * Checks the store information screen: which tab it starts on, how licence cards are built from
 * the store record, and how pictures open in the full-screen preview. open() loads the screen and
 * answers its request with a complete store unless a test passes another record. The failure test
 * builds the screen itself, because open() has already replied with success.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import StoreInfoScreen from './controller'

const pic = (name: string) => ({ file_id: 1, file_path: `${name}.png` })
/**
 * The medical licence has an empty number and an empty scan path, while the other four are filled
 * in; the card and preview tests depend on that gap.
 */
const store = {
  shop_supplier_id: 7,
  name: '康民大药房',
  business_status: 1,
  supplier_image: [pic('front'), pic('inside')],
  description: '全天药师在岗',
  address: '深圳市南山区',
  business_no: '91440300',
  business: pic('business'),
  medical_no: '',
  medical: { file_id: 0, file_path: '' },
  drug_business_no: '粤AA7550',
  drug_business: pic('drug'),
  food_business_no: 'JY1440',
  food_business: pic('food'),
  pharmacist_no: '执4403',
  pharmacist: pic('pharmacist'),
}

function open(query: { id?: string; index?: string }, detail: object = store) {
  const kit = fakeContext()
  const screen = new StoreInfoScreen(kit.ctx)
  screen.onLoad(query)
  kit.last('getStoreInfo').reply({ code: 1, data: { detail } })
  return { kit, screen }
}

describe('store information', () => {
  it('starts on the tab it is asked for: qualifications from the product details, details otherwise', () => {
    expect(open({ id: '7', index: '1' }).screen.current).toBe(1)
    const { kit, screen } = open({ id: '7' })
    expect(screen.current).toBe(0)
    expect(kit.last('getStoreInfo').request).toEqual({ shop_supplier_id: '7' })
    // An index that is not a number falls back to the first tab.
    expect(open({ id: '7', index: 'x' }).screen.current).toBe(0)
  })

  it('shows five licences in order, a missing number or scan left empty; “其它资质” only when there is one', () => {
    const { screen } = open({ id: '7' })
    expect(screen.licences).toEqual([
      { title: '营业执照', number: '91440300', scan: 'business.png' },
      { title: '第二类医疗器械经营备案凭证', number: '', scan: '' },
      { title: '药品经营许可证', number: '粤AA7550', scan: 'drug.png' },
      { title: '食品经营许可证', number: 'JY1440', scan: 'food.png' },
      { title: '执业药师注册证', number: '执4403', scan: 'pharmacist.png' },
    ])
    const other = open({ id: '7' }, { ...store, other_cert: pic('gsp') }).screen
    // The extra card comes after the five fixed ones and has no number.
    expect(other.licences.at(-1)).toEqual({ title: '其它资质', scan: 'gsp.png' })
  })

  it('previews a scan full screen among the scans there are; a card without a scan opens nothing', () => {
    const { kit, screen } = open({ id: '7', index: '1' })
    screen.previewLicence(2)
    // Card 2 opens at position 1, because card 1 has no scan and is left out of the list. Passing
    // the card's own index would open the food licence instead.
    expect(kit.ctx.platform.pictures.preview).toHaveBeenCalledWith(['business.png', 'drug.png', 'food.png', 'pharmacist.png'], 1)
    screen.previewLicence(1)
    screen.previewPhoto(1)
    expect(kit.ctx.platform.pictures.preview).toHaveBeenLastCalledWith(['front.png', 'inside.png'], 1)
    // The calls counted are card 2 and the photo; card 1, without a scan, added none.
    expect(kit.ctx.platform.pictures.preview).toHaveBeenCalledTimes(2)
  })

  it('a failed load says so and loads again; a store without photos shows none', () => {
    const kit = fakeContext()
    const screen = new StoreInfoScreen(kit.ctx)
    screen.onLoad({ id: '7' })
    kit.last('getStoreInfo').reply({ code: 0, msg: '店铺不存在' })
    expect([screen.state.phase, screen.state.message]).toEqual(['failed', '店铺不存在'])
    screen.state.retry()
    kit.last('getStoreInfo').reply({ code: 1, data: { detail: { ...store, supplier_image: [] } } })
    expect(screen.state.phase).toBe('ready')
    expect(screen.photos).toEqual([])
  })
})
