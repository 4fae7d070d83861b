import type { SystemNoticeDetail } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import type { Query } from '../../../host/url'

/** One system notice in full; the service counts it read once it has sent it. */
export default class SystemInfoScreen {
  id = ''
  info: SystemNoticeDetail | null = null
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.getNoticeInfo()
  }

  getNoticeInfo() {
    this.state.load<SystemNoticeDetail>(
      (handler) => this.ctx.api.getNoticeInfo({ notice_id: this.id }, handler),
      // A notice without title or text has nothing to show.
      (notice) => (this.info = notice).title !== '' || notice.content !== '',
    )
  }
}
