import type { Handler } from '../../../config/envelope'
import type { ScreenContext } from '../../../core/context'
import { REQUEST_TIMEOUT_MS } from '../../../platform/http'

export const SUBMITTED_MESSAGE = '提交成功'

/**
 * A form that is checked in order on "提交", sent once, and on success says "提交成功" and
 * goes back. A refusal shows the service's message and leaves everything as typed.
 */
export abstract class SubmitForm {
  /** The form is out or has been accepted: a second tap sends nothing. */
  submitting = false
  private unlockTimer: ReturnType<typeof setTimeout> | undefined

  constructor(protected readonly ctx: ScreenContext) {}

  /** The first failing check's message, or '' when the form may be sent. */
  protected abstract failure(): string
  protected abstract send(handler: Handler): void

  /** What follows the success message. */
  protected afterSubmit() {
    this.ctx.nav.navigateBack()
  }

  submit() {
    if (this.submitting) return
    const failure = this.failure()
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.submitting = true
    // A request that never gets a reply frees the button once no reply can come.
    this.unlockTimer = setTimeout(() => (this.submitting = false), REQUEST_TIMEOUT_MS)
    this.send((reply) => {
      clearTimeout(this.unlockTimer)
      if (reply.code !== 1) {
        this.submitting = false
        this.ctx.common.errorToShow(reply.msg)
        return
      }
      // Still locked: the screen goes back after the message.
      this.ctx.common.showMessage(SUBMITTED_MESSAGE, () => this.afterSubmit())
    })
  }

  onUnload() {
    clearTimeout(this.unlockTimer)
  }
}
