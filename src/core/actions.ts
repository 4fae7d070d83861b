import type { ScreenContext } from './context'
import { REQUEST_TIMEOUT_MS } from '../platform/http'

/**
 * One change at a time per screen: a second tap while a dialog is up or a request is out
 * does nothing. A request that never gets a reply frees the lock once no reply can come.
 */
export class ActionLock {
  busy = false
  private timer: ReturnType<typeof setTimeout> | undefined

  /** Takes the lock; false when it is already taken. */
  take(): boolean {
    if (this.busy) return false
    this.busy = true
    return true
  }

  /** The request is out: from now on the lock frees itself when no reply can come any more. */
  sent() {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.release(), REQUEST_TIMEOUT_MS + 1000)
  }

  release() {
    clearTimeout(this.timer)
    this.timer = undefined
    this.busy = false
  }

  /**
   * Asks first (cancel sends nothing), then sends; `send` gets the function that frees the
   * lock, to call once the reply has been dealt with.
   */
  async confirmThen(ui: ScreenContext['ui'], dialog: { title: string; content: string }, send: (done: () => void) => void) {
    if (!this.take()) return
    const yes = await ui.confirm(dialog.title, dialog.content).catch(() => false)
    if (!yes) return this.release()
    this.sent()
    send(() => this.release())
  }
}

type Reply = { code: number; msg: string }

/**
 * A change the customer confirms first (cancel an order, delete an address, withdraw a request):
 * asks with the dialog, sends, and on success shows the dialog's `done` message and then runs
 * `after`; a refusal shows the service's message. One at a time through the screen's `lock`.
 */
export function confirmAndSend(
  ctx: Pick<ScreenContext, 'ui' | 'common'>,
  lock: ActionLock,
  dialog: { title: string; content: string; done: string },
  send: (handler: (reply: Reply) => void) => void,
  after: () => void,
) {
  void lock.confirmThen(ctx.ui, dialog, (release) =>
    send((reply) => {
      if (reply.code !== 1) {
        release()
        ctx.common.errorToShow(reply.msg)
        return
      }
      ctx.common.showMessage(dialog.done, () => {
        release()
        after()
      })
    }),
  )
}
