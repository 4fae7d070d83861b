/**
 * WeChat as the client uses it: login codes, opening the payment mini program, share
 * cards. The development form runs the mini program's screens inside this client.
 */
export interface MiniProgramLaunch {
  /** The mini program's identifier. */
  id: string
  /** "trial" or "release". */
  edition: 'trial' | 'release'
  /** Its page with query, e.g. "/pages/payment/index?order_id=12". */
  path: string
}

export interface ShareCard {
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** WeChat Pay's payment request for mini programs; the service computes every value. */
export interface WeChatPayment {
  timeStamp: string
  nonceStr: string
  /** The prepaid order reference, "prepay_id=…". */
  package: string
  signType: string
  paySign: string
}

export interface WeChat {
  /** An authorisation code for the service's WeChat login; rejects when WeChat is not there or the user refuses. */
  login(): Promise<string>
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>
  /** Shares a web-page card; resolves false when it could not be shared. */
  share(card: ShareCard): Promise<boolean>
  /**
   * Mini-program form: shows WeChat's payment sheet for `payment`. Resolves true once
   * paid, false when the payment failed or the customer cancelled the sheet.
   */
  requestPayment(payment: WeChatPayment): Promise<boolean>
  /** Mini-program form: leaves the mini program for the phone app that opened it, handing it `parameter`. */
  launchApp(parameter: string): void
}
