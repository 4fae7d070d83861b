import type { Envelope, Handler, Page, PagedRequest } from './envelope'
import type { Form, PictureUploadOptions, RequestRecord, ServiceClient, UploadReply } from './request'
import type { BannerRecord, CommentRecord, ConfigRecord, DrugDetail, MenuEntry, OfferCard, OfferDetail, OrderRecord, ProductCard, StoreOffer } from './types'
import type { ArticleRecord, SessionRecord, SmsCodeKind, UserRecord, WxLoginRecord } from './types'
import type { AddressFields, AddressList, AddressRecord, CartGroup, OrderPreview, PayType } from './types'
import type { WeChatPayment } from '../platform/wechat'
import type { DirectoryStore, FavouriteRecord, StoreRecord } from './types'
import type { CategoryRecord, DrugNameSuggestion, FacetRequest, GoodsListRequest, HotSearch, SearchHistory } from './types'

/** One operation of the catalogue: its form, its path, and the types of its request and reply data. */
export interface Operation<Req, Data> {
  form: Form
  path: string
  /** Type carriers only; never set. */
  readonly req?: Req
  readonly data?: Data
}

type Loose = Record<string, unknown>
type None = Record<string, never>
type OrderRequest = { order_id: number | string }
/** The order list's tabs, as the service names them. */
export type OrderListType = 'all' | 'payment' | 'delivery' | 'received' | 'comment' | 'complete'

function op<Req extends object = Loose, Data = unknown>(form: Form, path: string): Operation<Req, Data> {
  return { form, path }
}

