/*
 * Holds the table of operations against a written list of names, request forms and paths, by
 * sending each operation through the real service client over a scripted connection. `setup` joins
 * storage, client and api and records each outgoing request together with the callback that
 * answers it. The cases call an operation by name, inspect the recorded request, and reply only
 * where the handler matters. Further cases cover the idempotency keys, addresses shared by a read
 * and a write, and reads that go out as POST.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../core/db'
import type { Nav } from '../host/nav'
import type { Http, HttpReply, HttpRequest } from '../platform/http'
import { memoryStorage } from '../platform/storage'
import type { Ui } from '../platform/ui'
import { createApi } from './api'
import { wholeCatalogue } from './catalogue'
import { operations } from './operations'
import type { Envelope } from './envelope'
import { createServiceClient, type Form } from './request'

const API = 'https://shop.example/api/'
const STORE = 'https://shop.example/supplierapi/'

/** Every operation as the service catalogue lists it: name, form, path (case and all). */
const CATALOGUE: [name: string, form: Form, path: string][] = [
  ['getConfig', 'customerGet', 'index/config'],
  ['getaudit', 'customerGet', 'index/audit'],
  ['getArticleInfo', 'customerGet', 'plus.system_article.article/detail'],
  ['getIdCardInfo', 'customerGet', 'index/getIdCardInfo'],
  ['sendCode', 'customerPost', 'user.useropen/sendCode'],
  ['smslogin', 'customerPost', 'user.useropen/smslogin'],
  ['phonelogin', 'customerPost', 'user.useropen/phonelogin'],
  ['wxLogin', 'customerPost', 'user.user/login'],
  ['bindMobile', 'customerPost', 'user.user/bind'],
  ['getUserInfo', 'customerPost', 'user.user/detail'],
  ['editUserInfo', 'customerPost', 'user.user/edit'],
  ['realNameAuth', 'customerPost', 'user.user/realNameAuth'],
  ['noReadNum', 'customerPost', 'user.user/noReadNum'],
  ['cancellation', 'customerPost', 'user.user/cancellation'],
  ['feedback', 'customerPost', 'plus.feedback.feedback/add'],
  ['getCategoryList', 'customerPost', 'product.category/index'],
  ['getBannerList', 'customerGet', 'plus.advertisements.advertisements/index'],
  ['getIndexMenuList', 'customerGet', 'plus.index_menu.indexMenu/index'],
  ['getRecommendGoodsList', 'customerGet', 'drug.drug/recommend'],
  ['getGoodsList', 'customerGet', 'drug.drug/lists'],
  ['getBrandList', 'customerGet', 'drug.drug/brandList'],
  ['getEnterpriseList', 'customerGet', 'drug.drug/enterpriseList'],
  ['getSpecificationList', 'customerGet', 'drug.drug/specificationList'],
  ['getScreeningList', 'customerGet', 'drug.drug/screeningList'],
  ['getGoodsInfo', 'customerGet', 'drug.drug/detail'],
  ['getDrugInventoryList', 'customerGet', 'drug.drugInventory/lists'],
  ['getDrugInventoryInfo', 'customerGet', 'drug.drugInventory/detail'],
  ['getCommentList', 'customerPost', 'drug_order.comment/lists'],
  ['getSearchHistory', 'customerGet', 'user.searchHistory/getList'],
  ['deleteSearchHistory', 'customerPost', 'user.searchHistory/delete'],
  ['deleteAll', 'customerPost', 'user.searchHistory/allDelete'],
  ['getSearchHotList', 'customerGet', 'user.searchHistory/getHotList'],
  ['getDrugNameList', 'customerGet', 'user.searchHistory/getDrugNameList'],
  ['getStoreInfo', 'customerGet', 'supplier.index/getSupplierInfo'],
  ['getStoreGoods', 'customerGet', 'supplier.drug/index'],
  ['getSupplierList', 'customerGet', 'supplier.index/list'],
  ['collection', 'customerPost', 'drug.drugInventory/collection'],
  ['getCollectionList', 'customerGet', 'drug.drugInventory/collectionLists'],
  ['delCollection', 'customerPost', 'drug.drugInventory/cancelCollection'],
  ['addCart', 'customerPost', 'drug_order.drugCart/add'],
  ['getCartList', 'customerGet', 'drug_order.drugCart/lists'],
  ['subCartList', 'customerPost', 'drug_order.drugCart/set'],
  ['delCartList', 'customerPost', 'drug_order.drugCart/delete'],
  ['getCartNum', 'customerPost', 'drug_order.drugCart/nums'],
  ['getMedicationList', 'customerPost', 'user.medication/lists'],
  ['getMedicationInfo', 'customerPost', 'user.medication/detail'],
  ['addMedication', 'customerPost', 'user.medication/add'],
  ['editMedication', 'customerPost', 'user.medication/edit'],
  ['delMedication', 'customerPost', 'user.medication/delete'],
  ['setDefaultMedication', 'customerPost', 'user.medication/setDefault'],
  ['getAddressList', 'customerPost', 'user.address/lists'],
  ['getAddressInfo', 'customerPost', 'user.address/detail'],
  ['addAddress', 'customerPost', 'user.address/add'],
  ['editAddress', 'customerPost', 'user.address/edit'],
  ['delAddress', 'customerPost', 'user.address/delete'],
  ['setDefaultAddress', 'customerPost', 'user.address/setDefault'],
  ['confirmOrder', 'customerGet', 'drug_order.drugOrder/cart'],
  ['addOrder', 'customerPost', 'drug_order.drugOrder/cart'],
  ['submitPreliminary', 'customerPost', 'drug_order.preliminary/submit'],
  ['payOrder', 'customerPost', 'user.DrugOrderPay/pay'],
  ['orderList', 'customerPost', 'user.drugOrder/lists'],
  ['orderInfo', 'customerPost', 'user.drugOrder/detail'],
  ['cancelOrder', 'customerPost', 'user.drugOrder/cancel'],
  ['receiptOrder', 'customerPost', 'user.drugOrder/receipt'],
  ['delOrder', 'customerPost', 'user.drugOrder/delete'],
  ['getexpressInfo', 'customerGet', 'user.drugOrder/express'],
  ['getCommentTag', 'customerGet', 'drug_order.comment/tigs'],
  ['commentOrder', 'customerPost', 'drug_order.comment/comment'],
  ['PreliminaryOrderList', 'customerPost', 'user.PreliminaryOrder/lists'],
  ['PreliminaryOrderInfo', 'customerPost', 'user.PreliminaryOrder/detail'],
  ['applyShow', 'customerPost', 'user.DrugOrderRefund/applyShow'],
  ['applyOrder', 'customerPost', 'user.DrugOrderRefund/apply'],
  ['refundOrderInfo', 'customerGet', 'user.DrugOrderRefund/detail'],
  ['deliveryRefund', 'customerPost', 'user.DrugOrderRefund/delivery'],
  ['cancelRefund', 'customerPost', 'user.DrugOrderRefund/cancel'],
  ['platformRefund', 'customerPost', 'user.DrugOrderRefund/platform'],
  ['getNoticeIndex', 'customerPost', 'plus.system_notice.notice/base'],
  ['getNoticeList', 'customerPost', 'plus.system_notice.notice/index'],
  ['getNoticeInfo', 'customerPost', 'plus.system_notice.notice/detail'],
  ['getOrderNoticeIndex', 'customerPost', 'order.notice/base'],
  ['getOrderNoticeList', 'customerPost', 'order.notice/index'],
  ['addMedicine', 'customerPost', 'plus.searching_medicine.searchingMedicine/add'],
  ['getConfigList', 'customerGet', 'plus.communication.communication/getConfigList'],
  ['addCommunication', 'customerPost', 'plus.communication.communication/add'],
  ['applyPartner', 'customerPost', 'plus.partner.partner/apply'],
  ['storeLogin', 'storePost', 'passport/login'],
  ['getSupplierInfo', 'storeGet', 'supplier.supplier/getSupplierInfo'],
  ['setBusinessStatus', 'storePost', 'supplier.supplier/setBusinessStatus'],
  ['updateTime', 'storePost', 'supplier.supplier/update'],
  ['getSuppliercategory', 'storePost', 'drug.category/index'],
  ['getDrugList', 'storeGet', 'drug.drug_inventory/index'],
  ['getDruginfo', 'storeGet', 'drug.drugInventory/detail'],
  ['getSupplierDetail', 'storePost', 'drug.drugInventory/detail'],
  ['editSupplierDetail', 'storePost', 'drug.drugInventory/modify'],
  ['drugStatus', 'storePost', 'drug.drugInventory/drugStatus'],
  ['moveStock', 'storePost', 'drug.drugInventory/moveStock'],
  ['getSupplierGoods', 'storePost', 'drug.drug/index'],
  ['getSupplierGoodsInfo', 'storePost', 'drug.drug/detail'],
  ['detailByNo', 'storePost', 'drug.drug/detailByNo'],
  ['warehousing', 'storePost', 'drug.drugInventory/warehousing'],
  ['getDrugOrderList', 'storePost', 'drug_order.drugOrder/lists'],
  ['getDrugOrderInfo', 'storePost', 'drug_order.drugOrder/detail'],
  ['deliveryDrugOrder', 'storePost', 'drug_order.drugOrder/delivery'],
  ['preliminaryOrderList', 'storePost', 'drug_order.preliminaryOrder/lists'],
  ['preliminaryOrderInfo', 'storePost', 'drug_order.PreliminaryOrder/detail'],
  ['audit', 'storePost', 'drug_order.PreliminaryOrder/audit'],
]

