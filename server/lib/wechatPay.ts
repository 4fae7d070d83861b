import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** WeChat Pay's payment request for mini programs, as the client hands it to WeChat. */
export interface PaymentRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const PREPAY = /^prepay_id=(sbx_[0-9a-f]{32})$/

/**
 * The development service's stand-in for WeChat Pay: prepaid order references and the
 * signature over a payment request, with a key made when the service starts (a real build
 * signs with the merchant key that WeChat Pay gives it). A payment request whose values were
 * changed on the way fails the check.
 */
export function wechatSandbox(key: Buffer = randomBytes(32)) {
  const sign = (p: Omit<PaymentRequest, 'paySign'>) =>
    createHmac('sha256', key).update(`nonceStr=${p.nonceStr}&package=${p.package}&signType=${p.signType}&timeStamp=${p.timeStamp}`).digest('hex').toUpperCase()

  return {
    newPrepayId: () => 'sbx_' + randomBytes(16).toString('hex'),

    paymentRequest(prepayId: string, now: number): PaymentRequest {
      const unsigned = { timeStamp: String(Math.floor(now / 1000)), nonceStr: randomBytes(12).toString('hex'), package: `prepay_id=${prepayId}`, signType: 'HMAC-SHA256' }
      return { ...unsigned, paySign: sign(unsigned) }
    },

    /** The prepay id of a payment request this sandbox signed, or null. */
    verify(fields: Record<string, unknown>): string | null {
      const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '')
      const request = { timeStamp: text('timeStamp'), nonceStr: text('nonceStr'), package: text('package'), signType: text('signType') }
      const prepay = PREPAY.exec(request.package)
      if (!prepay || request.signType !== 'HMAC-SHA256') return null
      const expected = Buffer.from(sign(request))
      const given = Buffer.from(text('paySign'))
      return given.length === expected.length && timingSafeEqual(given, expected) ? prepay[1]! : null
    },
  }
}

export type WechatSandbox = ReturnType<typeof wechatSandbox>
