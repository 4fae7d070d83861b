import { APP_SCOPE, type ScreenScope } from '../core/scope'
import type { Envelope, Handler, Page, PagedRequest } from './envelope'
import { BAD_DATA_MESSAGE, STATUS_MESSAGES, type Form, type PictureUploadOptions, type RequestRecord, type ServiceClient, type UploadReply } from './request'
import { BAD, figure, filledText, flag, items, list, maybe, num, orEmpty, page, record, text, type Shape } from './shape'
import * as S from './shapes'
import type { BannerRecord, CommentRecord, ConfigRecord, DrugDetail, MenuEntry, OfferCard, OfferDetail, OrderRecord, ProductCard, StoreOffer } from './types'
import type { ArticleRecord, SessionRecord, SmsCodeKind, UserRecord, WxLoginRecord } from './types'
import type { AddressFields, AddressList, AddressRecord, CartGroup, OrderPreview, PayType } from './types'
import type { WeChatPayment } from '../platform/wechat'
import type { DirectoryStore, FavouriteRecord, StoreRecord } from './types'
import type { CommunicationRequest, ExchangeOptions, MedicineRequest, PartnerApplication } from './types'
import type { CategoryRecord, DrugNameSuggestion, FacetRequest, GoodsListRequest, HotSearch, SearchHistory } from './types'
import type { NoticeChannel, OrderNotice, SystemNotice, SystemNoticeDetail } from './types'
import type { CatalogueDrug, ExpressCompany, InventoryDetail, InventoryRecord, PreorderRecord, StoreOrderRecord, SupplierRecord, WarehousingRequest } from './types'
import type { MedicationFields, MedicationList, MedicationRecord, PreliminaryRequest } from './types'
import type { CommentTag, RefundApplication, RefundInfo, RefundRequest, ReviewEntry, TrackingRecord } from './types'

/** One operation of the catalogue: its form, its path, the shape of its reply data and the types of its request and reply data. */
export interface Operation<Req, Data> {
  form: Form
  path: string
  /** Shapes a success's `data` into its record; without one the data reaches the screen as sent. */
  reply?: Shape<Data>
  /** A change that must not be carried out twice when it is sent again after its reply was lost. */
  once?: true
  /** Type carriers only; never set. */
  readonly req?: Req
  readonly data?: Data
}

type Loose = Record<string, unknown>
type None = Record<string, never>
type OrderRequest = { order_id: number | string }
type MedicationRequest = { medication_id: number | string }
type RefundIdRequest = { order_refund_id: number | string }
/** The order list's tabs, as the service names them. */
export type OrderListType = 'all' | 'payment' | 'delivery' | 'received' | 'comment' | 'complete'

function op<Req extends object = Loose, Data = unknown>(form: Form, path: string, reply?: Shape<Data>): Operation<Req, Data> {
  return reply ? { form, path, reply } : { form, path }
}

/** Marks a change the service carries out once however often one screen sends it (see `submissionKey`). */
const once = <Req, Data>(operation: Operation<Req, Data>): Operation<Req, Data> => ({ ...operation, once: true })

/** Reply data that is one page under `list`. */
const listed = <T>(item: Shape<T>) => record({ list: page(item) })
/** A facet's page: names, not records; other items are dropped. */
const facetPage = page(filledText)

