/**
 * The drawn height of an element in pixels, read after the frame that lays it out, so a
 * list that has just changed is measured as it is shown. 0 when there is no element.
 */
export function measureHeight(element: Element | null | undefined): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => resolve(element ? element.getBoundingClientRect().height : 0))
  })
}
