import type { UserRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'

/** A screen that shows the logged-in customer's own account record. */
export class AccountScreen {
  userInfo: UserRecord | null = null
  state = new LoadState()

  constructor(protected readonly ctx: ScreenContext) {}

  /**
   * On every show: what the customer changed on a screen opened from here (a real name
   * certified, say) is on the rows when they come back.
   */
  onShow() {
    this.getUserInfo()
  }

  /** A reload after a change keeps the rows on screen; a failed one says why. */
  getUserInfo() {
    this.state.load<{ userInfo: UserRecord }>(
      (handler) => this.ctx.api.getUserInfo({}, handler),
      ({ userInfo }) => {
        this.userInfo = userInfo
        this.loaded(userInfo)
      },
      (reply) => this.ctx.common.errorToShow(reply.msg),
    )
  }

  /** Runs after each successful load. */
  protected loaded(_user: UserRecord) {}
}
