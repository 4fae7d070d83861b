/*
 * Mounts the choice sheet and checks what it tells its parent: the index of an option, or a
 * request to close. The first test clicks the buttons of the wheel form; the second fills the
 * default slot, which takes the wheel's place. Each mount records its own emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoiceSheet from './ChoiceSheet.vue'

const OPTIONS = [
  { text: '顺丰速运', value: 1 },
  { text: '中通快递', value: 2 },
]

describe('choice sheet', () => {
  it('answers 确定 with the index of the option the wheel stands on, 取消 with close; texts left out are the library’s own', async () => {
    const sheet = mount(ChoiceSheet, { props: { show: true, options: OPTIONS, inPlace: true, confirmText: '确定', cancelText: '取消' } })
    expect(sheet.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['顺丰速运', '中通快递'])
    expect(sheet.find('.van-picker__confirm').text()).toBe('确定')
    await sheet.find('.van-picker__confirm').trigger('click')
    await sheet.find('.van-picker__cancel').trigger('click')
    // Nothing turned the wheel, so it stands on the first option: the answer is index 0, not that
    // option's value 1. The outer array holds one entry per emission.
    expect(sheet.emitted('choose')).toEqual([[0]])
    expect(sheet.emitted('close')).toHaveLength(1)

    const plain = mount(ChoiceSheet, { props: { show: true, options: OPTIONS, inPlace: true } })
    expect(plain.find('.van-picker__confirm').text()).toBe('确认')
  })

  it('draws a picker of its own in place of the list, and closes on the overlay', async () => {
    const sheet = mount(ChoiceSheet, { props: { show: true, inPlace: true, sheetClass: 'region-picker' }, slots: { default: '<p class="own">日期</p>' } })
    expect(sheet.find('.van-popup.region-picker .own').exists()).toBe(true)
    expect(sheet.find('.van-picker').exists()).toBe(false)
    await sheet.find('.van-overlay').trigger('click')
    expect(sheet.emitted('close')).toHaveLength(1)
  })
})
