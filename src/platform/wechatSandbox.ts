import type { Http } from './http'
import type { Storage } from './storage'
import type { WeChatPayment } from './wechat'
import './wechatSandbox.css'

export interface SandboxDeps {
  http: Http
  storage: Storage
  /** The customer service, ending in "/api/". */
  apiBaseUrl: string
  root?: HTMLElement
}

/** The development service's stand-in for WeChat Pay's own servers. */
export const SANDBOX_PREPAY_PATH = 'sandbox.wxpay/prepay'
export const SANDBOX_CONFIRM_PATH = 'sandbox.wxpay/confirm'

interface SandboxReply {
  code?: number
  msg?: string
  data?: { amount?: string; order_no?: string }
}

/**
 * WeChat Pay in development builds: a payment sheet drawn over the client, with the
 * amount the sandbox holds for the prepaid order. "确认支付" settles the payment with the
 * sandbox, as WeChat's servers would tell the service; "取消" reports a failure, as
 * WeChat does for a cancelled sheet.
 */
export function wechatSandbox(deps: SandboxDeps) {
  const root = deps.root ?? document.body

  function call(path: string, payment: WeChatPayment): Promise<SandboxReply> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
    const token = deps.storage.get('userToken')
    if (token) headers.token = token
    return new Promise((resolve) =>
      deps.http.request(
        { url: deps.apiBaseUrl + path, method: 'POST', headers, body: payment },
        (reply) => resolve(typeof reply.body === 'object' && reply.body ? (reply.body as SandboxReply) : { code: 0 }),
        () => resolve({ code: 0, msg: '网络开小差了' }),
      ),
    )
  }

  return (payment: WeChatPayment): Promise<boolean> =>
    new Promise((resolve) => {
      const sheet = document.createElement('div')
      sheet.className = 'wx-sandbox'
      sheet.innerHTML =
        '<div class="wx-sandbox__panel" role="dialog" aria-modal="true" aria-label="微信支付">' +
        '<p class="wx-sandbox__title">微信支付</p><p class="wx-sandbox__note">开发沙箱 · 不会真实扣款</p>' +
        '<p class="wx-sandbox__amount">￥<span>--</span></p><p class="wx-sandbox__order"></p>' +
        '<button type="button" class="wx-sandbox__pay">确认支付</button><button type="button" class="wx-sandbox__cancel">取消</button></div>'
      const $ = <T extends HTMLElement>(selector: string) => sheet.querySelector(selector) as T
      root.appendChild(sheet)

      void call(SANDBOX_PREPAY_PATH, payment).then((reply) => {
        if (reply.code !== 1) return
        $('.wx-sandbox__amount span').textContent = reply.data?.amount ?? '--'
        $('.wx-sandbox__order').textContent = reply.data?.order_no ? '订单编号：' + reply.data.order_no : ''
      })

      let settled = false
      const finish = (paid: boolean) => {
        if (settled) return
        settled = true
        sheet.remove()
        resolve(paid)
      }
      const pay = $<HTMLButtonElement>('.wx-sandbox__pay')
      pay.addEventListener('click', () => {
        if (pay.disabled) return
        pay.disabled = true
        void call(SANDBOX_CONFIRM_PATH, payment).then((reply) => finish(reply.code === 1))
      })
      $('.wx-sandbox__cancel').addEventListener('click', () => finish(false))
    })
}
