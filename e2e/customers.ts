import { randomInt } from 'node:crypto'
import { expect, type Page } from '@playwright/test'
import { idCardNumber } from '../server/lib/idCard'
import { storeToken } from './storeSession'
import { logIn } from './support'

/**
 * Customers, orders and records a journey makes for itself through the service, so that it
 * runs in any order and beside the others: nothing it changes is anyone else's.
 */

type Side = 'api' | 'supplierapi'

/** One operation, as a caller of `side` with `token`: its reply data, failing on anything but success. */
export async function call(page: Page, side: Side, token: string, path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const url = `/${side}/${path}`
  const reply =
    method === 'GET'
      ? await page.request.get(`${url}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, { headers: { token } })
      : await page.request.post(url, { headers: { token }, data: fields })
  const body = await reply.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data
}

/** A customer new to the marketplace, logged in for the next page load; answers the session's token. */
export async function newCustomer(page: Page): Promise<string> {
  return logIn(page, `13${randomInt(3, 10)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`)
}

/** A delivery address of the customer's own; answers its id. */
export async function addAddress(page: Page, token: string): Promise<number> {
  const fields = { name: '韩梅梅', phone: '13611112222', province_id: '110000', city_id: '110100', region_id: '110101', detail: '东长安街1号' }
  return (await call(page, 'api', token, 'user.address/add', fields)).address_id
}

interface StoreOffer {
  inventory_id: number
  drug_id: number
  drug_price: string
  drug_stock: number
  drug: { drug_type: number; drug_name: string }
  drug_status: { value: number }
}

/** The demo store's own offers, as its owner sees them. */
async function demoStoreOffers(page: Page): Promise<StoreOffer[]> {
  const token = await storeToken(page)
  return (await call(page, 'supplierapi', token, 'drug.drug_inventory/index', { page: 1, list_rows: 50 }, 'GET')).list.data
}

const sellable = (o: StoreOffer) => o.drug.drug_type === 1 && o.drug_status.value === 10 && o.drug_stock >= 50

/**
 * An over-the-counter offer of the demo store with stock to spare, the cheapest such when asked.
 * No journey rests the demo store or changes its offers' prices or stock by hand: those that do
 * work on a store of their own (`newStore` in storeSession.ts).
 */
export async function demoStoreOffer(page: Page, { cheapest = false } = {}): Promise<StoreOffer> {
  const offers = (await demoStoreOffers(page)).filter(sellable)
  if (cheapest) offers.sort((a, b) => Number(a.drug_price) - Number(b.drug_price))
  expect(offers[0], 'the demo store sells an over-the-counter product with stock past its first page').toBeDefined()
  return offers[0]!
}

/**
 * The customer's order of one box of the demo store's `offer`, to the customer's first address,
 * awaiting payment by WeChat Pay, or paid through the WeChat Pay sandbox when `paid`.
 */
export async function placeOrder(page: Page, token: string, offer: number, { paid = false } = {}): Promise<number> {
  const addresses = (await call(page, 'api', token, 'user.address/lists')).list as { address_id: number }[]
  const addressId = addresses[0]?.address_id ?? (await addAddress(page, token))
  await call(page, 'api', token, 'drug_order.drugCart/add', { inventory_id: offer, total_num: 1 })
  const placed = await call(page, 'api', token, 'drug_order.drugOrder/cart', { cart_ids: String(offer), address_id: addressId, pay_source: 'app', pay_type: 20 })
  const orderId = placed.order_ids[0] as number
  if (paid) {
    const { payment } = await call(page, 'api', token, 'user.DrugOrderPay/pay', { order_id: orderId, pay_source: 'app', pay_type: 20, code: 'e2e' })
    await call(page, 'api', token, 'sandbox.wxpay/confirm', payment)
  }
  return orderId
}

/** The demo store ships the order: the first carrier, a tracking number of its own. */
export async function dispatch(page: Page, orderId: number) {
  const token = await storeToken(page)
  await call(page, 'supplierapi', token, 'drug_order.drugOrder/delivery', { order_id: orderId, express_id: 1, express_no: `SF${Date.now()}${randomInt(10, 100)}` })
}

/** The customer's order as the customer sees it. */
export async function orderOf(page: Page, token: string, orderId: number) {
  return (await call(page, 'api', token, 'user.drugOrder/detail', { order_id: orderId })).order
}

/** The customer certifies a real name and adds a first medication user, the default one; answers the patient's name. */
export async function certifiedWithPatient(page: Page, token: string): Promise<string> {
  const birthday = `19${randomInt(50, 99)}-0${randomInt(1, 10)}-1${randomInt(0, 10)}`
  // An even serial: the number tells a woman, as the patient's sex below says.
  const idCard = idCardNumber('330106', birthday, randomInt(1, 500) * 2)
  await call(page, 'api', token, 'user.user/realNameAuth', { real_name: '周晓雯', id_card: idCard })
  const health = { medical_history: 0, allergy_history: 0, family_history: 0, liver_function: 0, renal_function: 0 }
  await call(page, 'api', token, 'user.medication/add', { name: '周晓雯', id_card: idCard, birthday, gender: 2, weight: '51', phone: '13611112222', relationship_label: 1, ...health })
  return '周晓雯'
}

/**
 * The customer's after-sales request on the order, `type` 30 a refund, 10 goods back and a
 * refund, with the first reason offered; the demo store then refuses or agrees when told.
 */
export async function afterSalesRequest(page: Page, token: string, orderId: number, type: 10 | 30, decision?: 'refuse' | 'agree'): Promise<number> {
  const offered = await call(page, 'api', token, 'user.DrugOrderRefund/applyShow', { order_id: orderId })
  const reasons = (type === 30 ? offered.cate_list.refund : offered.cate_list.delivery) as { cate_id: number }[]
  await call(page, 'api', token, 'user.DrugOrderRefund/apply', { order_id: orderId, type, cate_id: reasons[0]!.cate_id })
  const refundId = (await orderOf(page, token, orderId)).refund.order_refund_id as number
  if (decision) {
    const fields = { order_refund_id: refundId, action: decision, ...(decision === 'refuse' ? { refuse_desc: '药品已拆封' } : {}) }
    await call(page, 'supplierapi', await storeToken(page), 'dev.refund/decide', fields)
  }
  return refundId
}

/**
 * A prescription offer of the demo store (whose owner the journeys sign in as) on the shelf with
 * stock to spare and at least two diseases to tick; the store's first page is left to its own journeys.
 */
export async function demoStorePrescriptionOffer(page: Page): Promise<number> {
  const offers = (await demoStoreOffers(page)).filter((o) => o.drug.drug_type === 2 && o.drug_status.value === 10 && o.drug_stock >= 10)
  for (const offer of offers) {
    const { detail } = (await (await page.request.get(`/api/drug.drugInventory/detail?inventory_id=${offer.inventory_id}`)).json()).data
    if (detail.drug.related_diseases.length >= 2 && (!detail.limit_num || detail.limit_num >= 2)) return offer.inventory_id
  }
  throw new Error('the demo store sells no prescription product with diseases past its first page')
}

/** A prescription offer of an open store with stock to spare and at least two diseases to tick, found through the service. */
export async function prescriptionOffer(page: Page): Promise<number> {
  const get = async (path: string) => (await (await page.request.get('/api/' + path)).json()).data
  for (let p = 1; p <= 5; p++) {
    const products = (await get(`drug.drug/lists?page=${p}&list_rows=50`)).list.data as { drug_id: number; drug_type: number }[]
    for (const product of products.filter((d) => d.drug_type === 2)) {
      const offers = (await get(`drug.drugInventory/lists?drug_id=${product.drug_id}&page=1&list_rows=20`)).list.data as { inventory_id: number; drug_stock: number }[]
      for (const offer of offers.filter((o) => o.drug_stock >= 5)) {
        const { detail } = await get(`drug.drugInventory/detail?inventory_id=${offer.inventory_id}`)
        if (detail.supplier.business_status === 1 && detail.drug.related_diseases.length >= 2 && (!detail.limit_num || detail.limit_num >= 2)) return offer.inventory_id
      }
    }
  }
  throw new Error('the seed has no open prescription offer with diseases')
}
