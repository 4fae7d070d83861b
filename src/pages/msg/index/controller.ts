import type { NoticeBrief, NoticeChannel } from '../../../config/types'
import type { ScreenContext } from '../../../core/context'
import type { LoadStatus } from '../../mine/setting/accountLoad'
import { channelOf } from '../notices'

type Channel = 'system' | 'order'

/** The message centre: the system and the order channel, each with its latest notice and an unread dot. */
export default class MsgIndexScreen {
  systemNotice: NoticeBrief | null = null
  orderNotice: NoticeBrief | null = null
  systemIs_read = 1
  orderIs_read = 1
  /** Loading until both summaries came once; failed when a first load was refused. */
  status: LoadStatus = 'loading'
  private readonly arrived = new Set<Channel>()

  constructor(private readonly ctx: ScreenContext) {}

  /** Every show: coming back from a channel clears its dot. */
  onShow() {
    this.getNoticeIndex()
    this.getOrderNoticeIndex()
  }

  retry() {
    this.status = 'loading'
    this.onShow()
  }

  toPage(url: string) {
    this.ctx.nav.navigateTo(url)
  }

  getNoticeIndex() {
    this.summary('getNoticeIndex', 'system', (channel) => {
      this.systemNotice = channel.first
      this.systemIs_read = channel.is_read
    })
  }

  getOrderNoticeIndex() {
    this.summary('getOrderNoticeIndex', 'order', (channel) => {
      this.orderNotice = channel.first
      this.orderIs_read = channel.is_read
    })
  }

  private summary(operation: 'getNoticeIndex' | 'getOrderNoticeIndex', channel: Channel, apply: (summary: NoticeChannel) => void) {
    this.ctx.api[operation]({}, (reply) => {
      if (reply.code !== 1) return this.failed()
      apply(channelOf(reply.data))
      this.arrived.add(channel)
      if (this.arrived.size === 2) this.status = 'ready'
    })
  }

  /** A later refused reload keeps what the screen shows. */
  private failed() {
    if (this.status !== 'ready') this.status = 'failed'
  }
}
