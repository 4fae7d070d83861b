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

export interface WeChat {
  /** An authorisation code for the service's WeChat login; rejects when WeChat is not there or the user refuses. */
  login(): Promise<string>
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>
  /** Shares a web-page card; resolves false when it could not be shared. */
  share(card: ShareCard): Promise<boolean>
}
