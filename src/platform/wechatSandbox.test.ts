/*
 * Drives the payment sheet against a fake `http` that records each request and replies
 * synchronously, then checks the promise's result, the requests sent and the sheet's removal.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest } from './http'
import { memoryStorage } from './storage'
import { wechatSandbox } from './wechatSandbox'

const PAYMENT = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=sbx_1', signType: 'HMAC-SHA256', paySign: 'S' }

function setup(confirmCode = 1) {
  const sent: HttpRequest[] = []
  const http: Http = {
    request(req, onReply) {
      sent.push(req)
      const prepay = req.url.endsWith('prepay')
      // `confirmCode` reaches the confirm reply only; prepay succeeds in each test.
      onReply({ status: 200, body: prepay ? { code: 1, msg: '', data: { amount: '25.00', order_no: '202501010001' } } : { code: confirmCode, msg: '' } })
    },
    upload: () => {},
  }
  const root = document.createElement('div')
  const pay = wechatSandbox({ http, storage: memoryStorage({ userToken: 'u' }), apiBaseUrl: '/api/', root })
  return { sent, root, pay }
}
/**
 * The amount is written in a promise callback, so one timer turn lets it run before the sheet is
 * read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('WeChat Pay sandbox', () => {
  it('shows the amount, and "确认支付" settles the payment with the sandbox as the customer', async () => {
    const { sent, root, pay } = setup()
    const outcome = pay(PAYMENT)
    await tick()
    expect(root.querySelector('.wx-sandbox__amount')!.textContent).toBe('￥25.00')
    ;(root.querySelector('.wx-sandbox__pay') as HTMLButtonElement).click()
    expect(await outcome).toBe(true)
    expect(sent.map((r) => r.url)).toEqual(['/api/sandbox.wxpay/prepay', '/api/sandbox.wxpay/confirm'])
    expect(sent[1]).toMatchObject({ method: 'POST', body: PAYMENT, headers: { token: 'u' } })
    expect(root.children).toHaveLength(0)
  })

  // No tick is needed, since the buttons get their listeners before `pay` returns. Cancelling
  // sends no confirm request, so its code 1 goes unused; in the other case code 0 fails the `===
  // 1` test and gives false.
  it.each([
    ['cancelling the sheet', '.wx-sandbox__cancel', 1],
    ['a payment the sandbox refuses', '.wx-sandbox__pay', 0],
  ])('%s reports a failure', async (_case, button, code) => {
    const { root, pay } = setup(code)
    const outcome = pay(PAYMENT)
    ;(root.querySelector(button) as HTMLButtonElement).click()
    expect(await outcome).toBe(false)
  })
})