/** Every service operation by name, with its form and its path exactly as the service spells it. */
export const operations = {
  getConfig: op<None, ConfigRecord>('customerGet', 'index/config', S.configRecord),
  getaudit: op<{ platform: string }, { is_audit: boolean | number }>('customerGet', 'index/audit', record({ is_audit: flag })),
  getArticleInfo: op<{ type: number | string }, ArticleRecord>('customerGet', 'plus.system_article.article/detail', S.articleRecord),
  getIdCardInfo: op<{ id_card: string }, { birthday: string }>('customerGet', 'index/getIdCardInfo', record({ birthday: text })),
  sendCode: op<{ mobile: string; type: SmsCodeKind }, unknown>('customerPost', 'user.useropen/sendCode'),
  smslogin: op<{ mobile: string; code: string }, SessionRecord>('customerPost', 'user.useropen/smslogin', S.sessionRecord),
  phonelogin: op('customerPost', 'user.useropen/phonelogin'),
  wxLogin: op<{ code: string }, WxLoginRecord>('customerPost', 'user.user/login', S.wxLoginRecord),
  bindMobile: op<{ mobile: string; code: string; open_id: string }, SessionRecord>('customerPost', 'user.user/bind', S.sessionRecord),
  getUserInfo: op<None, { userInfo: UserRecord }>('customerPost', 'user.user/detail', record({ userInfo: S.userRecord })),
  editUserInfo: op<{ nick_name: string } | { gender: 1 | 2 } | { avatar_id: number | string }, unknown>('customerPost', 'user.user/edit'),
  realNameAuth: op<{ real_name: string; id_card: string }, unknown>('customerPost', 'user.user/realNameAuth'),
  noReadNum: op<None, { nums: number }>('customerPost', 'user.user/noReadNum', S.count),
  cancellation: op<None, unknown>('customerPost', 'user.user/cancellation'),
  feedback: op<{ content: string; images: (number | string)[] }, unknown>('customerPost', 'plus.feedback.feedback/add'),
  getCategoryList: op<None, { list: CategoryRecord[] }>('customerPost', 'product.category/index', record({ list: list(S.categoryRecord) })),
  getBannerList: op<{ position_type: number }, BannerRecord[]>('customerGet', 'plus.advertisements.advertisements/index', items(S.bannerRecord)),
  getIndexMenuList: op<None, MenuEntry[]>('customerGet', 'plus.index_menu.indexMenu/index', items(S.menuEntry)),
  getRecommendGoodsList: op<PagedRequest, { list: Page<ProductCard> }>('customerGet', 'drug.drug/recommend', listed(S.productCard)),
  getGoodsList: op<GoodsListRequest, { list: Page<ProductCard> }>('customerGet', 'drug.drug/lists', listed(S.productCard)),
  getBrandList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/brandList', facetPage),
  getEnterpriseList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/enterpriseList', facetPage),
  getSpecificationList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/specificationList', facetPage),
  getScreeningList: op('customerGet', 'drug.drug/screeningList'),
  getGoodsInfo: op<{ drug_id: string | number }, { detail: DrugDetail }>('customerGet', 'drug.drug/detail', record({ detail: S.drugDetail })),
  getDrugInventoryList: op<PagedRequest & { drug_id: string | number; sort_field?: string; sort_value?: string }, { list: Page<StoreOffer> }>(
    'customerGet',
    'drug.drugInventory/lists',
    listed(S.storeOffer),
  ),
  getDrugInventoryInfo: op<{ inventory_id: string | number }, { detail: OfferDetail }>('customerGet', 'drug.drugInventory/detail', record({ detail: S.offerDetail })),
  getCommentList: op<PagedRequest & { inventory_id: string | number }, { list: Page<CommentRecord> }>('customerPost', 'drug_order.comment/lists', listed(S.commentRecord)),
  getSearchHistory: op<None, SearchHistory>('customerGet', 'user.searchHistory/getList', S.searchHistory),
  deleteSearchHistory: op<{ log_id: number }>('customerPost', 'user.searchHistory/delete'),
  deleteAll: op<None>('customerPost', 'user.searchHistory/allDelete'),
  getSearchHotList: op<None, HotSearch[]>('customerGet', 'user.searchHistory/getHotList', items(S.hotSearch)),
  getDrugNameList: op<{ keyword: string }, DrugNameSuggestion[]>('customerGet', 'user.searchHistory/getDrugNameList', items(S.drugNameSuggestion)),
  getStoreInfo: op<{ shop_supplier_id: string | number }, { detail: StoreRecord }>('customerGet', 'supplier.index/getSupplierInfo', record({ detail: S.storeRecord })),
  getStoreGoods: op<PagedRequest & { shop_supplier_id: string | number; category_id?: number }, { drugList: Page<OfferCard> }>(
    'customerGet',
    'supplier.drug/index',
    record({ drugList: page(S.offerCard) }),
  ),
  getSupplierList: op<PagedRequest & { name?: string }, { list: Page<DirectoryStore> }>('customerGet', 'supplier.index/list', record({ list: page(S.directoryStore) })),
  collection: op<{ inventory_id: string | number }, unknown>('customerPost', 'drug.drugInventory/collection'),
  getCollectionList: op<PagedRequest, { list: Page<FavouriteRecord> }>('customerGet', 'drug.drugInventory/collectionLists', record({ list: page(S.favouriteRecord) })),
  delCollection: op<{ ids: number[] }, unknown>('customerPost', 'drug.drugInventory/cancelCollection'),
  addCart: op<{ inventory_id: string | number; total_num: number }, unknown>('customerPost', 'drug_order.drugCart/add'),
  getCartList: op<None, { inventoryList: CartGroup[] }>('customerGet', 'drug_order.drugCart/lists', record({ inventoryList: list(S.cartGroup) })),
  subCartList: op<{ inventory_id: number; drug_num: number }, unknown>('customerPost', 'drug_order.drugCart/set'),
  delCartList: op<{ inventory_id: string }, unknown>('customerPost', 'drug_order.drugCart/delete'),
  getCartNum: op<None, { nums: number }>('customerPost', 'drug_order.drugCart/nums', S.count),
  getMedicationList: op<None, MedicationList>('customerPost', 'user.medication/lists', S.medicationList),
  getMedicationInfo: op<MedicationRequest, { detail: MedicationRecord }>('customerPost', 'user.medication/detail', record({ detail: S.medicationRecord })),
  addMedication: op<MedicationFields, unknown>('customerPost', 'user.medication/add'),
  editMedication: op<MedicationRequest & MedicationFields, unknown>('customerPost', 'user.medication/edit'),
  delMedication: op<MedicationRequest, unknown>('customerPost', 'user.medication/delete'),
  setDefaultMedication: op<MedicationRequest, unknown>('customerPost', 'user.medication/setDefault'),
  getAddressList: op<None, AddressList>('customerPost', 'user.address/lists', S.addressList),
  getAddressInfo: op<{ address_id: number | string }, { detail: AddressRecord; region: string[] }>(
    'customerPost',
    'user.address/detail',
    record({ detail: S.addressRecord, region: list(text) }),
  ),
  addAddress: once(op<AddressFields, unknown>('customerPost', 'user.address/add')),
  editAddress: op<AddressFields & { address_id: number | string; region: string[] }, unknown>('customerPost', 'user.address/edit'),
  delAddress: op<{ address_id: number | string }, unknown>('customerPost', 'user.address/delete'),
  setDefaultAddress: op<{ address_id: number | string }, unknown>('customerPost', 'user.address/setDefault'),
  confirmOrder: op<{ cart_ids: string; address_id?: number }, { orderInfo: OrderPreview; balance: number | string }>(
    'customerGet',
    'drug_order.drugOrder/cart',
    record({ orderInfo: S.orderPreview, balance: figure }),
  ),
  addOrder: once(op<{ cart_ids: string; address_id: number; pay_source: 'app'; pay_type: PayType }, { order_id: number | string; order_ids?: number[] }>(
    'customerPost',
    'drug_order.drugOrder/cart',
    record({ order_id: S.reference, order_ids: maybe(list(num)) }),
  )),
  submitPreliminary: once(op<PreliminaryRequest, { url: string }>('customerPost', 'drug_order.preliminary/submit', record({ url: text }))),
  payOrder: once(op<{ order_id: number | string; pay_source: string; pay_type: string | number; code?: string }, { payment?: WeChatPayment }>(
    'customerPost',
    'user.DrugOrderPay/pay',
    orEmpty(record({ payment: maybe(S.wechatPayment) })),
  )),
  orderList: op<PagedRequest & { data_type: OrderListType }, { list: Page<OrderRecord> }>('customerPost', 'user.drugOrder/lists', listed(S.orderRecord)),
  orderInfo: op<OrderRequest, { order: OrderRecord }>('customerPost', 'user.drugOrder/detail', record({ order: S.orderRecord })),
  cancelOrder: once(op<OrderRequest, unknown>('customerPost', 'user.drugOrder/cancel')),
  receiptOrder: once(op<OrderRequest, unknown>('customerPost', 'user.drugOrder/receipt')),
  delOrder: op<OrderRequest, unknown>('customerPost', 'user.drugOrder/delete'),
  getexpressInfo: op<OrderRequest, { express: TrackingRecord }>('customerGet', 'user.drugOrder/express', record({ express: S.trackingRecord })),
  getCommentTag: op<None, { list: CommentTag[] }>('customerGet', 'drug_order.comment/tigs', record({ list: list(S.commentTag) })),
  commentOrder: op<OrderRequest & { inventory: ReviewEntry[] }, unknown>('customerPost', 'drug_order.comment/comment'),
  PreliminaryOrderList: op<PagedRequest & { data_type: 'all' }, { list: Page<PreorderRecord> }>('customerPost', 'user.PreliminaryOrder/lists', listed(S.preorderRecord)),
  PreliminaryOrderInfo: op<OrderRequest, { order: PreorderRecord }>('customerPost', 'user.PreliminaryOrder/detail', record({ order: S.preorderRecord })),
  applyShow: op<OrderRequest, RefundApplication>('customerPost', 'user.DrugOrderRefund/applyShow', S.refundApplication),
  applyOrder: once(op<RefundRequest, unknown>('customerPost', 'user.DrugOrderRefund/apply')),
  refundOrderInfo: op<RefundIdRequest, RefundInfo>('customerGet', 'user.DrugOrderRefund/detail', S.refundInfo),
  deliveryRefund: once(op<RefundIdRequest & { express_id: number; express_no: string }, unknown>('customerPost', 'user.DrugOrderRefund/delivery')),
  cancelRefund: op<RefundIdRequest, unknown>('customerPost', 'user.DrugOrderRefund/cancel'),
  platformRefund: once(op<RefundIdRequest & { platform_audit_desc: string; images: (number | string)[] }, unknown>('customerPost', 'user.DrugOrderRefund/platform')),
  getNoticeIndex: op<None, NoticeChannel>('customerPost', 'plus.system_notice.notice/base', S.noticeChannel),
  getNoticeList: op<PagedRequest, { list: Page<SystemNotice> }>('customerPost', 'plus.system_notice.notice/index', listed(S.systemNotice)),
  getNoticeInfo: op<{ notice_id: number | string }, SystemNoticeDetail>('customerPost', 'plus.system_notice.notice/detail', S.systemNoticeDetail),
  getOrderNoticeIndex: op<None, NoticeChannel>('customerPost', 'order.notice/base', S.noticeChannel),
  getOrderNoticeList: op<PagedRequest, { list: Page<OrderNotice> }>('customerPost', 'order.notice/index', listed(S.orderNotice)),
  addMedicine: op<MedicineRequest, unknown>('customerPost', 'plus.searching_medicine.searchingMedicine/add'),
  getConfigList: op<None, ExchangeOptions>('customerGet', 'plus.communication.communication/getConfigList', S.exchangeOptions),
  addCommunication: op<CommunicationRequest, unknown>('customerPost', 'plus.communication.communication/add'),
  applyPartner: op<PartnerApplication, unknown>('customerPost', 'plus.partner.partner/apply'),
  storeLogin: op<{ username: string; password: string }, SessionRecord>('storePost', 'passport/login', S.sessionRecord),
  getSupplierInfo: op<None, { supplier: SupplierRecord }>('storeGet', 'supplier.supplier/getSupplierInfo', record({ supplier: S.supplierRecord })),
  setBusinessStatus: op<{ business_status: 1 | 2 }, unknown>('storePost', 'supplier.supplier/setBusinessStatus'),
  updateTime: op<{ business_start_time: string; business_end_time: string }, unknown>('storePost', 'supplier.supplier/update'),
  getSuppliercategory: op<None, { list: CategoryRecord[] }>('storePost', 'drug.category/index', record({ list: list(S.categoryRecord) })),
  getDrugList: op<PagedRequest & { search?: string; category_id?: string }, { list: Page<InventoryRecord> }>('storeGet', 'drug.drug_inventory/index', listed(S.inventoryRecord)),
  getDruginfo: op<{ inventory_id: string | number }, InventoryDetail>('storeGet', 'drug.drugInventory/detail', S.inventoryDetail),
  getSupplierDetail: op<{ inventory_id: string | number }, InventoryDetail>('storePost', 'drug.drugInventory/detail', S.inventoryDetail),
  editSupplierDetail: op<{ inventory_id: string | number; drug_price: string | number; drug_stock: string | number; seen_stock?: string | number; manufacture_date: string }, unknown>('storePost', 'drug.drugInventory/modify'),
  drugStatus: op<{ inventory_id: number; state: 10 | 20 }, unknown>('storePost', 'drug.drugInventory/drugStatus'),
  moveStock: op<{ inventory_id: number | string; stock: string; remark: string; seen_stock?: number }, unknown>('storePost', 'drug.drugInventory/moveStock'),
  getSupplierGoods: op<PagedRequest & { search?: string; brand?: string; enterprise?: string; specification?: string }, { list: Page<CatalogueDrug> }>('storePost', 'drug.drug/index', listed(S.catalogueDrug)),
  getSupplierGoodsInfo: op<{ drug_id: string | number }, { detail: CatalogueDrug }>('storePost', 'drug.drug/detail', record({ detail: S.catalogueDrug })),
  detailByNo: op<{ drug_no: string }, { detail: CatalogueDrug }>('storePost', 'drug.drug/detailByNo', record({ detail: S.catalogueDrug })),
  warehousing: once(op<WarehousingRequest, unknown>('storePost', 'drug.drugInventory/warehousing')),
  getDrugOrderList: op<PagedRequest & { search?: string }, { list: Page<StoreOrderRecord> }>('storePost', 'drug_order.drugOrder/lists', listed(S.storeOrderRecord)),
  getDrugOrderInfo: op<OrderRequest, { order: StoreOrderRecord; express: ExpressCompany[] }>('storePost', 'drug_order.drugOrder/detail', record({ order: S.storeOrderRecord, express: list(S.expressCompany) })),
  deliveryDrugOrder: once(op<{ order_id: number | string; express_id: number | string; express_no: string }, unknown>('storePost', 'drug_order.drugOrder/delivery')),
  preliminaryOrderList: op<PagedRequest & { data_type: 'all'; order_no?: string }, { list: Page<PreorderRecord> }>('storePost', 'drug_order.preliminaryOrder/lists', listed(S.preorderRecord)),
  preliminaryOrderInfo: op<OrderRequest, { order: PreorderRecord }>('storePost', 'drug_order.PreliminaryOrder/detail', record({ order: S.preorderRecord })),
  audit: op<{ order_id: number | string; status: 2 | 3; remark?: string }, unknown>('storePost', 'drug_order.PreliminaryOrder/audit'),
} satisfies Record<string, Operation<object, unknown>>

