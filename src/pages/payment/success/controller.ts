/*
 * Supplies the text and picture for a paid order; PaymentResult does the rest.
 */
import { PaymentResult } from '../result'

export default class PaymentSuccessScreen extends PaymentResult {
  readonly text = '支付成功'
  readonly picture = 'web/static/img/successful.png'
}
