import type { SystemNoticeDetail } from '../../../config/types'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../host/url'
import type { LoadStatus } from '../../mine/setting/accountLoad'

/** One system notice in full; the service counts it read once it has sent it. */
export default class SystemInfoScreen {
  id = ''
  info: SystemNoticeDetail | null = null
  status: LoadStatus = 'loading'

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.getNoticeInfo()
  }

  getNoticeInfo() {
    this.status = 'loading'
    this.ctx.api.getNoticeInfo({ notice_id: this.id }, (reply) => {
      const data = reply.code === 1 ? reply.data : undefined
      if (data && typeof data === 'object' && typeof data.title === 'string') {
        this.info = { notice_id: Number(data.notice_id), title: data.title, content: String(data.content ?? ''), create_time: String(data.create_time ?? '') }
        this.status = 'ready'
      } else {
        this.status = 'failed'
        // A notice that is gone (or never was the customer's) is said so; trying again would not bring it back.
        if (reply.code !== 1 && reply.msg) this.ctx.common.errorToShow(reply.msg)
      }
    })
  }
}
