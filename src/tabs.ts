import type { TabEntry } from './host/pageTable'
import type { Route } from './pages'
import sy from './static/sy.png?no-inline'
import syCurr from './static/sy_curr.png?no-inline'
import fl from './static/fl.png?no-inline'
import flCurr from './static/fl_curr.png?no-inline'
import gwc from './static/gwc.png?no-inline'
import gwcCurr from './static/gwc_curr.png?no-inline'
import wd from './static/wd.png?no-inline'
import wdCurr from './static/wd_curr.png?no-inline'

/**
 * The tab bar and the screen the client opens on, apart from the page table: the page's own
 * drawing of the first screen reads these, and must not carry the whole table with it.
 */
export const ENTRY_ROUTE: Route = 'pages/index/index'

export const tabBar: (TabEntry & { route: Route })[] = [
  { route: 'pages/index/index', text: '首页', icon: sy, selectedIcon: syCurr },
  { route: 'pages/sort/index', text: '分类', icon: fl, selectedIcon: flCurr },
  { route: 'pages/cart/index', text: '购物车', icon: gwc, selectedIcon: gwcCurr },
  { route: 'pages/mine/index', text: '我的', icon: wd, selectedIcon: wdCurr },
]

export const TAB_TEXT_COLOR = 'var(--text-weak)'
export const TAB_SELECTED_COLOR = 'var(--brand)'
