import type { CategoryRecord } from '../config/customer/types'

/** The drawn left column: its own height and the height of one of its entries, in pixels. */
export interface MenuMeasurements {
  menuHeight: number
  menuItemHeight: number
}
export type MeasureMenu = () => Promise<MenuMeasurements>

/**
 * The two-column category tree of the categories tab and the store's category screen: the
 * top-level categories in the left column, the chosen one's children on the right. Choosing an
 * entry glides it to the middle of the column, which the view measures once, on the first change.
 */
export abstract class CategoryColumns {
  tabbar: CategoryRecord[] = []
  current = 0
  /** Where the left column scrolls to; never above its top. */
  scrollTop = 0
  menuHeight = 0
  menuItemHeight = 0

  /** The children of the chosen entry; none when the entry is gone after a refresh or sent without a list. */
  get children(): CategoryRecord[] {
    const child = this.tabbar[this.current]?.child
    return Array.isArray(child) ? child : []
  }

  /** Chooses a top-level entry and scrolls it to the middle of the column. */
  async swichMenu(index: number, measure?: MeasureMenu) {
    if (index === this.current) return
    this.current = index
    if ((!this.menuHeight || !this.menuItemHeight) && measure) {
      try {
        const drawn = await measure()
        this.menuHeight = drawn.menuHeight
        this.menuItemHeight = drawn.menuItemHeight
      } catch {
        return
      }
      // Another entry chosen while the column was measured scrolls for itself.
      if (this.current !== index) return
    }
    this.scrollTop = Math.max(0, index * this.menuItemHeight + this.menuItemHeight / 2 - this.menuHeight / 2)
  }

  abstract toList(category: CategoryRecord): void
}
