/*
 * Mounts the goods grid with faked frames and a faked intersection observer, to check that cards
 * are drawn row by row, that appended pages leave earlier ones alone, and that pages far from the
 * view are taken down and redrawn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { FakeObserver, fakeFramesAndObserver, numberedProducts } from '../testing/fakeObserver'
import goodsList from './goodsList.vue'

describe('goods grid', () => {
  fakeFramesAndObserver()

  async function frames(view: { vm: { $nextTick(): Promise<void> } }, count: number) {
    // The first tick lets Vue apply the changed props and queue the drawing; the last one puts the
    // rows drawn by the frames into the DOM.
    await view.vm.$nextTick()
    for (let frame = 0; frame < count; frame++) vi.advanceTimersToNextFrame()
    await view.vm.$nextTick()
  }

  it('draws a page a group, leaves drawn pages alone as one is appended, and a tap opens that card', async () => {
    const list = numberedProducts(14)
    const view = mount(goodsList, { props: { goodsList: list.slice(0, 10) }, attachTo: document.body })
    // The first row of two comes at once.
    expect(view.findAll('.goods-card')).toHaveLength(2)
    // Ten cards make five rows: one is already drawn, and the other four need a frame each.
    await frames(view, 5)
    const firstCard = view.find('.goods-card').element
    await view.setProps({ goodsList: list })
    await frames(view, 2)
    expect(view.findAll('.goods-grid__group').map((g) => g.findAll('.goods-card').length)).toEqual([10, 4])
    // The same element, not merely an equal one, proves the first page was not mounted again.
    expect(view.find('.goods-card').element).toBe(firstCard)
    await view.findAll('.goods-card')[11]!.trigger('click')
    expect(view.emitted('toInfo')).toEqual([[expect.objectContaining({ drug_id: 12 })]])
    view.unmount()
  })

  it('takes a page far from the view down, keeping its height until it is drawn whole again', async () => {
    const view = mount(goodsList, { props: { goodsList: numberedProducts(20) }, attachTo: document.body })
    await frames(view, 10)
    const first = view.find('.goods-grid__group')
    // The test DOM gives no heights, so one is set for the grid to keep when the cards go.
    Object.defineProperty(first.element, 'offsetHeight', { value: 1300 })
    FakeObserver.report(first.element, false)
    await view.vm.$nextTick()
    expect(first.findAll('.goods-card')).toHaveLength(0)
    expect(first.attributes('style')).toBe('min-height: 1300px;')
    FakeObserver.report(first.element, true)
    await frames(view, 2)
    // Two cards at once and two in each of two frames make 6; the kept height stays until all 10
    // are back.
    expect(first.findAll('.goods-card')).toHaveLength(6)
    expect(first.attributes('style')).toBe('min-height: 1300px;')
    await frames(view, 2)
    expect(first.findAll('.goods-card')).toHaveLength(10)
    expect(first.attributes('style')).toBeUndefined()
    view.unmount()
  })
})
