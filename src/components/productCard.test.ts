/*
 * Checks the pure mapping from a product or offer record to what a card draws, then the mounted
 * empty-state component. Both run as tables in which each row names its input and the result
 * expected.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import nothing from './nothing.vue'
import { productCardView } from './productCard'

/**
 * The fields in `extra` come last, so a row can add to or replace the base product. Offers nest
 * such a product under `drug`.
 */
const product = (extra: object) => ({ drug_id: 1, drug_name: '阿莫西林胶囊', specification: '0.25g*24粒', image: { file_path: 'p.png' }, ...extra })

describe('product and offer cards', () => {
  // The two flags after the record are `isStore` and the screen's wish for a cover. An offer of
  // type 2 is covered even when the second is false.
  it.each([
    ['an OTC product', product({ drug_type: 1, drug_min_price: '12.50', inventory_num: 3 }), false, true, { tag: 'OTC', blur: false, notice: false, price: '12.50', storeCount: 3 }],
    ['a prescription product', product({ drug_type: 2 }), false, true, { tag: 'RX', blur: true, notice: true }],
    ['a prescription product where the screen turns the cover off', product({ drug_type: 2 }), false, false, { tag: 'RX', blur: false, notice: false }],
    ['a product without a lowest price', product({ drug_type: 1 }), false, true, { price: 0, storeCount: 0 }],
    ['a product of another type', product({ drug_type: 3 }), false, true, { tag: '' }],
    ['a prescription offer, whatever the screen says', { inventory_id: 5, drug_price: '30.00', drug: product({ drug_type: 2 }) }, true, false, { tag: 'RX', blur: true, notice: true, price: '30.00', name: '阿莫西林胶囊', soldOut: false }],
    ['a sold-out offer', { inventory_id: 6, drug_price: '8.00', drug_stock: 0, drug: product({ drug_type: 1 }) }, true, false, { soldOut: true }],
    ['an offer in stock', { inventory_id: 7, drug_price: '8.00', drug_stock: 3, drug: product({ drug_type: 1 }) }, true, false, { soldOut: false }],
  ])('%s', (_case, record, isStore, isAcitve, expected) => {
    // Only the fields a row names are compared, so each row stays limited to its own rule.
    expect(productCardView(record as never, isStore, isAcitve)).toMatchObject(expected)
  })
})

describe('empty state', () => {
  it.each([
    [{}, '/static/web/static/nothing/data.png', '暂无数据~'],
    [{ type: 'address' }, '/static/web/static/nothing/address.png', '暂无数据~'],
    [{ type: 'order', text: '暂无订单~' }, '/static/web/static/nothing/order.png', '暂无订单~'],
    [{ type: 'other' }, undefined, '暂无数据~'],
  ])('with %j shows its picture and text', (props, picture, text) => {
    const wrapper = mount(nothing, { props })
    // Reading attributes from an element that was not found throws, so a type without a picture is
    // turned into `undefined` first.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined).toBe(picture)
    expect(wrapper.text()).toBe(text)
  })
})
