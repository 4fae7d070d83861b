import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A hidden page paints no frame: the part is drawn this long after all the same. */
const HIDDEN_PAGE_MS = 500

/**
 * True once `ready` has been true and the frame that drew it has been painted. A screen that
 * draws its upper part when its reply arrives and the rest under this shows the upper part a
 * frame sooner: laying out and painting the whole of a long screen in the reply's frame holds a
 * slow phone for longer than the frame. A frame's callbacks run before its paint, so the flag
 * turns in the task after the frame.
 */
export function afterPaint(ready: () => boolean): Ref<boolean> {
  const painted = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const done = () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    painted.value = true
  }
  const stop = watch(
    ready,
    (now) => {
      if (!now || painted.value || timer) return
      frame = requestAnimationFrame(() => setTimeout(done))
      timer = setTimeout(done, HIDDEN_PAGE_MS)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return painted
}
