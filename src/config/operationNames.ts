import type { OperationName } from './operations'

/**
 * Every operation's name, so that the api has each as a method before the table of their forms
 * and paths has arrived. The type check holds it to the table: a name the table lacks fails
 * `satisfies`, a name left out here fails `EveryNameListed`.
 */
export const OPERATION_NAMES = [
  'getConfig', 'getaudit', 'getArticleInfo', 'getIdCardInfo', 'sendCode', 'smslogin', 'phonelogin', 'wxLogin', 'bindMobile', 'getUserInfo',
  'editUserInfo', 'realNameAuth', 'noReadNum', 'cancellation', 'feedback', 'getCategoryList', 'getBannerList', 'getIndexMenuList',
  'getRecommendGoodsList', 'getGoodsList', 'getBrandList', 'getEnterpriseList', 'getSpecificationList', 'getScreeningList', 'getGoodsInfo',
  'getDrugInventoryList', 'getDrugInventoryInfo', 'getCommentList', 'getSearchHistory', 'deleteSearchHistory', 'deleteAll', 'getSearchHotList',
  'getDrugNameList', 'getStoreInfo', 'getStoreGoods', 'getSupplierList', 'collection', 'getCollectionList', 'delCollection', 'addCart',
  'getCartList', 'subCartList', 'delCartList', 'getCartNum', 'getMedicationList', 'getMedicationInfo', 'addMedication', 'editMedication',
  'delMedication', 'setDefaultMedication', 'getAddressList', 'getAddressInfo', 'addAddress', 'editAddress', 'delAddress', 'setDefaultAddress',
  'confirmOrder', 'addOrder', 'submitPreliminary', 'payOrder', 'orderList', 'orderInfo', 'cancelOrder', 'receiptOrder', 'delOrder', 'getexpressInfo',
  'getCommentTag', 'commentOrder', 'PreliminaryOrderList', 'PreliminaryOrderInfo', 'applyShow', 'applyOrder', 'refundOrderInfo', 'deliveryRefund',
  'cancelRefund', 'platformRefund', 'getNoticeIndex', 'getNoticeList', 'getNoticeInfo', 'getOrderNoticeIndex', 'getOrderNoticeList', 'addMedicine',
  'getConfigList', 'addCommunication', 'applyPartner', 'storeLogin', 'getSupplierInfo', 'setBusinessStatus', 'updateTime', 'getSuppliercategory',
  'getDrugList', 'getDruginfo', 'getSupplierDetail', 'editSupplierDetail', 'drugStatus', 'moveStock', 'getSupplierGoods', 'getSupplierGoodsInfo',
  'detailByNo', 'warehousing', 'getDrugOrderList', 'getDrugOrderInfo', 'deliveryDrugOrder', 'preliminaryOrderList', 'preliminaryOrderInfo', 'audit',
] as const satisfies readonly OperationName[]

type Unlisted = Exclude<OperationName, (typeof OPERATION_NAMES)[number]>
type NoneLeft<T extends never> = T
export type EveryNameListed = NoneLeft<Unlisted>
