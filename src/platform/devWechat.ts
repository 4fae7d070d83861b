import type { Clipboard } from './clipboard'
import type { WeChat, WeChatPayment } from './wechat'

/** How the development form reaches the client it runs in. */
export interface InClient {
  /** Opens a route of this client on top, e.g. the payment mini program's screen. */
  open(path: string): void
  /** Goes back one screen: leaving the mini program's screens for the one that opened them. */
  back(): void
}

/** WeChat Pay's stand-in: shows a payment sheet and settles the payment with the development service. */
export type SandboxPay = (payment: WeChatPayment) => Promise<boolean>

/** WeChat login's stand-in: resolves with a sandbox login code, rejects when the user refuses. */
export type SandboxLogin = () => Promise<string>

/**
 * The development form of WeChat: the payment mini program's screens open inside this
 * client, login codes come from a sandbox authorisation the development service accepts, payments go
 * through the development service's sandbox, and a share card goes to the system share
 * sheet, or its link to the clipboard.
 */
export function devWechat(client: InClient, clipboard: Clipboard, sandboxPay: SandboxPay, sandboxLogin: SandboxLogin): WeChat {
  return {
    login: () => sandboxLogin(),
    async openMiniProgram(launch) {
      client.open(launch.path)
    },
    async share(card) {
      // A relative link (the default setting) names this client's own origin.
      const href = new URL(card.href, window.location.href).toString()
      const share = (navigator as Navigator & { share?: (data: ShareData) => Promise<void> }).share
      if (share) {
        try {
          await share.call(navigator, { title: card.title, text: card.summary, url: href })
          return true
        } catch {
          // Dismissed or refused: fall back to copying the link.
        }
      }
      return clipboard.copy(href)
    },
    requestPayment: (payment) => sandboxPay(payment),
    launchApp() {
      client.back()
    },
  }
}
