/*
 * Drives the pull-down refresh with synthetic touch events and checks the head's text, the track's
 * style and the emitted `pull` events. `pullRefresh` mounts the component under a provided
 * scroller, and `drag` plays a whole gesture on it. The parent owns `refreshing`, so the tests set
 * it as a prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { SCREEN_SCROLLER } from '../components/nearScreen'
import PullRefresh from './PullRefresh.vue'

/** The refresh inside a scroller scrolled to `scrollTop`, over a line of content. */
function pullRefresh(scrollTop = 0, refreshing = false) {
  const scroller = document.createElement('div')
  // Defined as an own property, so the test fixes the scroll position without needing any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  return mount(PullRefresh, {
    props: { refreshing },
    slots: { default: () => h('p', 'content') },
    global: { provide: { [SCREEN_SCROLLER as symbol]: ref(scroller) } },
  })
}

type View = ReturnType<typeof pullRefresh>
const touch = (view: View, type: string, x: number, y: number) =>
  view.get('.pull-refresh__track').trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })

/** A finger from (0, 100) to (dx, 100 + dy) in ten steps; the head's text just before it lifts. */
async function drag(view: View, dx: number, dy: number) {
  await touch(view, 'touchstart', 0, 100)
  // Moves in small steps, as a finger does: with dy 200 the y values run 120, 140 and so on up to
  // 300.
  for (let step = 1; step <= 10; step++) await touch(view, 'touchmove', (dx * step) / 10, 100 + (dy * step) / 10)
  // Read before `touchend`, because letting go can change the text.
  const text = view.get('.pull-refresh__head').text()
  await touch(view, 'touchend', dx, 100 + dy)
  return text
}

describe('pull-down refresh', () => {
  it.each([
    { name: 'a pull past the head', scrollTop: 0, dx: 0, dy: 200, text: '释放即可刷新...', pulls: 1 },
    { name: 'a short pull', scrollTop: 0, dx: 0, dy: 30, text: '下拉即可刷新...', pulls: 0 },
    { name: 'a pull on a scrolled screen', scrollTop: 120, dx: 0, dy: 200, text: '', pulls: 0 },
    { name: 'a sideways swipe', scrollTop: 0, dx: 200, dy: 60, text: '', pulls: 0 },
    { name: 'a push up', scrollTop: 0, dx: 0, dy: -200, text: '', pulls: 0 },
  ])('$name: "$text", $pulls refresh', async ({ scrollTop, dx, dy, text, pulls }) => {
    const view = pullRefresh(scrollTop)
    expect(await drag(view, dx, dy)).toBe(text)
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(view.emitted('pull')?.length ?? 0).toBe(pulls)
    // Let go, the content is back in its place.
    expect(view.get('.pull-refresh__track').attributes('style')).toBeUndefined()
  })

  it('holds the head open with the loading mark while refreshing, ignores pulls, and closes after', async () => {
    const view = pullRefresh(0, true)
    expect(view.get('.pull-refresh__head').text()).toBe('加载中...')
    expect(view.get('.pull-refresh__track').attributes('style')).toContain('translateY(50px)')
    await drag(view, 0, 200)
    expect(view.emitted('pull')).toBeUndefined()
    // The drag did not close the head; it closes when the prop turns false.
    await view.setProps({ refreshing: false })
    expect(view.get('.pull-refresh__head').text()).toBe('')
    expect(view.get('.pull-refresh__track').attributes('style')).toBeUndefined()
    expect(view.text()).toContain('content')
  })
})
