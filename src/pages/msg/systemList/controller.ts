import type { SystemNotice } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { NoticeList } from '../noticeList'
import { SYSTEM_INFO_ROUTE } from '../notices'

/** Every system notice; only "查看详情>" opens one. */
export default class SystemListScreen extends NoticeList<SystemNotice> {
  constructor(ctx: ScreenContext) {
    super(ctx, (request, handler) => ctx.api.getNoticeList(request, handler))
  }

  /** Read anew on every show, from page 1: a notice sent while the customer was away shows on coming back. */
  onShow() {
    this.notices.reload()
  }

  /** The service reads a notice when it sends its details; its card loses the dot at once, before the reload on coming back. */
  toInfo(notice: SystemNotice) {
    notice.is_read = 1
    this.ctx.nav.navigateTo(SYSTEM_INFO_ROUTE, { id: notice.notice_id })
  }
}
