/**
 * Calling a running service the way the client does, and holding each reply to what the
 * client reads of it. The probes are the operations that only read, in an order in which each
 * finds what the next one asks about (a product, then its offers, then one offer), and a listed
 * set of changes that leave a test account as they found it. `check-service` runs them against
 * any service; the contract test runs them against the development service, beside its own
 * cases for every state.
 */
import { operations, type DataOf, type OperationName, type RequestOf } from '../config/operations'
import { FORMS, SUBMISSION_KEY_HEADER, submissionKey, type Form } from '../config/request'
import { ScreenScope } from '../core/scope'
import { BAD } from '../config/shape'
import { refusalFaults, replyFaults } from './check'

/**
 * One request as the client's forms send it, with `headers` beside the form's own (the side's
 * `token`, a change's submission key); answers the HTTP status and the parsed body.
 */
export type Send = (form: Form, path: string, fields: object, headers: Record<string, string>) => Promise<{ status: number; body: unknown }>

export type Caller = 'anyone' | 'customer' | 'store'

/** What earlier replies found for later requests to ask about. */
export interface Found {
  categoryId?: number
  drugId?: number
  inventoryId?: number
  supplierId?: number
  keyword?: string
  /** Offers of the product found with a few boxes in stock, and those the customer keeps among favourites. */
  offerIds?: number[]
  favouriteIds?: number[]
  user?: { nickName: string }
  cartIds?: string
  medicationId?: number
  addressId?: number
  orderId?: number
  dispatchedOrderId?: number
  openOrderId?: number
  refundId?: number
  preorderId?: number
  noticeId?: number
  supplier?: { business_status: number; business_start_time?: string; business_end_time?: string }
  storeInventory?: { inventory_id: number; drug_price: string | number; drug_stock: number | string; manufacture_date: string; state: number }
  storeDrugId?: number
  drugNo?: string
  storeOrderId?: number
  storePreorderId?: number
}

export interface Probe<N extends OperationName = OperationName> {
  op: N
  /** Tells apart two probes of one operation ("delivery" of the order list). */
  label?: string
  as: Caller
  /** The request, from what was found; undefined skips the probe, with `missing` as the reason. */
  request(found: Found): RequestOf<N> | undefined | false | 0 | ''
  /** What the probe needs that earlier replies did not find. */
  missing?: string
  keep?(data: DataOf<N>, found: Found): void
  /** The operation answers this request with a refusal (`code` 0 and its reason), which is its whole answer. */
  refused?: true
}

/** A probe with its request and reply typed by its operation. */
export const probe = <N extends OperationName>(p: Probe<N>) => p as unknown as Probe

const PAGE = { page: 1, list_rows: 10 }
/** An identity card number with a valid check character, of no one. */
const SAMPLE_ID_CARD = '11010519491231002X'
const ORDER_TABS = ['all', 'payment', 'delivery', 'received', 'comment', 'complete'] as const

