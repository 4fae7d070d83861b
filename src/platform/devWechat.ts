import type { Clipboard } from './clipboard'
import type { WeChat } from './wechat'

/**
 * The development form of WeChat: the payment mini program's screens open inside this
 * client, login codes are sandbox codes the development service accepts, and a share
 * card goes to the system share sheet, or its link to the clipboard.
 */
export function devWechat(openInClient: (path: string) => void, clipboard: Clipboard): WeChat {
  return {
    async login() {
      return 'sandbox-' + Math.random().toString(36).slice(2, 12)
    },
    async openMiniProgram(launch) {
      openInClient(launch.path)
    },
    async share(card) {
      const share = (navigator as Navigator & { share?: (data: ShareData) => Promise<void> }).share
      if (share) {
        try {
          await share.call(navigator, { title: card.title, text: card.summary, url: card.href })
          return true
        } catch {
          // Dismissed or refused: fall back to copying the link.
        }
      }
      return clipboard.copy(card.href)
    },
  }
}
