import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProductCard } from '../config/types'
import { FakeObserver } from '../testing/fakeObserver'
import goodsList from './goodsList.vue'

const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ drug_id: i + 1, drug_name: `药品${i + 1}`, drug_type: 0, image: { file_path: `/p${i + 1}.png` } }) as unknown as ProductCard)

describe('goods grid', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  async function frames(view: { vm: { $nextTick(): Promise<void> } }, count: number) {
    await view.vm.$nextTick()
    for (let frame = 0; frame < count; frame++) vi.advanceTimersToNextFrame()
    await view.vm.$nextTick()
  }

  it('draws a page a group, leaves drawn pages alone as one is appended, and a tap opens that card', async () => {
    const list = records(14)
    const view = mount(goodsList, { props: { goodsList: list.slice(0, 10) }, attachTo: document.body })
    // The first row of two comes at once.
    expect(view.findAll('.goods-card')).toHaveLength(2)
    await frames(view, 5)
    const firstCard = view.find('.goods-card').element
    await view.setProps({ goodsList: list })
    await frames(view, 2)
    expect(view.findAll('.goods-grid__group').map((g) => g.findAll('.goods-card').length)).toEqual([10, 4])
    expect(view.find('.goods-card').element).toBe(firstCard)
    await view.findAll('.goods-card')[11]!.trigger('click')
    expect(view.emitted('toInfo')).toEqual([[expect.objectContaining({ drug_id: 12 })]])
    view.unmount()
  })

  it('takes a page far from the view down, keeping its height until it is drawn whole again', async () => {
    const view = mount(goodsList, { props: { goodsList: records(20) }, attachTo: document.body })
    await frames(view, 10)
    const first = view.find('.goods-grid__group')
    Object.defineProperty(first.element, 'offsetHeight', { value: 1300 })
    FakeObserver.report(first.element, false)
    await view.vm.$nextTick()
    expect(first.findAll('.goods-card')).toHaveLength(0)
    expect(first.attributes('style')).toBe('min-height: 1300px;')
    FakeObserver.report(first.element, true)
    await frames(view, 2)
    expect(first.findAll('.goods-card')).toHaveLength(6)
    expect(first.attributes('style')).toBe('min-height: 1300px;')
    await frames(view, 2)
    expect(first.findAll('.goods-card')).toHaveLength(10)
    expect(first.attributes('style')).toBeUndefined()
    view.unmount()
  })
})
