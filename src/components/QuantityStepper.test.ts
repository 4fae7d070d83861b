/*
 * Checks when the stepper emits `change`: for taps and for typed numbers on blur, but not for
 * values set through its props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QuantityStepper from './QuantityStepper.vue'

describe('quantity stepper', () => {
  it('reports nothing when its value is set from code', async () => {
    const view = mount(QuantityStepper, { props: { value: 2 } })
    await view.setProps({ value: 5 })
    await view.setProps({ value: 1 })
    expect(view.find('input').element.value).toBe('1')
    expect(view.emitted('change')).toBeUndefined()
  })

  it('reports each tap and a typed number once the field is left, kept within its bounds', async () => {
    const view = mount(QuantityStepper, { props: { value: 2, max: 5 } })
    await view.get('[aria-label="增加"]').trigger('click')
    await view.get('[aria-label="减少"]').trigger('click')
    const input = view.get('input')
    await input.setValue('9')
    // The test never feeds a change back, so `value` stays 2: plus reports 3 and minus reports 1.
    // The typed 9 is not reported yet.
    expect(view.emitted('change')).toEqual([[3], [1]])
    await input.trigger('blur')
    await input.setValue('abc')
    await input.trigger('blur')
    // Leaving the field cuts 9 down to the maximum of 5; 'abc' reports nothing and the field
    // returns to 2.
    expect(view.emitted('change')).toEqual([[3], [1], [5]])
    expect(input.element.value).toBe('2')
  })

  it('a tap past a bound sends nothing', async () => {
    const view = mount(QuantityStepper, { props: { value: 1, max: 1 } })
    // No minimum is passed, so the lower bound of 1 is the stepper's default.
    expect(view.get('[aria-label="减少"]').attributes('disabled')).toBeDefined()
    await view.get('[aria-label="增加"]').trigger('click')
    expect(view.emitted('change')).toBeUndefined()
  })
})