/** The operations that only read, as anyone, the customer and the store owner. */
export const READS: Probe[] = [
  probe({ op: 'getConfig', as: 'anyone', request: () => ({}) }),
  probe({ op: 'getaudit', as: 'anyone', request: () => ({ platform: 'android' }) }),
  probe({ op: 'getArticleInfo', as: 'anyone', request: () => ({ type: 10 }) }),
  probe({ op: 'getBannerList', as: 'anyone', request: () => ({ position_type: 10 }) }),
  probe({ op: 'getIndexMenuList', as: 'anyone', request: () => ({}) }),
  probe({
    op: 'getCategoryList',
    as: 'anyone',
    request: () => ({}),
    keep: (data, found) => {
      const top = data.list[0]
      found.categoryId = top?.child?.[0]?.category_id ?? top?.category_id
    },
  }),
  probe({ op: 'getRecommendGoodsList', as: 'anyone', request: () => PAGE }),
  probe({
    op: 'getGoodsList',
    as: 'anyone',
    request: () => PAGE,
    keep: (data, found) => {
      const first = data.list.data[0]
      found.drugId = first?.drug_id
      found.keyword = first?.drug_name.slice(0, 2)
    },
  }),
  probe({ op: 'getGoodsList', label: 'in a category', as: 'anyone', request: (f) => f.categoryId && { ...PAGE, category_id: String(f.categoryId) }, missing: 'no category' }),
  probe({ op: 'getBrandList', as: 'anyone', request: () => PAGE }),
  probe({ op: 'getEnterpriseList', as: 'anyone', request: () => PAGE }),
  probe({ op: 'getSpecificationList', as: 'anyone', request: (f) => ({ ...PAGE, ...(f.categoryId ? { cate_id: String(f.categoryId) } : {}) }) }),
  probe({ op: 'getGoodsInfo', as: 'anyone', request: (f) => f.drugId && { drug_id: f.drugId }, missing: 'no product' }),
  probe({
    op: 'getDrugInventoryList',
    as: 'anyone',
    request: (f) => f.drugId && { ...PAGE, drug_id: f.drugId },
    missing: 'no product',
    keep: (data, found) => {
      const first = data.list.data[0]
      found.inventoryId = first?.inventory_id
      found.supplierId = first?.supplier.shop_supplier_id
      found.offerIds = data.list.data.filter((o) => o.drug_stock >= 2).map((o) => o.inventory_id)
    },
  }),
  probe({ op: 'getDrugInventoryInfo', as: 'anyone', request: (f) => f.inventoryId && { inventory_id: f.inventoryId }, missing: 'no offer' }),
  probe({ op: 'getCommentList', as: 'anyone', request: (f) => f.inventoryId && { ...PAGE, inventory_id: f.inventoryId }, missing: 'no offer' }),
  probe({ op: 'getSearchHotList', as: 'anyone', request: () => ({}) }),
  probe({ op: 'getDrugNameList', as: 'anyone', request: (f) => f.keyword && { keyword: f.keyword }, missing: 'no product' }),
  probe({ op: 'getStoreInfo', as: 'anyone', request: (f) => f.supplierId && { shop_supplier_id: f.supplierId }, missing: 'no store' }),
  probe({ op: 'getStoreGoods', as: 'anyone', request: (f) => f.supplierId && { ...PAGE, shop_supplier_id: f.supplierId }, missing: 'no store' }),
  probe({ op: 'getSupplierList', as: 'anyone', request: () => PAGE }),
  probe({ op: 'getCommentTag', as: 'anyone', request: () => ({}) }),
  probe({ op: 'getConfigList', as: 'anyone', request: () => ({}) }),

  probe({ op: 'getUserInfo', as: 'customer', request: () => ({}), keep: (data, found) => void (found.user = data.userInfo) }),
  probe({ op: 'noReadNum', as: 'customer', request: () => ({}) }),
  probe({ op: 'getIdCardInfo', as: 'customer', request: () => ({ id_card: SAMPLE_ID_CARD }) }),
  probe({ op: 'getSearchHistory', as: 'customer', request: () => ({}) }),
  probe({
    op: 'getCollectionList',
    as: 'customer',
    request: () => ({ page: 1, list_rows: 100 }),
    keep: (data, found) => void (found.favouriteIds = data.list.data.map((c) => c.inventory_id)),
  }),
  probe({
    op: 'getCartList',
    as: 'customer',
    request: () => ({}),
    keep: (data, found) => {
      const ids = data.inventoryList.flatMap((group) => group.inventoryList.map((line) => line.inventory_id))
      if (ids.length) found.cartIds = ids.join(',')
    },
  }),
  probe({ op: 'getCartNum', as: 'customer', request: () => ({}) }),
  probe({ op: 'confirmOrder', as: 'customer', request: (f) => f.cartIds && { cart_ids: f.cartIds }, missing: 'the cart is empty' }),
  probe({ op: 'getMedicationList', as: 'customer', request: () => ({}), keep: (data, found) => void (found.medicationId = data.list[0]?.medication_id) }),
  probe({ op: 'getMedicationInfo', as: 'customer', request: (f) => f.medicationId && { medication_id: f.medicationId }, missing: 'no medication user' }),
  probe({ op: 'getAddressList', as: 'customer', request: () => ({}), keep: (data, found) => void (found.addressId = data.list[0]?.address_id) }),
  probe({ op: 'getAddressInfo', as: 'customer', request: (f) => f.addressId && { address_id: f.addressId }, missing: 'no address' }),
  ...ORDER_TABS.map((tab) =>
    probe({
      op: 'orderList',
      label: tab,
      as: 'customer',
      request: () => ({ ...PAGE, data_type: tab }),
      keep: (data, found) => {
        for (const order of data.list.data) {
          found.orderId ??= order.order_id
          const state = order.all_state.value
          if ([30, 40, 50].includes(state)) found.dispatchedOrderId ??= order.order_id
          if ((state === 20 || state === 30) && !order.refund) found.openOrderId ??= order.order_id
          if (order.refund) found.refundId ??= order.refund.order_refund_id
        }
      },
    }),
  ),
  probe({ op: 'orderInfo', as: 'customer', request: (f) => f.orderId && { order_id: f.orderId }, missing: 'no order' }),
  probe({ op: 'getexpressInfo', as: 'customer', request: (f) => f.dispatchedOrderId && { order_id: f.dispatchedOrderId }, missing: 'no dispatched order' }),
  probe({ op: 'applyShow', as: 'customer', request: (f) => f.openOrderId && { order_id: f.openOrderId }, missing: 'no order awaiting dispatch or receipt' }),
  probe({ op: 'refundOrderInfo', as: 'customer', request: (f) => f.refundId && { order_refund_id: f.refundId }, missing: 'no after-sales request' }),
  probe({
    op: 'PreliminaryOrderList',
    as: 'customer',
    request: () => ({ ...PAGE, data_type: 'all' }),
    keep: (data, found) => void (found.preorderId = data.list.data[0]?.order_id),
  }),
  probe({ op: 'PreliminaryOrderInfo', as: 'customer', request: (f) => f.preorderId && { order_id: f.preorderId }, missing: 'no pre-order' }),
  probe({ op: 'getNoticeIndex', as: 'customer', request: () => ({}) }),
  probe({ op: 'getNoticeList', as: 'customer', request: () => PAGE, keep: (data, found) => void (found.noticeId = data.list.data[0]?.notice_id) }),
  probe({ op: 'getNoticeInfo', as: 'customer', request: (f) => f.noticeId && { notice_id: f.noticeId }, missing: 'no system notice' }),
  probe({ op: 'getOrderNoticeIndex', as: 'customer', request: () => ({}) }),
  probe({ op: 'getOrderNoticeList', as: 'customer', request: () => PAGE }),

  probe({ op: 'getSupplierInfo', as: 'store', request: () => ({}), keep: (data, found) => void (found.supplier = data.supplier) }),
  probe({ op: 'getSuppliercategory', as: 'store', request: () => ({}) }),
  probe({
    op: 'getDrugList',
    as: 'store',
    request: () => PAGE,
    keep: (data, found) => {
      const entry = data.list.data.find((e) => e.inventory_id)
      if (entry?.inventory_id) found.storeInventory = { inventory_id: entry.inventory_id, drug_price: 0, drug_stock: 0, manufacture_date: '', state: entry.drug_status.value }
    },
  }),
  probe({ op: 'getDruginfo', as: 'store', request: (f) => f.storeInventory && { inventory_id: f.storeInventory.inventory_id }, missing: 'the store has no stock' }),
  probe({
    op: 'getSupplierDetail',
    as: 'store',
    request: (f) => f.storeInventory && { inventory_id: f.storeInventory.inventory_id },
    missing: 'the store has no stock',
    keep: (data, found) => void Object.assign(found.storeInventory!, { drug_price: data.drug_price, drug_stock: data.drug_stock, manufacture_date: data.manufacture_date }),
  }),
  probe({ op: 'getSupplierGoods', as: 'store', request: () => PAGE, keep: (data, found) => void (found.storeDrugId = data.list.data[0]?.drug_id) }),
  probe({
    op: 'getSupplierGoodsInfo',
    as: 'store',
    request: (f) => f.storeDrugId && { drug_id: f.storeDrugId },
    missing: 'no catalogue product',
    // The barcode is not a field the screens read: a service that sends it lets the scan be checked too.
    keep: (data, found) => void (found.drugNo = (data.detail as { drug_no?: unknown }).drug_no as string | undefined || undefined),
  }),
  probe({ op: 'detailByNo', as: 'store', request: (f) => f.drugNo && { drug_no: f.drugNo }, missing: 'no barcode of a product' }),
  probe({ op: 'getDrugOrderList', as: 'store', request: () => PAGE, keep: (data, found) => void (found.storeOrderId = data.list.data[0]?.order_id) }),
  probe({ op: 'getDrugOrderInfo', as: 'store', request: (f) => f.storeOrderId && { order_id: f.storeOrderId }, missing: 'no order at the store' }),
  probe({
    op: 'preliminaryOrderList',
    as: 'store',
    request: () => ({ ...PAGE, data_type: 'all' }),
    keep: (data, found) => void (found.storePreorderId = data.list.data[0]?.order_id),
  }),
  probe({ op: 'preliminaryOrderInfo', as: 'store', request: (f) => f.storePreorderId && { order_id: f.storePreorderId }, missing: 'no pre-order at the store' }),
]