export type Operations = typeof operations
export type OperationName = keyof Operations
export type RequestOf<N extends OperationName> = NonNullable<Operations[N]['req']>
export type DataOf<N extends OperationName> = NonNullable<Operations[N]['data']>

export type Api = {
  [N in OperationName]: (request: RequestOf<N>, handler: Handler<DataOf<N>>) => void
} & {
  /** Uploads each file; the handler is called once per file with its reply. */
  uploadImage(files: Blob[], handler: Handler<UploadReply>): void
  /** Lets the user choose a picture and uploads the first one. */
  uploadFiles(handler: Handler<UploadReply>): void
  /** Uploads one picture with the given side's session, reporting progress; a failure reaches the handler as `code` 0. */
  uploadPicture(file: Blob, options: PictureUploadOptions, handler: Handler<UploadReply>): void
}

export const HANDLER_FAULT_MESSAGE = STATUS_MESSAGES[500]!

/** A success whose data cannot stand for its record is a failure, so no screen reads a field of null. */
export function shapeReply<Data>(shape: Shape<Data> | undefined, reply: Envelope): Envelope<Data> {
  if (reply.code !== 1 || !shape) return reply as Envelope<Data>
  const data = shape(reply.data)
  if (data === BAD) return { code: 0, msg: BAD_DATA_MESSAGE, data: undefined as Data }
  return { ...reply, data }
}

