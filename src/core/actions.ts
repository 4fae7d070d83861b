import type { Envelope, Handler } from '../config/envelope'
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
}

/** What success does, in this order: take what the reply brought, show its message, go on. */
export interface SendSteps<T> {
  /** Takes what the reply brought (a token, the changed record) at once, before the message. */
  received?: (data: T) => void
  /** The success message, or the function that words it from the reply (its `msg`, say); none when left out or undefined. */
  done?: string | ((reply: Envelope<T>) => string | undefined)
  /**
   * What follows success (go back, reload), once `done` has been shown, or at once when there
   * is no message; the lock is free again by then.
   */
  after?: (data: T) => void
  /** What a refusal does once it has said why (read the record anew, say); the lock is free by then. */
  refused?: (reply: Envelope<T>) => void
}

/**
 * The one way a screen sends a change (a form's save, a tap that changes something): one at a
 * time through the screen's `lock`, so a second tap while it is out sends nothing, and a request
 * that never gets a reply frees it once no reply can come. A refusal frees the lock and shows
 * the service's message; success runs `received`, shows `done`, then frees the lock and runs
 * `after`. Nothing more to guard: the screen's scope drops a late reply and the continuation of
 * a closed screen.
 */
export function send<T>(ctx: Pick<ScreenContext, 'common'>, lock: ActionLock, request: (handler: Handler<T>) => void, steps: SendSteps<T> = {}) {
  if (!lock.take()) return
  sendTaken(ctx, lock, request, steps)
}

function sendTaken<T>(ctx: Pick<ScreenContext, 'common'>, lock: ActionLock, request: (handler: Handler<T>) => void, { received, done, after, refused }: SendSteps<T>) {
  lock.sent()
  request((reply) => {
    if (reply.code !== 1) {
      lock.release()
      ctx.common.errorToShow(reply.msg)
      refused?.(reply)
      return
    }
    received?.(reply.data)
    const finish = () => {
      lock.release()
      after?.(reply.data)
    }
    const message = typeof done === 'function' ? done(reply) : done
    if (message === undefined) finish()
    else ctx.common.showMessage(message, finish)
  })
}

/**
 * A change the customer confirms first (cancel an order, delete an address, withdraw a request):
 * asks with the dialog (cancel sends nothing), then `send`s it with the dialog's `done` message
 * and `after` (or the steps given). One at a time through the screen's `lock`, the dialog
 * included. Answers once the dialog has been answered.
 */
export function confirmAndSend<T>(
  ctx: Pick<ScreenContext, 'ui' | 'common'>,
  lock: ActionLock,
  dialog: { title: string; content: string; done?: string },
  request: (handler: Handler<T>) => void,
  after?: SendSteps<T>['after'] | SendSteps<T>,
): Promise<void> {
  if (!lock.take()) return Promise.resolve()
  const steps = typeof after === 'object' ? after : { after }
  return ctx.ui
    .confirm(dialog.title, dialog.content)
    .catch(() => false)
    .then((yes) => (yes ? sendTaken(ctx, lock, request, { done: dialog.done, ...steps }) : lock.release()))
}
