import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * A scroller inside a screen loses its offset while the screen is hidden under another
 * one; this puts the offset back when the scroller is drawn again. The scroller may appear
 * later than the screen (once its content has loaded).
 */
export function keepScroll(target: Ref<HTMLElement | undefined>) {
  let saved = 0
  let hidden = false
  let observer: ResizeObserver | undefined
  let watched: HTMLElement | undefined
  const remember = () => {
    if (watched && watched.clientHeight > 0) saved = watched.scrollTop
  }
  const detach = () => {
    observer?.disconnect()
    watched?.removeEventListener('scroll', remember)
    watched = undefined
  }
  const attach = (el: HTMLElement | undefined) => {
    detach()
    if (!el) return
    watched = el
    el.addEventListener('scroll', remember, { passive: true })
    observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) hidden = true
      else if (hidden) {
        hidden = false
        el.scrollTop = saved
      }
    })
    observer.observe(el)
  }
  watch(target, attach, { flush: 'post', immediate: true })
  onBeforeUnmount(detach)
}

/**
 * Touches inside a scroller that is not at its top scroll the scroller, not the screen's
 * pull-down refresh around it.
 */
export function keepTouchesInside(event: TouchEvent) {
  const el = event.currentTarget as HTMLElement | null
  if (el && el.scrollTop > 0) event.stopPropagation()
}
