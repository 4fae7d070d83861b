import type { CategoryRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { unitsToPx } from '../../../core/layout'

/** The store service's product categories: top levels on the left, the chosen one's children on the right. */
export default class StoreCategoryScreen {
  tabbar: CategoryRecord[] = []
  current = 0
  scrollTop = 0
  menuHeight = 0
  menuItemHeight = 0
  scrollHeight = 500
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    const sys = this.ctx.device.sys
    this.scrollHeight = Math.max(0, sys.windowHeight - unitsToPx(95, sys.windowWidth) - sys.statusBarHeight)
    this.getCategoryList()
  }

  get children(): CategoryRecord[] {
    const child = this.tabbar[this.current]?.child
    return Array.isArray(child) ? child : []
  }

  getCategoryList() {
    this.state.load<{ list: CategoryRecord[] }>(
      (handler) => this.ctx.api.getSuppliercategory({}, handler),
      (data) => {
        this.tabbar = data.list
        this.current = 0
        return data.list.length > 0
      },
    )
  }

  /** The view measures the left menu and one entry the first time one is tapped; they are kept afterwards. */
  setMenuMetrics(menuHeight: number, menuItemHeight: number) {
    if (!this.menuHeight) this.menuHeight = menuHeight
    if (!this.menuItemHeight) this.menuItemHeight = menuItemHeight
  }

  /** Chooses a top-level category and scrolls the menu so that its entry sits in the middle. */
  swichMenu(index: number) {
    if (index === this.current) return
    this.current = index
    this.scrollTop = Math.max(0, index * this.menuItemHeight + this.menuItemHeight / 2 - this.menuHeight / 2)
  }

  toList(category: CategoryRecord) {
    this.ctx.nav.navigateTo('/pages/myStore/goodsList', { category_id: category.category_id, name: category.name })
  }
}