/** The api over a scripted connection that keeps every request and lets the test answer it. */
function setup() {
  // Requests are kept in the order they were sent; the cases rely on this when they match an index
  // here with a call or a catalogue row.
  const sent: { req: HttpRequest; reply: (r: HttpReply) => void }[] = []
  const http: Http = {
    // Nothing is answered by itself. A request stays open until the case calls its `reply`, so a
    // case that never does so checks the outgoing side only.
    request: (req, reply) => void sent.push({ req, reply }),
    upload: () => {},
  }
  // The loading and toast calls do nothing, and a confirmation is always declined, so no case
  // waits for a user.
  const ui: Ui = { toast: () => {}, hideToast: () => {}, showLoading: () => {}, hideLoading: () => {}, confirm: async () => false }
  // Just the two navigation methods given here exist, hence the cast through `unknown`; a path
  // through the client that needs another one would throw.
  const nav = { currentRoute: () => 'pages/index/index', navigateTo: () => true } as unknown as Nav
  // Both tokens are stored at once. An operation sent with the wrong side's session therefore
  // shows the wrong token instead of none.
  const client = createServiceClient({
    http,
    db: createDb(memoryStorage({ userToken: 'customer-token', storeToken: 'store-token' })),
    ui,
    nav,
    pictures: { choose: async () => [], prepare: async (file) => file, preview: () => {}, save: async () => true },
    apiBaseUrl: API,
    BaseUrl: STORE,
  })
  // The cast lets the cases look operations up by a plain string from the list and pass each the
  // same record, which the exact types would refuse.
  const api = createApi(client, wholeCatalogue(operations)) as unknown as Record<string, (request: object, handler: (e: Envelope) => void) => void>
  return { api, sent }
}

