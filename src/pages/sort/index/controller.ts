import type { CategoryRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { unitsToPx } from '../../../core/layout'
import { LoadState } from '../../../core/loadState'

/** The drawn left column: its own height and the height of one of its entries, in pixels. */
export interface MenuMeasurements {
  menuHeight: number
  menuItemHeight: number
}
export type MeasureMenu = () => Promise<MenuMeasurements>

/** The search bar above the two columns, in layout units. */
const BAR_UNITS = 95
const REFRESH_DELAY_MS = 1000

/** The categories tab: top-level categories on the left, the chosen one's sub-categories on the right. */
export default class SortScreen {
  tabbar: CategoryRecord[] = []
  current = 0
  scrollTop = 0
  menuHeight = 0
  menuItemHeight = 0
  scrollHeight = 500
  state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  /** The sub-categories of the chosen entry; none when the entry is gone after a refresh. */
  get children(): CategoryRecord[] {
    return this.tabbar[this.current]?.child ?? []
  }

  onLoad() {
    const sys = this.ctx.device.sys
    this.scrollHeight = sys.windowHeight - unitsToPx(BAR_UNITS, sys.windowWidth) - sys.statusBarHeight
    this.getCategoryList()
  }

  onPullDownRefresh() {
    setTimeout(() => {
      this.getCategoryList()
      this.ctx.nav.stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  /**
   * Chooses a top-level entry and scrolls it to the middle of the column. The column is
   * measured once, on the first change, by the view's `measure`.
   */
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
    this.scrollTop = index * this.menuItemHeight + this.menuItemHeight / 2 - this.menuHeight / 2
  }

  toList(category: CategoryRecord) {
    this.ctx.nav.navigateTo('/pages/goods/index', { category_id: category.category_id, name: category.name, pid: category.parent_id })
  }

  private getCategoryList() {
    this.state.load<{ list: CategoryRecord[] }>(
      (handler) => this.ctx.api.getCategoryList({}, handler),
      (data) => (this.tabbar = data.list).length > 0,
    )
  }
}
