import { isVNode, type ComponentInternalInstance, type VNode } from 'vue'
import type { Navigator } from './navigator'

/** The component library's pop-up: sheets, pickers, action sheets and drop-downs are drawn in one. */
const POPUP = 'van-popup'

/**
 * Closes the open pop-ups of a screen that goes under another one. They are drawn on the page's
 * body, not in the screen, so hiding the screen leaves them on top of the next one, where a tap
 * would answer the hidden screen. Each is closed the way its own close button closes it: the
 * screen hears `update:show` false and puts its flag down, so coming back shows the screen as
 * the customer would have left it by closing the sheet.
 */
export function closePopupsOf(screen: ComponentInternalInstance) {
  visit(screen.subTree)
}

function visit(node: VNode | null | undefined) {
  if (!node) return
  const component = node.component
  if (component) {
    if (component.type.name === POPUP && component.props.show) component.emit('update:show', false)
    visit(component.subTree)
    return
  }
  // Elements, fragments and the teleports that carry pop-ups to the body hold their children as vnodes.
  if (Array.isArray(node.children)) for (const child of node.children) if (isVNode(child)) visit(child)
}

/**
 * Runs `dismiss` each time another screen comes on top: a dialog the screen before it asked
 * (the kit's confirmation, drawn over everything) goes with it rather than answer for it.
 */
export function dismissWhenCovered(navigator: Pick<Navigator, 'top' | 'subscribe'>, dismiss: () => void) {
  let top = navigator.top()?.id
  navigator.subscribe(() => {
    const now = navigator.top()?.id
    if (now === top) return
    top = now
    dismiss()
  })
}
