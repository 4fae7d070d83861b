/*
 * Mounts the pay pop-up over a real `PayChoice` built on a fake context. The first block checks
 * the texts and marks drawn from the choice's balance and the price; the second checks that taps
 * write back to the choice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PayPopup from './PayPopup.vue'
import { fakeContext } from '../testing/fakeContext'
import { PayChoice } from './payChoice'

describe('pay pop-up', () => {
  it.each([
    [798, '202', '余额支付(798.00)', '￥202.00'],
    ['1000.00', '64.5', '余额支付(1000.00)', '￥64.50'],
  ])('a balance of %j and an amount of %j read "%s" and "%s"; each method has its own mark', (balance, price, name, amount) => {
    const choice = Object.assign(new PayChoice(fakeContext().ctx), { show: true, balance })
    const view = mount(PayPopup, { props: { choice, price }, attachTo: document.body })
    // The pop-up is looked up in the whole page, not in the wrapper, so every test must unmount
    // its view: a leftover would be the first match of the next test's `querySelector`.
    const sheet = document.body
    expect(sheet.querySelector('.pay-popup__price')!.textContent).toBe(amount)
    expect([...sheet.querySelectorAll('.pay-popup__name')].map((n) => n.textContent)).toEqual([name, '微信支付'])
    const marks = [...sheet.querySelectorAll('.pay-popup__icon')].map((icon) => icon.innerHTML)
    expect(marks).toHaveLength(2)
    expect(marks[0]).not.toBe(marks[1])
    view.unmount()
  })
})

describe('pay pop-up over its choice', () => {
  it('a tap on a method chooses it and the close icon closes the pop-up', async () => {
    const choice = Object.assign(new PayChoice(fakeContext().ctx), { show: true })
    const view = mount(PayPopup, { props: { choice, price: '1' }, attachTo: document.body })
    document.body.querySelector<HTMLElement>('[data-pay="20"]')!.click()
    // A new choice starts on '10', so '20' can only come from the tap.
    expect(choice.payId).toBe('20')
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    expect(choice.show).toBe(false)
    view.unmount()
  })
})
