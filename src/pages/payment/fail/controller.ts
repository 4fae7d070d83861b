/*
 * Supplies the shared payment result screen with its failure text and picture.
 */
import { PaymentResult } from '../result'

export default class PaymentFailScreen extends PaymentResult {
  readonly text = '支付失败'
  readonly picture = 'web/static/img/fail.png'
}
