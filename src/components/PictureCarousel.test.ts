/*
 * Runs the picture carousel on fake timers with a hand-made track, checking its automatic turns,
 * the pause under a finger, taps and clean-up. The track's replaced `scrollTo` moves at once and
 * fires the scroll event, which closes the loop from timer to scroll to marked dot.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PictureCarousel from './PictureCarousel.vue'

const PICTURES = ['/a.png', '/b.png', '/c.png']

/** A track 300 px wide, scrolled where the carousel asks at once. */
function track(view: ReturnType<typeof mount>) {
  const el = view.get('.carousel__track').element as HTMLElement
  // The width is fixed by hand because the test DOM does no layout; the carousel's offsets are
  // multiples of it.
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  const scrollTo = vi.fn(({ left }: { left: number }) => {
    el.scrollLeft = left
    el.dispatchEvent(new Event('scroll'))
  })
  el.scrollTo = scrollTo as unknown as typeof el.scrollTo
  return scrollTo
}

describe('picture carousel', () => {
  // Fake timers go in before each mount, so the carousel's own timer is one the test can advance.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns to the next picture on its timer, round to the first, and marks the one in view', async () => {
    const view = mount(PictureCarousel, { props: { pictures: PICTURES, autoplay: 4000 } })
    const scrollTo = track(view)
    // Three pictures at 300 px each: the second starts at 300, the third at 600, and the next turn
    // goes back to 0.
    for (const left of [300, 600, 0]) {
      await vi.advanceTimersByTimeAsync(4000)
      expect(scrollTo).toHaveBeenLastCalledWith({ left, behavior: 'smooth' })
    }
    // The mark follows the scroll on the next frame.
    await vi.advanceTimersByTimeAsync(4000 + 16)
    const dots = view.findAll('.carousel__dot')
    // The marked dot is told by its having a style attribute. The fourth turn moved from the first
    // picture to the second, hence the middle one.
    expect(dots.map((dot) => dot.attributes('style') !== undefined)).toEqual([false, true, false])
  })

  it('holds while a finger is on it, and starts over when it lifts', async () => {
    const view = mount(PictureCarousel, { props: { pictures: PICTURES, autoplay: 4000 } })
    const scrollTo = track(view)
    await view.get('.carousel__track').trigger('touchstart')
    // Three full intervals pass without a turn while the finger is down.
    await vi.advanceTimersByTimeAsync(12000)
    expect(scrollTo).not.toHaveBeenCalled()
    await view.get('.carousel__track').trigger('touchend')
    // The interval counts in full from the lift: nothing at 3999 ms, one turn at 4000.
    await vi.advanceTimersByTimeAsync(3999)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('reports the tapped picture, stops its timer once gone, and draws one picture without dots or turns', async () => {
    const view = mount(PictureCarousel, { props: { pictures: PICTURES, autoplay: 4000 } })
    await view.findAll('.carousel__slide')[2]!.trigger('click')
    expect(view.emitted('tap')).toEqual([[2]])
    view.unmount()
    // No timer may outlive the component.
    expect(vi.getTimerCount()).toBe(0)

    const single = mount(PictureCarousel, { props: { pictures: ['/a.png'], autoplay: 4000 } })
    const scrollTo = track(single)
    await vi.advanceTimersByTimeAsync(8000)
    expect(scrollTo).not.toHaveBeenCalled()
    expect(single.find('.carousel__dots').exists()).toBe(false)
  })
})
