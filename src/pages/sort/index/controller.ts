/*
 * Loads the category list when the tab opens and again on a pull down, keeping it in the inherited
 * `tabbar`, and sends the customer on to the search or to a category's goods.
 */
import type { CategoryRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { unitsToPx } from '../../../core/layout'
import { LoadState } from '../../../core/loadState'
import { CategoryColumns } from '../../../components/categoryColumns'

/** The search bar above the two columns, in layout units. */
const BAR_UNITS = 95
const REFRESH_DELAY_MS = 1000

/** The categories tab: top-level categories on the left, the chosen one's sub-categories on the right. */
export default class SortScreen extends CategoryColumns {
  scrollHeight = 500
  state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {
    super()
  }

  onLoad() {
    const sys = this.ctx.device.sys
    // What is left of the window's height after the search bar and the status bar; the bar's
    // layout units are first converted for this window's width.
    this.scrollHeight = sys.windowHeight - unitsToPx(BAR_UNITS, sys.windowWidth) - sys.statusBarHeight
    this.getCategoryList()
  }

  onPullDownRefresh() {
    // The pull indicator is stopped right after the request is made, without waiting for its
    // reply.
    setTimeout(() => {
      this.getCategoryList()
      this.ctx.nav.stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  }

  toSearch() {
    this.ctx.nav.navigateTo('/pages/index/search')
  }

  toList(category: CategoryRecord) {
    this.ctx.nav.navigateTo('/pages/goods/index', { category_id: category.category_id, name: category.name, pid: category.parent_id })
  }

  /**
   * The second callback both stores the list and tells the load state whether it holds anything.
   */
  private getCategoryList() {
    this.state.load<{ list: CategoryRecord[] }>(
      (handler) => this.ctx.api.getCategoryList({}, handler),
      (data) => (this.tabbar = data.list).length > 0,
    )
  }
}