/** A place the test account's address and medication user changes can name. */
const TEST_ADDRESS = { name: '测试收货人', phone: '13800000000', detail: '测试路1号', province_id: 310000, city_id: 310100, region_id: 310115 }
const TEST_PATIENT = {
  name: '测试用药人', id_card: SAMPLE_ID_CARD, birthday: '1949-12-31', gender: '2', weight: '60', phone: '13800000000', relationship_label: 4 as const,
  medical_history: '0' as const, allergy_history: '0' as const, family_history: '0' as const, liver_function: '0' as const, renal_function: '0' as const,
}

/** What the changes add, found again to change and remove it. */
interface Added {
  addressId?: number
  medicationId?: number
  collectionId?: number
}

/**
 * The changes `--writes` makes on a test account, each undone by a later one: a cart line added,
 * changed and removed; an offer kept and dropped; an address and a medication user added,
 * edited and deleted; the profile, the store's status, hours and one stock entry written back
 * as they were.
 */
export function writes(): Probe[] {
  const added: Added = {}
  // An offer neither in the cart nor among the favourites, so that taking it out again undoes all.
  const offer = (f: Found) => f.offerIds?.find((id) => !f.cartIds?.split(',').includes(String(id)) && !f.favouriteIds?.includes(id))
  return [
    probe({ op: 'addCart', as: 'customer', request: (f) => offer(f) && { inventory_id: offer(f)!, total_num: 1 }, missing: 'no offer outside the cart and favourites' }),
    probe({ op: 'subCartList', as: 'customer', request: (f) => offer(f) && { inventory_id: offer(f)!, drug_num: 2 }, missing: 'no offer outside the cart and favourites' }),
    probe({ op: 'delCartList', as: 'customer', request: (f) => offer(f) && { inventory_id: String(offer(f)) }, missing: 'no offer outside the cart and favourites' }),
    probe({ op: 'collection', as: 'customer', request: (f) => offer(f) && { inventory_id: offer(f)! }, missing: 'no offer outside the cart and favourites' }),
    probe({
      op: 'getCollectionList',
      label: 'the offer kept',
      as: 'customer',
      request: (f) => offer(f) && { page: 1, list_rows: 100 },
      missing: 'no offer outside the cart and favourites',
      keep: (data, found) => void (added.collectionId = data.list.data.find((c) => c.inventory_id === offer(found))?.collection_id),
    }),
    probe({ op: 'delCollection', as: 'customer', request: () => added.collectionId && { ids: [added.collectionId] }, missing: 'the kept offer is not among the favourites' }),
    probe({ op: 'addAddress', as: 'customer', request: () => TEST_ADDRESS }),
    probe({
      op: 'getAddressList',
      label: 'the address added',
      as: 'customer',
      request: () => ({}),
      keep: (data) => void (added.addressId = data.list.filter((a) => a.name === TEST_ADDRESS.name && a.detail === TEST_ADDRESS.detail).at(-1)?.address_id),
    }),
    probe({ op: 'editAddress', as: 'customer', request: () => added.addressId && { ...TEST_ADDRESS, detail: '测试路2号', address_id: added.addressId, region: [] }, missing: 'the address added is not listed' }),
    probe({ op: 'delAddress', as: 'customer', request: () => added.addressId && { address_id: added.addressId }, missing: 'the address added is not listed' }),
    probe({ op: 'addMedication', as: 'customer', request: () => TEST_PATIENT }),
    probe({
      op: 'getMedicationList',
      label: 'the medication user added',
      as: 'customer',
      request: () => ({}),
      keep: (data) => void (added.medicationId = data.list.filter((m) => m.name === TEST_PATIENT.name).at(-1)?.medication_id),
    }),
    probe({ op: 'editMedication', as: 'customer', request: () => added.medicationId && { ...TEST_PATIENT, weight: '61', medication_id: added.medicationId }, missing: 'the medication user added is not listed' }),
    probe({ op: 'delMedication', as: 'customer', request: () => added.medicationId && { medication_id: added.medicationId }, missing: 'the medication user added is not listed' }),
    probe({ op: 'editUserInfo', as: 'customer', request: (f) => f.user?.nickName && { nick_name: f.user.nickName }, missing: 'the profile has no nickname' }),
    probe({
      op: 'setBusinessStatus',
      as: 'store',
      request: (f) => f.supplier && { business_status: f.supplier.business_status === 1 ? 1 : 2 },
      missing: 'no store record',
    }),
    probe({
      op: 'updateTime',
      as: 'store',
      request: (f) => f.supplier?.business_start_time && { business_start_time: f.supplier.business_start_time, business_end_time: f.supplier.business_end_time ?? '' },
      missing: 'the store sends no opening hours',
    }),
    probe({
      op: 'editSupplierDetail',
      as: 'store',
      request: (f) => f.storeInventory && { inventory_id: f.storeInventory.inventory_id, drug_price: f.storeInventory.drug_price, drug_stock: f.storeInventory.drug_stock, manufacture_date: f.storeInventory.manufacture_date },
      missing: 'the store has no stock',
    }),
    probe({
      op: 'drugStatus',
      as: 'store',
      request: (f) => f.storeInventory && { inventory_id: f.storeInventory.inventory_id, state: f.storeInventory.state === 20 ? 20 : 10 },
      missing: 'the store has no stock',
    }),
  ]
}

