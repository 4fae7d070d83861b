import type { NoticeBrief, NoticeChannel } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { combined, LoadState, type Loadable } from '../../../core/loadState'
import type { RouteUrl } from '../../../pages'

/** The message centre: the system and the order channel, each with its latest notice and an unread dot. */
export default class MsgIndexScreen {
  systemNotice: NoticeBrief | null = null
  orderNotice: NoticeBrief | null = null
  systemIs_read = 1
  orderIs_read = 1
  readonly system = new LoadState()
  readonly order = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  /** Both channels as one: the rows stand once either summary is in. */
  get state(): Loadable {
    return combined(this.system, this.order)
  }

  /** Every show: coming back from a channel clears its dot. */
  onShow() {
    this.getNoticeIndex()
    this.getOrderNoticeIndex()
  }

  toPage(url: RouteUrl) {
    this.ctx.nav.navigateTo(url)
  }

  // A refused reload leaves the rows as they were, without a word.
  getNoticeIndex() {
    this.system.load<NoticeChannel>(
      (handler) => this.ctx.api.getNoticeIndex({}, handler),
      (channel) => {
        this.systemNotice = channel.first
        this.systemIs_read = channel.is_read
      },
    )
  }

  getOrderNoticeIndex() {
    this.order.load<NoticeChannel>(
      (handler) => this.ctx.api.getOrderNoticeIndex({}, handler),
      (channel) => {
        this.orderNotice = channel.first
        this.orderIs_read = channel.is_read
      },
    )
  }
}
