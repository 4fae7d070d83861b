import type { UserRecord } from '../../../config/types'
import type { ScreenContext } from '../../../core/context'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/** A screen that shows the logged-in customer's own account record. */
export class AccountScreen {
  userInfo: UserRecord | null = null
  status: LoadStatus = 'loading'

  constructor(protected readonly ctx: ScreenContext) {}

  onLoad() {
    this.getUserInfo()
  }

  /** A reload after a change keeps the rows on screen; only the first load shows the loading state. */
  getUserInfo() {
    if (!this.userInfo) this.status = 'loading'
    this.ctx.api.getUserInfo({}, (reply) => {
      const user = reply.code === 1 ? reply.data?.userInfo : undefined
      if (user && typeof user === 'object') {
        this.userInfo = user
        this.status = 'ready'
        this.loaded(user)
      } else if (!this.userInfo) {
        this.status = 'failed'
      }
    })
  }

  /** Runs after each successful load. */
  protected loaded(_user: UserRecord) {}
}
