/*
 * Hands one Routes object to the register function of each area module in turn, so that each can
 * add its own operations to it. Nothing is returned or collected here: the effect lies entirely in
 * what the modules register. A new area therefore answers requests only once it is both imported
 * and called here.
 */
import type { Routes } from '../app'
import { registerContent } from './content'
import { registerCatalogue } from './catalogue'
import { registerAccount } from './account'
import { registerLogin } from './login'
import { registerWechatLogin } from './wechatLogin'
import { registerFiles } from './files'
import { registerGoods } from './goods'
import { registerOrders } from './orders'
import { registerCart } from './cart'
import { registerAddress } from './address'
import { registerCheckout } from './checkout'
import { registerProductLists } from './productLists'
import { registerSearch } from './search'
import { registerStore } from './store'
import { registerStoreWork } from './storeWork'
import { registerMessages } from './messages'
import { registerFeedback } from './feedback'
import { registerCancellation } from './cancellation'
import { registerStores } from './stores'
import { registerPartners } from './partners'
import { registerPrescription } from './prescription'
import { registerConsultation } from './consultation'
import { registerAfterSales } from './afterSales'
import { registerReviews } from './reviews'

/** Every operation of the service, one module per area. */
export function registerAll(routes: Routes) {
  registerContent(routes)
  registerCatalogue(routes)
  registerAccount(routes)
  // Besides phone login, this registers the article detail operation.
  registerLogin(routes)
  registerWechatLogin(routes)
  registerFiles(routes)
  // The cart's add and count operations are registered here, not by registerCart; goods takes only
  // the line maximum from the cart module.
  registerGoods(routes)
  registerOrders(routes)
  registerCart(routes)
  registerAddress(routes)
  registerCheckout(routes)
  registerProductLists(routes)
  registerSearch(routes)
  registerStore(routes)
  registerStoreWork(routes)
  registerMessages(routes)
  registerFeedback(routes)
  registerCancellation(routes)
  registerStores(routes)
  registerPartners(routes)
  registerPrescription(routes)
  registerConsultation(routes)
  registerAfterSales(routes)
  registerReviews(routes)
}
