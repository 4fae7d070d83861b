import type { ScreenContext } from '../../../../core/context'
import { AGREEMENT_ROUTE } from '../../../login/loginBase'
import type { RouteUrl } from '../../../../pages'

/** One row of the settings menu: a screen to open, or a legal article of the service. */
export type SettingEntry = { name: string; route: RouteUrl } | { name: string; article: number }

/** The account's entries and the service's legal texts. */
export default class SettingScreen {
  readonly menu: SettingEntry[] = [
    { name: '账户信息', route: '/pages/mine/setting/userinfo' },
    { name: '意见反馈', route: '/pages/mine/setting/feedback' },
    { name: '服务条款', article: 40 },
    { name: '隐私协议', article: 20 },
    { name: '商品验收标准', article: 50 },
    { name: '商品退换货规则', article: 60 },
    { name: '第三方SDK列表', article: 70 },
    { name: '账户注销', route: '/pages/mine/setting/cancellation' },
  ]

  constructor(private readonly ctx: ScreenContext) {}

  open(entry: SettingEntry) {
    if ('route' in entry) this.toPage(entry.route)
    else this.onAgreement(entry.name, entry.article)
  }

  toPage(route: RouteUrl) {
    this.ctx.nav.navigateTo(route)
  }

  onAgreement(name: string, type: number) {
    this.ctx.nav.navigateTo(AGREEMENT_ROUTE, { name, type })
  }
}
