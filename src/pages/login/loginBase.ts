import type { Envelope, Handler } from '../../config/envelope'
import type { SessionRecord, SmsCodeKind } from '../../config/customer/types'
import { ActionLock, send } from '../../core/actions'
import type { ScreenContext } from '../../core/context'
import { firstFailure, isEmpty, MOBILE_PATTERN } from '../../core/form'

export const AGREEMENT_ROUTE = '/pages/login/agreement'
/** Seconds before a new code may be asked for. */
export const CODE_WAIT_S = 60
const TICK_MS = 1000

/** A sign-in that answers no token has not signed in. */
export function withToken<T extends SessionRecord>(reply: Envelope<T>): Envelope<T> {
  return reply.code === 1 && !reply.data.token ? { ...reply, code: 0, msg: '登录失败，请重试' } : reply
}

/** A login screen: the agreement check mark and its two articles, and the session a login reply brings. */
export class LoginScreenBase {
  isAgreement = false
  /** Taken while a login request is out, so a second tap sends nothing. */
  readonly loggingIn = new ActionLock()

  constructor(protected readonly ctx: ScreenContext) {}

  onUnload() {
    this.loggingIn.release()
  }

  onCheck() {
    this.isAgreement = !this.isAgreement
  }

  onAgreement(name: string, type: number) {
    this.ctx.nav.navigateTo(AGREEMENT_ROUTE, { name, type })
  }

  /**
   * Sends a login: the token is stored before "登录成功", so the screen below finds the customer
   * logged in when it shows again; `then` runs once the message has been shown (not after the
   * customer has left: that would close the screen below).
   */
  protected logIn<T extends SessionRecord>(request: (handler: Handler<T>) => void, then: () => void) {
    send<T>(this.ctx, this.loggingIn, (handler) => request((reply) => handler(withToken(reply))), {
      received: ({ token }) => this.ctx.db.set('userToken', token),
      done: '登录成功',
      after: then,
    })
  }
}

/** A login screen with a phone number and the code the service sends to it by SMS. */
export class SmsLoginScreenBase extends LoginScreenBase {
  mobile = ''
  code = ''
  second = CODE_WAIT_S
  showText = true
  /** Set from the first accepted tap on "获取验证码" until the wait is over, so a second tap sends nothing. */
  codeLocked = false
  private ticker?: ReturnType<typeof setInterval>
  private release?: ReturnType<typeof setTimeout>

  constructor(
    ctx: ScreenContext,
    private readonly codeKind: SmsCodeKind,
  ) {
    super(ctx)
  }

  /** The count-down dies with the screen. */
  onUnload() {
    super.onUnload()
    this.stopCountdown()
  }

  /** The count-down text: "重新发送(" + seconds, with a leading zero below ten, + ")". */
  get countdownText(): string {
    return '重新发送(' + String(this.second).padStart(2, '0') + ')'
  }

  getCode() {
    if (this.codeLocked) return
    const failure = firstFailure([
      [isEmpty(this.mobile), '请输入手机号'],
      [!MOBILE_PATTERN.test(this.mobile), '请输入正确手机号'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    this.startCountdown()
    this.ctx.api.sendCode({ mobile: this.mobile, type: this.codeKind }, (reply) => {
      if (reply.code === 1) {
        this.ctx.common.showMessage('发送成功')
        // Only while the wait is still running: a late reply must not hide the control again.
        if (this.codeLocked) this.showText = false
      } else {
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }

  /** The number and the code, checked in order; '' when both are there. */
  protected fieldsFailure(): string {
    return firstFailure([
      [isEmpty(this.mobile), '请输入手机号'],
      [isEmpty(this.code), '请输入验证码'],
    ])
  }

  private startCountdown() {
    this.stopCountdown()
    this.codeLocked = true
    this.ticker = setInterval(() => {
      this.showText = false
      this.second = Math.max(0, this.second - 1)
    }, TICK_MS)
    this.release = setTimeout(() => {
      this.stopCountdown()
      this.second = CODE_WAIT_S
      this.showText = true
    }, CODE_WAIT_S * TICK_MS)
  }

  private stopCountdown() {
    clearInterval(this.ticker)
    clearTimeout(this.release)
    this.ticker = undefined
    this.release = undefined
    this.codeLocked = false
  }
}
