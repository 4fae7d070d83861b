/*
 * Builds up the service's routes by handing one `routes` object to each area's register function
 * in turn. The payment sandbox is the one thing created here, and it reaches checkout and
 * consultation as a second argument. The function is meant to run once per app: Fastify rejects a
 * second declaration of the same method and path, which is what the upload route would be on
 * another run.
 */
import type { Routes } from '../handlers'
import { registerContent } from './customer/content'
import { registerCatalogue } from './customer/catalogue'
import { registerAccount } from './customer/account'
import { registerLogin } from './customer/login'
import { registerWechatLogin } from './customer/wechatLogin'
import { registerFiles } from './files'
import { registerGoods } from './customer/goods'
import { registerOrders } from './customer/orders'
import { registerCart } from './customer/cart'
import { registerAddress } from './customer/address'
import { registerCheckout } from './customer/checkout'
import { registerProductLists } from './customer/productLists'
import { registerSearch } from './customer/search'
import { registerStore } from './store/store'
import { registerStoreWork } from './store/storeWork'
import { registerMessages } from './customer/messages'
import { registerFeedback } from './customer/feedback'
import { registerCancellation } from './customer/cancellation'
import { registerStores } from './customer/stores'
import { registerPartners } from './customer/partners'
import { registerPrescription } from './customer/prescription'
import { registerConsultation } from './customer/consultation'
import { registerAfterSales } from './customer/afterSales'
import { registerReviews } from './customer/reviews'
import { wechatSandbox } from '../lib/wechatPay'

/** Every operation of the service, one module per area. */
export function registerAll(routes: Routes) {
  // One sandbox signs the payments of the cart's orders and of the consultation page alike.
  const sandbox = wechatSandbox()
  registerContent(routes)
  registerCatalogue(routes)
  registerAccount(routes)
  registerLogin(routes)
  registerWechatLogin(routes)
  // Uploads belong to neither side alone: the route is declared on the Fastify app itself and
  // works out from the token whether a customer or a store owner is sending.
  registerFiles(routes)
  registerGoods(routes)
  registerOrders(routes)
  registerCart(routes)
  registerAddress(routes)
  registerCheckout(routes, sandbox)
  registerProductLists(routes)
  registerSearch(routes)
  // Settings are read while registering: the store copy operation exists only if
  // `developmentTools` is on at this moment, so switching it later takes a newly built app.
  registerStore(routes)
  registerStoreWork(routes)
  registerMessages(routes)
  registerFeedback(routes)
  registerCancellation(routes)
  registerStores(routes)
  registerPartners(routes)
  registerPrescription(routes)
  registerConsultation(routes, sandbox)
  registerAfterSales(routes)
  registerReviews(routes)
}
