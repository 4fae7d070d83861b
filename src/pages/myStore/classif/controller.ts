/*
 * Loads the store's category tree into the two columns inherited from CategoryColumns, and opens
 * the product list for a chosen child. onLoad sets the column height first and then asks for the
 * tree; getCategoryList can also be called alone to try again after a failure.
 */
import type { CategoryRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import { unitsToPx } from '../../../core/layout'
import { CategoryColumns } from '../../../components/categoryColumns'

/** The store service's product categories: top levels on the left, the chosen one's children on the right. */
export default class StoreCategoryScreen extends CategoryColumns {
  scrollHeight = 500
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {
    super()
  }

  onLoad() {
    const sys = this.ctx.device.sys
    // A window 800 high and 375 wide with a 20 px status bar gives 800 - 47.5 - 20 = 732.5. The
    // floor of 0 keeps a very low window from yielding a negative height.
    this.scrollHeight = Math.max(0, sys.windowHeight - unitsToPx(95, sys.windowWidth) - sys.statusBarHeight)
    this.getCategoryList()
  }

  getCategoryList() {
    this.state.load<{ list: CategoryRecord[] }>(
      (handler) => this.ctx.api.getSuppliercategory({}, handler),
      (data) => {
        this.tabbar = data.list
        // A reloaded tree may be shorter, so an index kept from the old one could point past its
        // end.
        this.current = 0
        return data.list.length > 0
      },
    )
  }

  toList(category: CategoryRecord) {
    this.ctx.nav.navigateTo('/pages/myStore/goodsList', { category_id: category.category_id, name: category.name })
  }
}