/**
 * Hands a reply to the screen's handler, unless the screen has closed. A handler that throws
 * is our fault, not the network's: it is logged and the handler hears of a failure instead.
 */
function deliver<T>(scope: ScreenScope, name: string, handler: Handler<T>, reply: Envelope<T>) {
  if (scope.closed) return
  try {
    handler(reply)
  } catch (error) {
    console.error(`reply to ${name}:`, error)
    if (reply.code !== 1) return
    try {
      handler({ code: 0, msg: HANDLER_FAULT_MESSAGE, data: undefined as T })
    } catch (again) {
      console.error(`reply to ${name}:`, again)
    }
  }
}

/** The operations by name, each reply shaped where it arrives; `scope` ties every request to the screen that sends it. */
export function createApi(client: ServiceClient, scope: ScreenScope = APP_SCOPE): Api {
  const api: Record<string, unknown> = {
    uploadImage: (files: Blob[], handler: Handler<UploadReply>) => client.uploadImage(files, (reply) => deliver(scope, 'uploadImage', handler, reply), scope),
    uploadFiles: (handler: Handler<UploadReply>) => client.uploadFiles((reply) => deliver(scope, 'uploadFiles', handler, reply), scope),
    uploadPicture: (file: Blob, options: PictureUploadOptions, handler: Handler<UploadReply>) =>
      client.uploadPicture(file, options, (reply) => deliver(scope, 'uploadPicture', handler, reply), scope),
  }
  for (const [name, operation] of Object.entries(operations) as [string, Operation<object, unknown>][]) {
    // A screen that has closed sends nothing more (say, after an await that outlived it).
    api[name] = (request: RequestRecord, handler: Handler) =>
      scope.closed ||
      client.send(operation.form, operation.path, request ?? {}, (reply) => deliver(scope, name, handler, shapeReply(operation.reply, reply)), scope, operation.once)
  }
  return api as Api
}
