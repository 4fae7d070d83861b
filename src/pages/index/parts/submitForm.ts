import type { Handler } from '../../../config/envelope'
import { ActionLock, send } from '../../../core/actions'
import type { ScreenContext } from '../../../core/context'

export const SUBMITTED_MESSAGE = '提交成功'

/**
 * A form that is checked in order on "提交", sent once, and on success says "提交成功" and
 * goes back. A refusal shows the service's message and leaves everything as typed.
 */
export abstract class SubmitForm {
  /** The form is out or has been accepted: a second tap sends nothing. */
  readonly submitting = new ActionLock()

  constructor(protected readonly ctx: ScreenContext) {}

  /** The first failing check's message, or '' when the form may be sent. */
  protected abstract failure(): string
  protected abstract send(handler: Handler): void

  /** What follows the success message. */
  protected afterSubmit() {
    this.ctx.nav.navigateBack()
  }

  submit() {
    if (this.submitting.busy) return
    const failure = this.failure()
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    send(this.ctx, this.submitting, (handler) => this.send(handler), { done: SUBMITTED_MESSAGE, after: () => this.afterSubmit() })
  }

  onUnload() {
    this.submitting.release()
  }
}
