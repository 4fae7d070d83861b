import type { PayType } from '../config/customer/types'
import { money } from '../core/money'

export interface PayMethod {
  id: PayType
  name: string
}

export const BALANCE_PAY: PayType = '10'
export const WECHAT_PAY: PayType = '20'

/** The two ways to pay, in the order the pay pop-up lists them. */
export const payMethods = (): PayMethod[] => [
  { id: BALANCE_PAY, name: '余额支付' },
  { id: WECHAT_PAY, name: '微信支付' },
]

/** A method's name as the pop-up draws it: the balance stands in brackets behind "余额支付". */
export const payMethodName = (method: PayMethod, balance: unknown) => (method.id === BALANCE_PAY ? `${method.name}(${money(balance)})` : method.name)