export interface Row {
  op: OperationName
  label?: string
  /** ok; failed, with what is wrong; skipped, with why; or not called, for want of a session. */
  status: 'ok' | 'failed' | 'skipped'
  faults: string[]
}

export interface Sessions {
  customer?: string
  store?: string
}

/** Runs the probes in order; a probe whose caller has no session, or whose request finds nothing to ask about, is skipped. */
/** The optional parts of each operation's replies, by path, and whether any reply sent them. */
export type Optional = Map<OperationName, Map<string, boolean>>

export async function runProbes(send: Send, sessions: Sessions, probes: Probe[], found: Found = {}, optional?: Optional): Promise<Row[]> {
  const rows: Row[] = []
  // The changes carry their submission keys as a screen's would, one run standing for one screen.
  const scope = new ScreenScope()
  for (const p of probes) {
    const row = { op: p.op, ...(p.label ? { label: p.label } : {}) }
    const operation = operations[p.op]
    // As the client does, a request carries its side's session whenever there is one.
    const token = sessions[FORMS[operation.form].side]
    if (p.as !== 'anyone' && !token) {
      rows.push({ ...row, status: 'skipped', faults: [`no ${p.as} token given`] })
      continue
    }
    const request = p.request(found)
    if (!request) {
      rows.push({ ...row, status: 'skipped', faults: [p.missing ?? 'nothing to ask about'] })
      continue
    }
    let reply: { status: number; body: unknown }
    try {
      const headers = { ...(token ? { token } : {}), ...(operation.once ? { [SUBMISSION_KEY_HEADER]: submissionKey(scope, operation.path, request) } : {}) }
      reply = await send(operation.form, operation.path, request, headers)
    } catch (error) {
      rows.push({ ...row, status: 'failed', faults: [`no reply: ${error instanceof Error ? error.message : String(error)}`] })
      continue
    }
    if (optional && !optional.has(p.op)) optional.set(p.op, new Map())
    const faults = p.refused ? refusalFaults(reply.status, reply.body) : replyFaults(p.op, reply.status, reply.body, optional?.get(p.op))
    rows.push({ ...row, status: faults.length ? 'failed' : 'ok', faults })
    // What a reply holds is looked for even when some of it is amiss, so one fault does not hide the next.
    const body = reply.body as { code?: unknown; data?: unknown }
    if (p.keep && body.code === 1) {
      const data = operation.reply ? operation.reply(body.data) : body.data
      if (data !== BAD) p.keep(data as never, found)
    }
  }
  return rows
}
