import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty, MOBILE_PATTERN } from '../../../core/form'

export const AGREEMENT_ROUTE = '/pages/login/agreement'
/** Seconds before a new code may be asked for. */
export const CODE_WAIT_S = 60
const TICK_MS = 1000

type Timer = ReturnType<typeof setTimeout>

/** The phone login: a phone number and the six-digit code the service sends by SMS. */
export default class LoginScreen {
  mobile = ''
  code = ''
  isAgreement = false
  second = CODE_WAIT_S
  showText = true
  /** Height of each of the two bands over the background, in pixels. */
  statusBarHeight: number | '' = ''
  /** Set from the first accepted tap on "获取验证码" until the wait is over, so a second tap sends nothing. */
  codeLocked = false
  /** Set while `smslogin` is out, so a second tap on "登录" sends nothing. */
  loggingIn = false
  private closed = false
  private ticker?: ReturnType<typeof setInterval>
  private release?: Timer

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    if (this.ctx.app.statusBarHeight === '') this.ctx.app.getPhoneHeight()
    this.statusBarHeight = this.ctx.app.statusBarHeight
  }

  /** The count-down dies with the screen. */
  onUnload() {
    this.closed = true
    this.stopCountdown()
  }

  /** The count-down text: "重新发送(" + seconds, with a leading zero below ten, + ")". */
  get countdownText(): string {
    return '重新发送(' + String(this.second).padStart(2, '0') + ')'
  }

  /** The arrow at the top: a customer who does not want to log in goes back to where they were. */
  back() {
    this.ctx.nav.navigateBack(1)
  }

  onCheck() {
    this.isAgreement = !this.isAgreement
  }

  onAgreement(name: string, type: number) {
    this.ctx.nav.navigateTo(AGREEMENT_ROUTE, { name, type })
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
    this.ctx.api.sendCode({ mobile: this.mobile, type: 'login' }, (reply) => {
      if (reply.code === 1) {
        this.ctx.common.errorToShow('发送成功')
        // Only while the wait is still running: a late reply must not hide the control again.
        if (this.codeLocked) this.showText = false
      } else {
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }

  submit() {
    if (this.loggingIn) return
    const failure = firstFailure([
      [isEmpty(this.mobile), '请输入手机号'],
      [isEmpty(this.code), '请输入验证码'],
    ])
    if (failure) {
      this.ctx.common.errorToShow(failure)
      return
    }
    if (this.isAgreement) {
      this.login()
      return
    }
    void this.ctx.ui.confirm('提示', '确认阅读并同意用户协议与隐私政策').then((yes) => {
      if (!yes) return
      this.isAgreement = true
      this.login()
    })
  }

  login() {
    if (this.loggingIn) return
    this.loggingIn = true
    this.ctx.api.smslogin({ mobile: this.mobile, code: this.code }, (reply) => {
      const token = reply.code === 1 ? reply.data?.token : undefined
      if (typeof token === 'string' && token) {
        // Stored before the message, so the screen below finds the customer logged in when it shows again.
        this.ctx.db.set('userToken', token)
        // A customer who left during the message has gone back already; going back again would close the screen below.
        this.ctx.common.errorToShow('登录成功', () => {
          if (!this.closed) this.ctx.nav.navigateBack(1)
        })
        return
      }
      this.loggingIn = false
      this.ctx.common.errorToShow(reply.code === 1 ? '登录失败，请重试' : reply.msg)
    })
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