/** A request record whose values would break a hand-built query string. */
const RECORD = { page: 2, list_rows: 10, search: '维C&钙 #1=2', ids: '3,4' }

describe('operation catalogue', () => {
  it('holds exactly the listed operations', () => {
    // Both sides are sorted, so the order of declaration is free, but an operation added, removed
    // or renamed on one side alone makes this differ.
    expect(Object.keys(operations).sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
    // Names are compared with their case: `PreliminaryOrderList` is the customer's and
    // `preliminaryOrderList` the store's, and they count as two. Distinct names also give the
    // lookup by name further down a single answer.
    expect(new Set(CATALOGUE.map(([name]) => name)).size).toBe(CATALOGUE.length)
  })

  it.each(CATALOGUE)('%s goes out as %s to %s, with its side’s token, and its reply reaches the handler', (name, form, path) => {
    const { api, sent } = setup()
    const replies: Envelope[] = []
    api[name]!(RECORD, (e) => replies.push(e))
    // Checked straight after the call with no waiting: the client has to hand the request to the
    // connection synchronously, and once.
    expect(sent).toHaveLength(1)
    const { req, reply } = sent[0]!
    // In the list the form's name carries both facts: its beginning tells the side and its end the
    // method, so `storePost` means the store's base, the store's token and a POST.
    const customer = form.startsWith('customer')
    const post = form.endsWith('Post')

    expect(req.method).toBe(post ? 'POST' : 'GET')
    // An address without a question mark splits into one part, which leaves `query` undefined; the
    // POST branch relies on that.
    const [address, query] = req.url.split('?')
    expect(address).toBe((customer ? API : STORE) + path)
    expect(req.headers.token).toBe(customer ? 'customer-token' : 'store-token')
    expect(req.headers.Accept).toBe('application/json')
    if (post) {
      expect(req.headers['Content-Type']).toBe('application/json')
      // The body reaches the connection as an object, with numbers still numbers; turning it into
      // JSON text is not expected of the client.
      expect(req.body).toEqual(RECORD)
      expect(query).toBeUndefined()
    } else {
      expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
      expect(req.body).toBeUndefined()
      // Parsing the query back shows that each value was encoded. Left raw, `维C&钙 #1=2` would
      // split at the ampersand into `search` = `维C` and a second field `钙 #1` = `2`. Numbers come
      // back as text, so page 2 is `'2'`.
      expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ page: '2', list_rows: '10', search: '维C&钙 #1=2', ids: '3,4' })
    }

    reply({ status: 200, body: { code: 1, msg: 'ok', data: { x: 1 } } })
    // The handler runs within the `reply` call itself and exactly once, for operations that
    // reshape their reply as well.
    expect(replies).toHaveLength(1)
    // An operation with a `reply` entry of its own is held to the count alone; for the others the
    // envelope must arrive unchanged.
    if (!operations[name as keyof typeof operations].reply) expect(replies).toEqual([{ code: 1, msg: 'ok', data: { x: 1 } }])
  })

  it('the changes that must not happen twice carry a key, sent again the same; the others none', () => {
    // The full list, not a sample: a key on an operation outside it, such as `addCart`, makes the
    // comparison below differ just as a lost key does.
    const once = ['addAddress', 'addOrder', 'payOrder', 'cancelOrder', 'receiptOrder', 'submitPreliminary', 'applyOrder', 'deliveryRefund', 'platformRefund', 'warehousing', 'deliveryDrugOrder', 'audit', 'addMedicine', 'addCommunication', 'applyPartner']
    const { api, sent } = setup()
    // One api sends the whole list in order, one request per call, so `sent[i]` belongs to row `i`
    // of the catalogue.
    for (const [name] of CATALOGUE) api[name]!(RECORD, () => {})
    const keyed = CATALOGUE.filter((_, i) => sent[i]!.req.headers['Idempotency-Key']).map(([name]) => name)
    expect(keyed.sort()).toEqual(once.sort())
    // The first `addOrder` was never answered, so this is the same change sent again with the same
    // fields while its outcome is unknown.
    api.addOrder!(RECORD, () => {})
    // The last request is compared with the first `addOrder`, found by its row number. Two absent
    // keys would also be equal, but the check above has already shown that this operation carries
    // one.
    expect(sent.at(-1)!.req.headers['Idempotency-Key']).toBe(sent[CATALOGUE.findIndex(([name]) => name === 'addOrder')]!.req.headers['Idempotency-Key'])
  })

  // The method is what tells such a pair apart, so sending either one with the other's form would
  // reach the right address and ask for the wrong thing.
  it.each([
    ['confirmOrder', 'addOrder', API + 'drug_order.drugOrder/cart', 'customer-token'],
    ['getDruginfo', 'getSupplierDetail', STORE + 'drug.drugInventory/detail', 'store-token'],
  ])('%s (GET, fields in the query) and %s (POST, JSON body) share one address', (reader, writer, address, token) => {
    const { api, sent } = setup()
    api[reader]!({ inventory_id: 7, cart_ids: '1,2' }, () => {})
    api[writer]!({ inventory_id: 7, cart_ids: '1,2' }, () => {})
    // Taken in the order of the two calls: the reader's request first, then the writer's.
    const [get, post] = sent.map((s) => s.req)
    // Here the address is compared as exact text: fields keep the order of the record, and the
    // comma in `1,2` is sent as `%2C`.
    expect(get).toMatchObject({ method: 'GET', url: address + '?inventory_id=7&cart_ids=1%2C2', body: undefined, headers: { token } })
    // The same fields travel in the body, unencoded, and the address ends at the path.
    expect(post).toMatchObject({ method: 'POST', url: address, body: { inventory_id: 7, cart_ids: '1,2' }, headers: { token } })
  })

  // These names sound like GET operations, so the case pins their form: changing one to a GET
  // would move its fields from the body into the query.
  it.each(['getCategoryList', 'getCommentList', 'getCartNum', 'getNoticeIndex', 'getNoticeList', 'getNoticeInfo', 'getOrderNoticeIndex', 'getOrderNoticeList'])(
    '%s only reads, yet is a POST with a JSON body',
    (name) => {
      const { api, sent } = setup()
      api[name]!({ inventory_id: 3 }, () => {})
      expect(sent[0]!.req).toMatchObject({ method: 'POST', body: { inventory_id: 3 } })
      // The address must hold no query at all, so no field is sent twice, once in the body and
      // once in the address.
      expect(sent[0]!.req.url).not.toContain('?')
    },
  )
})
