import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../host/url'
import { ActionLock, send } from '../../../core/actions'

/** How long the success picture stays up before the road goes on. */
export const SUCCESS_MS = 1000
export const CONSULTATION_ROUTE = '/pages/confirmOrder/visitsInfo'
export const ADD_MEDICATION_ROUTE = '/pages/mine/userList/add'

/**
 * Real-name certification. Opened on the prescription road (`type` "order") it leads on to the
 * consultation, or to a first medication user; opened from the account it certifies and goes back.
 */
export default class CertificationScreen {
  real_name = ''
  id_card = ''
  type = ''
  inventory_id = ''
  /** The success picture is up. */
  show = false
  /** One certification at a time: the button does nothing while one is out. */
  readonly lock = new ActionLock()
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.inventory_id = query.inventory_id ?? ''
  }

  onUnload() {
    clearTimeout(this.timer)
    this.lock.release()
  }

  /** "完成认证": the texts go as typed; the service judges them and says what is wrong. */
  submit() {
    // The success picture is up: certified already, nothing more to send.
    if (this.show) return
    send(this.ctx, this.lock, (handler) => this.ctx.api.realNameAuth({ real_name: this.real_name, id_card: this.id_card }, handler), {
      after: () => {
        this.show = true
        // The picture closes on every road, so it never stands over the form when the customer comes back.
        this.timer = setTimeout(() => {
          this.show = false
          this.goOn()
        }, SUCCESS_MS)
      },
    })
  }

  private goOn() {
    if (this.type !== 'order') {
      this.ctx.nav.navigateBack(1)
      return
    }
    this.ctx.api.getMedicationList({}, (reply) => {
      if (reply.code !== 1) {
        // Certified already: asking again on the product leads straight to the consultation.
        this.ctx.common.errorToShow(reply.msg)
        return
      }
      if (reply.data.list.length) this.ctx.nav.navigateTo(CONSULTATION_ROUTE, { inventory_id: this.inventory_id })
      else this.ctx.nav.redirectTo(ADD_MEDICATION_ROUTE, { type: 'order', inventory_id: this.inventory_id })
    })
  }
}
