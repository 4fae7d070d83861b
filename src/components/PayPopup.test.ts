/*
 * Mounts the pay pop-up with a balance and a price and checks the texts and icons it draws for
 * each payment method.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PayPopup from './PayPopup.vue'
import { payMethods } from './payMethods'

describe('pay pop-up', () => {
  // Balance and price may be numbers or strings, and both are shown with two decimals: '64.5'
  // becomes 64.50.
  it.each([
    [798, '202', '余额支付(798.00)', '￥202.00'],
    ['1000.00', '64.5', '余额支付(1000.00)', '￥64.50'],
  ])('a balance of %j and an amount of %j read "%s" and "%s"; each method has its own mark', (balance, price, name, amount) => {
    const view = mount(PayPopup, { props: { show: true, price, balance, methods: payMethods(), payId: '10' }, attachTo: document.body })
    const sheet = document.body
    expect(sheet.querySelector('.pay-popup__price')!.textContent).toBe(amount)
    expect([...sheet.querySelectorAll('.pay-popup__name')].map((n) => n.textContent)).toEqual([name, '微信支付'])
    const marks = [...sheet.querySelectorAll('.pay-popup__icon')].map((icon) => icon.innerHTML)
    expect(marks).toHaveLength(2)
    expect(marks[0]).not.toBe(marks[1])
    // The queries search the whole document body, so a pop-up left mounted would be found by the
    // next row.
    view.unmount()
  })
})
