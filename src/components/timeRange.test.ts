/*
 * Covers the way from an initial selection to wheel values and on to a pair of times, first
 * through the plain functions and then through the mounted picker's buttons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rangeOf, TIME_RANGE_COLUMNS, wheelValues } from './timeRange'
import SmhTimeRange from './smhTimeRange.vue'

describe('time-range picker', () => {
  it('has the hour, minute, "-", hour, minute wheels with two-digit entries', () => {
    expect(TIME_RANGE_COLUMNS.map((c) => c.length)).toEqual([24, 60, 1, 24, 60])
    expect(TIME_RANGE_COLUMNS[1]!.map((o) => o.text).slice(0, 3)).toEqual(['00', '01', '02'])
    expect(TIME_RANGE_COLUMNS[1]!.at(-1)!.text).toBe('59')
  })

  // The third row is made of bad entries: 99 is no hour and 60 no minute, while "x" and "" count
  // as 0, so each wheel falls back to "00". In the second row "9" and "5" are padded to match the
  // wheels.
  it.each([
    [['12', '30', '0', '17', '30'], { start: '12:30', end: '17:30' }],
    [['9', '5', '0', '21', '0'], { start: '09:05', end: '21:00' }],
    [['99', 'x', '0', '', '60'], { start: '00:00', end: '00:00' }],
  ])('starts at %j and gives %j unmoved', (time, range) => {
    expect(rangeOf(wheelValues(time))).toEqual(range)
  })

  it('raises the chosen range on "确定" and a cancellation on "取消"', async () => {
    const picker = mount(SmhTimeRange, { props: { time: ['12', '30', '0', '17', '30'] } })
    await picker.find('.van-picker__confirm').trigger('click')
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that the range was raised just once.
    expect(picker.emitted('confirm')).toEqual([[{ start: '12:30', end: '17:30' }]])
    await picker.find('.van-picker__cancel').trigger('click')
    expect(picker.emitted('cancel')).toHaveLength(1)
  })
})
