import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * A scroller inside a screen loses its offset while the screen is hidden under another
 * one; this puts the offset back when the scroller is drawn again.
 */
export function keepScroll(target: Ref<HTMLElement | undefined>) {
  let saved = 0
  let hidden = false
  let observer: ResizeObserver | undefined
  const remember = () => {
    const el = target.value
    if (el && el.clientHeight > 0) saved = el.scrollTop
  }
  onMounted(() => {
    const el = target.value
    if (!el) return
    el.addEventListener('scroll', remember, { passive: true })
    observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) hidden = true
      else if (hidden) {
        hidden = false
        el.scrollTop = saved
      }
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    target.value?.removeEventListener('scroll', remember)
  })
}

/**
 * Touches inside a scroller that is not at its top scroll the scroller, not the screen's
 * pull-down refresh around it.
 */
export function keepTouchesInside(event: TouchEvent) {
  const el = event.currentTarget as HTMLElement | null
  if (el && el.scrollTop > 0) event.stopPropagation()
}
