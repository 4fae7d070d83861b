import { inject, onBeforeUnmount, onMounted, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
import { drawByFrames } from './drawByFrames'

/** The scroller of the screen a component is drawn in; the screen's frame provides it. */
export const SCREEN_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('screen scroller')

/**
 * A block counts as near while it is within this much of the scroller's view: two views above and
 * two below. Every row drawn is laid out, painted and hit-tested in each frame that changes the
 * list, so the rows drawn ahead cost every frame; two views ahead are still more than a fling's
 * frames draw.
 */
const NEAR_MARGIN = '200% 0px'

interface Watch {
  observer: IntersectionObserver
  watchers: Map<Element, (near: boolean) => void>
}

// One observer a scroller (or the page, without one) for every block drawn in it.
const watches = new WeakMap<Element | Document, Watch>()

function watchOf(root: HTMLElement | null): Watch {
  const key = root ?? document
  let watch = watches.get(key)
  if (!watch) {
    const watchers = new Map<Element, (near: boolean) => void>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A screen hidden under another one has no view: its blocks stay as they were.
          if (!entry.rootBounds?.height) continue
          watchers.get(entry.target)?.(entry.isIntersecting)
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    watch = { observer, watchers }
    watches.set(key, watch)
  }
  return watch
}

/**
 * Whether `target` is near its screen's view, for a long list to keep only its blocks near
 * the view drawn: what is far away costs nothing to lay out, paint or hit-test, however long
 * the list grows. True until the browser says otherwise, and always without an observer.
 */
export function nearScreen(target: Ref<Element | undefined>): Ref<boolean> {
  const near = shallowRef(true)
  const scroller = inject(SCREEN_SCROLLER, undefined)
  let stop: (() => void) | undefined
  onMounted(() => {
    const el = target.value
    if (!el || typeof IntersectionObserver === 'undefined') return
    const watch = watchOf(scroller?.value ?? null)
    watch.watchers.set(el, (value) => (near.value = value))
    watch.observer.observe(el)
    stop = () => {
      watch.observer.unobserve(el)
      watch.watchers.delete(el)
    }
  })
  onBeforeUnmount(() => stop?.())
  return near
}

/**
 * How many of a block's `count()` items a long list draws: all of them in the end, added a
 * frame at a time (`drawByFrames`), while the block is near the view; none while it is far.
 * `beforeTakingDown` runs just before a far block's items go, to keep its space.
 */
export function drawnNearScreen(target: Ref<Element | undefined>, count: () => number, beforeTakingDown?: () => void): Ref<number> {
  const near = nearScreen(target)
  const drawn = shallowRef(0)
  let stop: (() => void) | undefined
  function draw() {
    stop?.()
    stop = undefined
    if (!near.value) {
      if (drawn.value) beforeTakingDown?.()
      drawn.value = 0
    } else if (drawn.value < count()) stop = drawByFrames({ left: () => count() - drawn.value, draw: (items) => (drawn.value += items) })
  }
  watch([near, count], draw, { immediate: true })
  onBeforeUnmount(() => stop?.())
  return drawn
}
