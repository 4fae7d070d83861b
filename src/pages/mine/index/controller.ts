import type { UserRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { whenLoggedIn } from '../../../core/guard'
import { savePicture } from '../../../core/savePicture'
import { LoadState } from '../../../core/loadState'
import type { RouteUrl } from '../../../pages'

const REFRESH_DELAY_MS = 1000
export const KEFU = 'kefu' as const
export const SHIMING = 'shiming' as const

export interface OrderShortcut {
  name: string
  index: number
  /** Below `staticBaseUrl`. */
  image: string
}

export interface MenuEntry {
  name: string
  /** A route, or one of the markers "kefu" and "shiming". */
  url: RouteUrl | typeof KEFU | typeof SHIMING
  icon: string
}

/** The mine tab: who is logged in, unread messages, the store entry, orders by state and the service menu. */
export default class MineScreen {
  isLoging = false
  userInfo: UserRecord | null = null
  /** The logged-in customer's record; a failed reload keeps the one shown. */
  userState = new LoadState()
  msgNum = 0
  is_audit = false
  kefuShow = false
  /** `kefuImg`: the picture of the 客服 (customer service) QR code. */
  kefuImg: string
  /** A picture save or a call being confirmed or under way. */
  busy = false
  orderStatus: OrderShortcut[] = [
    { name: '待付款', index: 1, image: 'web/static/img/dfk.png' },
    { name: '待出库', index: 2, image: 'web/static/img/dck.png' },
    { name: '待收货', index: 3, image: 'web/static/img/dsh.png' },
    { name: '待评价', index: 4, image: 'web/static/img/dpj.png' },
    { name: '已完成', index: 5, image: 'web/static/img/ywc.png' },
  ]
  /** `meunList`, the menu list (its spelling kept from the original screens). */
  meunList: MenuEntry[] = [
    { name: '用药人', url: '/pages/mine/userList/index', icon: 'users' },
    { name: '我的处方', url: '/pages/mine/prescription/index', icon: 'prescription' },
    { name: '我的收藏', url: '/pages/mine/collection', icon: 'star' },
    { name: '收货地址管理', url: '/pages/mine/address/index', icon: 'address' },
    { name: '实名认证', url: SHIMING, icon: 'id' },
    { name: '联系客服', url: KEFU, icon: 'service' },
    { name: '关于我们', url: '/pages/mine/aboutus', icon: 'about' },
  ]

  constructor(private readonly ctx: ScreenContext) {
    this.kefuImg = ctx.store.state.config.service_qrcode ?? ''
  }

  onShow() {
    this.refresh()
  }

  onPullDownRefresh() {
    setTimeout(() => {
      this.refresh()
      this.ctx.nav.stopPullDownRefresh()
    }, REFRESH_DELAY_MS)
  }

  refresh() {
    // A screen created before the configuration arrived takes the QR code once it is there.
    if (!this.kefuImg) this.kefuImg = this.ctx.store.state.config.service_qrcode ?? ''
    this.ctx.api.getaudit({ platform: this.ctx.device.os }, (reply) => {
      if (reply.code === 1) this.is_audit = Boolean(reply.data.is_audit)
    })
    if (this.ctx.db.get('userToken')) {
      this.isLoging = true
      this.userState.load<{ userInfo: UserRecord }>(
        (handler) => this.ctx.api.getUserInfo({}, handler),
        (data) => void (this.userInfo = data.userInfo),
      )
      this.ctx.api.noReadNum({}, (reply) => {
        if (reply.code === 1) this.msgNum = reply.data.nums
      })
    } else {
      this.isLoging = false
      this.userInfo = null
      this.userState.settle('loading')
      // The count belonged to the customer who logged out.
      this.msgNum = 0
    }
  }

  get verified(): boolean {
    return Boolean(this.userInfo?.id_card)
  }

  toPage(url: MenuEntry['url']) {
    whenLoggedIn(this.ctx, () => {
      if (url === KEFU) this.kefuShow = true
      else if (url === SHIMING) this.ctx.nav.navigateTo(this.verified ? '/pages/mine/setting/realName' : '/pages/certification/index')
      else this.ctx.nav.navigateTo(url)
    })
  }

  toOrder(index: number) {
    whenLoggedIn(this.ctx, () => this.ctx.nav.navigateTo('/pages/mine/order/index', { index }))
  }

  toLogin() {
    this.ctx.nav.navigateTo('/pages/login/index')
  }

  /** Needs no customer session: the store owner signs in on their own. */
  toStore() {
    this.ctx.nav.navigateTo(this.ctx.db.get('storeToken') ? '/pages/myStore/index' : '/pages/myStore/login')
  }

  closeKefu() {
    this.kefuShow = false
  }

  async saveImg(url: string) {
    if (this.busy || !url) return
    this.busy = true
    try {
      if (await savePicture(this.ctx, url)) this.kefuShow = false
    } finally {
      this.busy = false
    }
  }

  async tel() {
    if (this.busy) return
    this.busy = true
    try {
      if (!(await this.ctx.ui.confirm('温馨提示', '将申请电话权限，用于拨打客户电话'))) return
      const mobile = String(this.ctx.store.state.config.service_mobile ?? '').trim()
      if (mobile) this.ctx.platform.phone.call(mobile)
      else this.ctx.common.errorToShow('暂无客服电话')
    } finally {
      this.busy = false
    }
  }
}