/** Every service operation by name, with its form and its path exactly as the service spells it. */
export const operations = {
  getConfig: op<None, ConfigRecord>('customerGet', 'index/config'),
  getaudit: op<{ platform: string }, { is_audit: boolean | number }>('customerGet', 'index/audit'),
  getArticleInfo: op<{ type: number | string }, ArticleRecord>('customerGet', 'plus.system_article.article/detail'),
  getIdCardInfo: op<{ id_card: string }, { birthday: string }>('customerGet', 'index/getIdCardInfo'),
  sendCode: op<{ mobile: string; type: SmsCodeKind }, unknown>('customerPost', 'user.useropen/sendCode'),
  smslogin: op<{ mobile: string; code: string }, SessionRecord>('customerPost', 'user.useropen/smslogin'),
  phonelogin: op('customerPost', 'user.useropen/phonelogin'),
  wxLogin: op<{ code: string }, WxLoginRecord>('customerPost', 'user.user/login'),
  bindMobile: op<{ mobile: string; code: string; open_id: string }, SessionRecord>('customerPost', 'user.user/bind'),
  getUserInfo: op<None, { userInfo: UserRecord }>('customerPost', 'user.user/detail'),
  editUserInfo: op<{ nick_name: string } | { gender: 1 | 2 } | { avatar_id: number | string }, unknown>('customerPost', 'user.user/edit'),
  realNameAuth: op<{ real_name: string; id_card: string }, unknown>('customerPost', 'user.user/realNameAuth'),
  noReadNum: op<None, { nums: number }>('customerPost', 'user.user/noReadNum'),
  cancellation: op<None, unknown>('customerPost', 'user.user/cancellation'),
  feedback: op<{ content: string; images: (number | string)[] }, unknown>('customerPost', 'plus.feedback.feedback/add'),
  getCategoryList: op<None, { list: CategoryRecord[] }>('customerPost', 'product.category/index'),
  getBannerList: op<{ position_type: number }, BannerRecord[]>('customerGet', 'plus.advertisements.advertisements/index'),
  getIndexMenuList: op<None, MenuEntry[]>('customerGet', 'plus.index_menu.indexMenu/index'),
  getRecommendGoodsList: op<PagedRequest, { list: Page<ProductCard> }>('customerGet', 'drug.drug/recommend'),
  getGoodsList: op<GoodsListRequest, { list: Page<ProductCard> }>('customerGet', 'drug.drug/lists'),
  getBrandList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/brandList'),
  getEnterpriseList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/enterpriseList'),
  getSpecificationList: op<FacetRequest, Page<string>>('customerGet', 'drug.drug/specificationList'),
  getScreeningList: op('customerGet', 'drug.drug/screeningList'),
  getGoodsInfo: op<{ drug_id: string | number }, { detail: DrugDetail }>('customerGet', 'drug.drug/detail'),
  getDrugInventoryList: op<PagedRequest & { drug_id: string | number; sort_field?: string; sort_value?: string }, { list: Page<StoreOffer> }>(
    'customerGet',
    'drug.drugInventory/lists',
  ),
  getDrugInventoryInfo: op<{ inventory_id: string | number }, { detail: OfferDetail }>('customerGet', 'drug.drugInventory/detail'),
  getCommentList: op<PagedRequest & { inventory_id: string | number }, { list: Page<CommentRecord> }>('customerPost', 'drug_order.comment/lists'),
  getSearchHistory: op<None, SearchHistory>('customerGet', 'user.searchHistory/getList'),
  deleteSearchHistory: op<{ log_id: number }>('customerPost', 'user.searchHistory/delete'),
  deleteAll: op<None>('customerPost', 'user.searchHistory/allDelete'),
  getSearchHotList: op<None, HotSearch[]>('customerGet', 'user.searchHistory/getHotList'),
  getDrugNameList: op<{ keyword: string }, DrugNameSuggestion[]>('customerGet', 'user.searchHistory/getDrugNameList'),
  getStoreInfo: op<{ shop_supplier_id: string | number }, { detail: StoreRecord }>('customerGet', 'supplier.index/getSupplierInfo'),
  getStoreGoods: op<PagedRequest & { shop_supplier_id: string | number; category_id?: number }, { drugList: Page<OfferCard> }>('customerGet', 'supplier.drug/index'),
  getSupplierList: op<PagedRequest & { name?: string }, { list: Page<DirectoryStore> }>('customerGet', 'supplier.index/list'),
  collection: op<{ inventory_id: string | number }, unknown>('customerPost', 'drug.drugInventory/collection'),
  getCollectionList: op<PagedRequest, { list: Page<FavouriteRecord> }>('customerGet', 'drug.drugInventory/collectionLists'),
  delCollection: op<{ ids: number[] }, unknown>('customerPost', 'drug.drugInventory/cancelCollection'),
  addCart: op<{ inventory_id: string | number; total_num: number }, unknown>('customerPost', 'drug_order.drugCart/add'),
  getCartList: op<None, { inventoryList: CartGroup[] }>('customerGet', 'drug_order.drugCart/lists'),
  subCartList: op<{ inventory_id: number; drug_num: number }, unknown>('customerPost', 'drug_order.drugCart/set'),
  delCartList: op<{ inventory_id: string }, unknown>('customerPost', 'drug_order.drugCart/delete'),
  getCartNum: op<None, { nums: number }>('customerPost', 'drug_order.drugCart/nums'),
  getMedicationList: op('customerPost', 'user.medication/lists'),
  getMedicationInfo: op('customerPost', 'user.medication/detail'),
  addMedication: op('customerPost', 'user.medication/add'),
  editMedication: op('customerPost', 'user.medication/edit'),
  delMedication: op('customerPost', 'user.medication/delete'),
  setDefaultMedication: op('customerPost', 'user.medication/setDefault'),
  getAddressList: op<None, AddressList>('customerPost', 'user.address/lists'),
  getAddressInfo: op<{ address_id: number | string }, { detail: AddressRecord; region: string[] }>('customerPost', 'user.address/detail'),
  addAddress: op<AddressFields, unknown>('customerPost', 'user.address/add'),
  editAddress: op<AddressFields & { address_id: number | string; region: string[] }, unknown>('customerPost', 'user.address/edit'),
  delAddress: op<{ address_id: number | string }, unknown>('customerPost', 'user.address/delete'),
  setDefaultAddress: op<{ address_id: number | string }, unknown>('customerPost', 'user.address/setDefault'),
  confirmOrder: op<{ cart_ids: string; address_id?: number }, { orderInfo: OrderPreview; balance: number | string }>('customerGet', 'drug_order.drugOrder/cart'),
  addOrder: op<{ cart_ids: string; address_id: number; pay_source: 'app'; pay_type: PayType }, { order_id: number | string; order_ids?: number[] }>('customerPost', 'drug_order.drugOrder/cart'),
  submitPreliminary: op('customerPost', 'drug_order.preliminary/submit'),
  payOrder: op<{ order_id: number | string; pay_source: string; pay_type: string | number; code?: string }, { payment?: WeChatPayment }>('customerPost', 'user.DrugOrderPay/pay'),
  orderList: op<PagedRequest & { data_type: OrderListType }, { list: Page<OrderRecord> }>('customerPost', 'user.drugOrder/lists'),
  orderInfo: op<OrderRequest, { order: OrderRecord }>('customerPost', 'user.drugOrder/detail'),
  cancelOrder: op<OrderRequest, unknown>('customerPost', 'user.drugOrder/cancel'),
  receiptOrder: op<OrderRequest, unknown>('customerPost', 'user.drugOrder/receipt'),
  delOrder: op<OrderRequest, unknown>('customerPost', 'user.drugOrder/delete'),
  getexpressInfo: op('customerGet', 'user.drugOrder/express'),
  getCommentTag: op('customerGet', 'drug_order.comment/tigs'),
  commentOrder: op('customerPost', 'drug_order.comment/comment'),
  PreliminaryOrderList: op('customerPost', 'user.PreliminaryOrder/lists'),
  PreliminaryOrderInfo: op('customerPost', 'user.PreliminaryOrder/detail'),
  applyShow: op('customerPost', 'user.DrugOrderRefund/applyShow'),
  applyOrder: op('customerPost', 'user.DrugOrderRefund/apply'),
  refundOrderInfo: op('customerGet', 'user.DrugOrderRefund/detail'),
  deliveryRefund: op('customerPost', 'user.DrugOrderRefund/delivery'),
  cancelRefund: op('customerPost', 'user.DrugOrderRefund/cancel'),
  platformRefund: op('customerPost', 'user.DrugOrderRefund/platform'),
  getNoticeIndex: op('customerPost', 'plus.system_notice.notice/base'),
  getNoticeList: op('customerPost', 'plus.system_notice.notice/index'),
  getNoticeInfo: op('customerPost', 'plus.system_notice.notice/detail'),
  getOrderNoticeIndex: op('customerPost', 'order.notice/base'),
  getOrderNoticeList: op('customerPost', 'order.notice/index'),
  addMedicine: op('customerPost', 'plus.searching_medicine.searchingMedicine/add'),
  getConfigList: op('customerGet', 'plus.communication.communication/getConfigList'),
  addCommunication: op('customerPost', 'plus.communication.communication/add'),
  applyPartner: op('customerPost', 'plus.partner.partner/apply'),
  storeLogin: op('storePost', 'passport/login'),
  getSupplierInfo: op('storeGet', 'supplier.supplier/getSupplierInfo'),
  setBusinessStatus: op('storePost', 'supplier.supplier/setBusinessStatus'),
  updateTime: op('storePost', 'supplier.supplier/update'),
  getSuppliercategory: op('storePost', 'drug.category/index'),
  getDrugList: op('storeGet', 'drug.drug_inventory/index'),
  getDruginfo: op('storeGet', 'drug.drugInventory/detail'),
  getSupplierDetail: op('storePost', 'drug.drugInventory/detail'),
  editSupplierDetail: op('storePost', 'drug.drugInventory/modify'),
  drugStatus: op('storePost', 'drug.drugInventory/drugStatus'),
  moveStock: op('storePost', 'drug.drugInventory/moveStock'),
  getSupplierGoods: op('storePost', 'drug.drug/index'),
  getSupplierGoodsInfo: op('storePost', 'drug.drug/detail'),
  detailByNo: op('storePost', 'drug.drug/detailByNo'),
  warehousing: op('storePost', 'drug.drugInventory/warehousing'),
  getDrugOrderList: op('storePost', 'drug_order.drugOrder/lists'),
  getDrugOrderInfo: op('storePost', 'drug_order.drugOrder/detail'),
  deliveryDrugOrder: op('storePost', 'drug_order.drugOrder/delivery'),
  preliminaryOrderList: op('storePost', 'drug_order.preliminaryOrder/lists'),
  preliminaryOrderInfo: op('storePost', 'drug_order.PreliminaryOrder/detail'),
  audit: op('storePost', 'drug_order.PreliminaryOrder/audit'),} satisfies Record<string, Operation<object, unknown>>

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

export function createApi(client: ServiceClient): Api {
  const api: Record<string, unknown> = {
    uploadImage: client.uploadImage,
    uploadFiles: client.uploadFiles,
    uploadPicture: client.uploadPicture,
  }
  for (const [name, operation] of Object.entries(operations) as [string, Operation<object, unknown>][]) {
    api[name] = (request: RequestRecord, handler: (reply: Envelope) => void) =>
      client.send(operation.form, operation.path, request ?? {}, handler)
  }
  return api as Api
}
