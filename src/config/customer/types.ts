/** Records the service sends for the customer's screens, with the fields the screens read. */

export interface Picture {
  file_id?: number
  file_path: string
}

/** The service configuration, kept whole at launch. */
export interface ConfigRecord {
  service_qrcode: string
  service_mobile: string
  join_slogan: string
  promotion_slogan: string
}

export interface BannerRecord {
  images: Picture
  /** Target route without leading slash; may be empty. */
  val: string
}

export interface MenuEntry {
  images: Picture
  menu_name: string
  val: string
}

/** 1 over-the-counter, 2 prescription. */
export type DrugType = 1 | 2

/** A catalogue product, as the product cards show it. */
export interface ProductCard {
  drug_id: number
  drug_name: string
  drug_type: DrugType
  specification: string
  image: Picture
  drug_min_price?: number | string
  inventory_num?: number
}

/** One store's offer of a product, as the offer cards show it. */
export interface OfferCard {
  inventory_id: number
  drug_price: number | string
  /** Absent where the service does not say; 0 is sold out. */
  drug_stock?: number
  drug: Pick<ProductCard, 'drug_id' | 'drug_name' | 'drug_type' | 'specification' | 'image'>
}

export interface AddressRecord {
  address_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  detail: string
  region: { province: string; city: string; region: string }
}

/** "1" yes (or abnormal), "0" no (or normal): the five health answers a doctor asks for. */
export type HealthAnswer = '1' | '0'

/** 1 本人, 2 家属, 3 亲戚, 4 朋友. */
export type Relationship = 1 | 2 | 3 | 4

/** The medication user form's fields, as `addMedication` and `editMedication` take them. */
export interface MedicationFields {
  name: string
  id_card: string
  /** YYYY-MM-DD. */
  birthday: string
  /** "1" male, "2" female. */
  gender: string
  weight: string
  phone: string
  relationship_label: Relationship
  medical_history: HealthAnswer
  allergy_history: HealthAnswer
  family_history: HealthAnswer
  liver_function: HealthAnswer
  renal_function: HealthAnswer
}

/** A person the customer buys prescription medicines for, as the service sends them. */
export interface MedicationRecord {
  medication_id: number
  name: string
  id_card: string
  birthday: string
  /** "1" male, "2" female. */
  gender: string
  weight: string
  phone: string
  relationship_label: number
  /** "1" or "0", as the form's answers. */
  medical_history: string
  allergy_history: string
  family_history: string
  liver_function: string
  renal_function: string
  /** Years, worked out by the service. */
  age: number
}

/** `data` of `getMedicationList`: the records and the id of the default one (0 for none). */
export interface MedicationList {
  list: MedicationRecord[]
  default_id: number | string
}

/** What `submitPreliminary` sends: the patient, the offer, the quantity, the pictures' ids and the ticked diseases. */
export interface PreliminaryRequest {
  medication_id?: number
  inventory_id: string | number
  total_num: number
  images: (number | string)[]
  related_diseases: string[]
}

// ---- Launch, content and the customer account ----

/** A service list reply: one page under `data.list`. */
export interface Listed<T> {
  list: import('../envelope').Page<T>
}

/** The customer's account record, `data.userInfo` of `getUserInfo`. */
export interface UserRecord {
  user_id?: number
  nickName: string
  avatarUrl: string
  mobile: string
  /** 1 male, 2 female, 0 not told. */
  gender: number
  /** Empty until the real name has been verified. */
  id_card: string
  real_name: string
  /** YYYY-MM-DD, empty when unknown. */
  birthday: string
  balance: number | string
}

/** One legal or information article; `article_content` is service HTML, drawn only through the rich-text view. */
export interface ArticleRecord {
  article_content: string
  title?: string
}

/** A login reply: the customer's session token. */
export interface SessionRecord {
  token: string
}

export interface WxLoginRecord {
  /** True when the WeChat account has no phone number bound yet. */
  is_bind_mobile: boolean | number
  open_id: string
  token: string
}

/** What an SMS code is asked for. */
export type SmsCodeKind = 'login' | 'bind'

// Product details and the stores offering a product ---------------------------------------

/** 1 open, 2 resting. */
export type BusinessStatus = 1 | 2

/** The catalogue product as the details and the store list read it. */
export interface DrugDetail {
  drug_id: number
  drug_name: string
  generic_name: string
  drug_en_name: string
  drug_pinyin_name: string
  drug_type: DrugType
  specification: string
  dosage_form: { value?: string; text: string }
  /** Shelf life in months. */
  period_validity: number
  /** Approval number. */
  batch_number: string
  enterprise: string
  indications: string
  usage: string
  /** Description, as service HTML. */
  content: string
  drug_image: Picture[]
  image?: Picture
  /** The diseases the product treats, offered as ticks on the consultation. */
  related_diseases?: string[]
}

/** The store behind an offer. */
export interface OfferSupplier {
  shop_supplier_id: number
  name: string
  logo: Picture
  business_status: BusinessStatus
  province_name?: string
  city_name?: string
}

/** One store's offer of a product, whole, as the product details show it. */
export interface OfferDetail {
  inventory_id: number
  drug_id: number
  drug_price: string | number
  drug_stock: number
  manufacture_date: string
  /** Per-order limit in boxes; 0 or empty for none. */
  limit_num: number | '' | null
  is_collection: boolean
  drug: DrugDetail
  supplier: OfferSupplier
}

/** One row of the stores offering a product. */
export interface StoreOffer {
  inventory_id: number
  drug_price: string | number
  drug_stock: number
  manufacture_date: string
  /** Days of shelf life left. */
  remaining_validity: number
  supplier: Pick<OfferSupplier, 'shop_supplier_id' | 'name' | 'province_name' | 'city_name'>
}

/** A store's profile with its licences, `data.detail` of `getStoreInfo`. */
export interface StoreRecord {
  shop_supplier_id: number
  name: string
  logo?: Picture
  business_status: BusinessStatus
  supplier_image: Picture[]
  description: string
  address: string
  business_no: string
  business?: Picture
  medical_no: string
  medical?: Picture
  drug_business_no: string
  drug_business?: Picture
  food_business_no: string
  food_business?: Picture
  pharmacist_no: string
  pharmacist?: Picture
  /** Only when the store has another qualification. */
  other_cert?: Picture
  /** The contact, which only the store's own profile shows. */
  link_name?: string
  link_phone?: string
}

/** One offer on a store card of the store directory. */
export interface DirectoryOffer {
  inventory_id: number
  drug_price: string | number
  drug_base: Pick<ProductCard, 'drug_name' | 'drug_type' | 'image'>
}

/** One store of the store directory, with a few of its offers. */
export interface DirectoryStore {
  shop_supplier_id: number
  name: string
  inventory_list: DirectoryOffer[]
}

/** One of the customer's favourites: an offer with its product and store. */
export interface FavouriteRecord {
  collection_id: number
  inventory_id: number
  drug_image_url: string
  drug_name: string
  /** The product's type, where the service sends it. */
  drug_type?: DrugType
  shop_supplier_name: string
  drug_price: string | number
}

/** One review of an offer. */
export interface CommentRecord {
  comment_id?: number
  score: number
  content: string
  create_time: string
  user: { avatarUrl: string; nickName: string }
  /** The reviewer's pictures. */
  images: Picture[]
}

// ---- Orders and the mine tab ----

/** A coded value with the service's own label, e.g. `all_state` or `pay_type`. */
export interface Labelled<V = number> {
  value: V
  text: string
}

/** One ordered item of an order. */
export interface OrderLine {
  inventory_id?: number
  /** The line's own id, which its after-sales and review name. */
  order_inventory_id?: number
  image: Picture
  drug_type: DrugType
  drug_name: string
  specification: string
  drug_price: number | string
  total_num: number
}

/** An order's after-sales request: `status.value` 0 while it is open, 30 once it is over. */
export interface OrderRefund {
  order_refund_id: number
  status: Labelled
}

export interface OrderAddress {
  name: string
  phone: string
  detail: string
  region: { province: string; city: string; region: string }
}

export interface OrderRecord {
  order_id: number
  order_no: string
  all_state: Labelled
  supplier: { shop_supplier_id?: number; name: string }
  inventory: OrderLine[]
  total_num: number
  total_price: number | string
  pay_price: number | string
  express_price?: number | string
  /** Minutes left before an unpaid order is cancelled. */
  pay_end_time?: number | string
  express?: { express_id?: number; express_name: string } | null
  express_no?: string
  address?: OrderAddress | null
  create_time?: string
  pay_time?: string
  delivery_time?: string
  receipt_time?: string
  pay_type?: Labelled
  refund?: OrderRefund | null
}

// ---- Cart, addresses, checkout and payment ----

/** The product of a cart or order-preview line. */
export type LineDrug = Pick<ProductCard, 'drug_name' | 'drug_type' | 'specification' | 'image'> & { drug_id?: number }

/** One cart line: one store's offer with the quantity in the cart. */
export interface CartLineRecord {
  inventory_id: number
  total_num: number
  drug_price: number | string
  drug: LineDrug
}

/** The cart lines of one store, `data.inventoryList` of `getCartList`. */
export interface CartGroup<L = CartLineRecord> {
  supplier: { shop_supplier_id?: number; name: string }
  inventoryList: L[]
}

/** `data` of `getAddressList`: the customer's addresses and the id of the default one (0 for none). */
export interface AddressList {
  list: AddressRecord[]
  default_id: number | string
}

/** The address form's fields as the service takes them. */
export interface AddressFields {
  name: string
  phone: string
  detail: string
  province_id: number
  city_id: number
  region_id: number
}

/** One line of the order preview. */
export interface PreviewLine {
  inventory_id: number
  drug_price: number | string
  total_num: number
  drug: LineDrug
}

/** The lines of one store in the order preview, with its delivery fee and subtotal. */
export interface PreviewGroup {
  supplier: { shop_supplier_id?: number; name: string }
  inventoryList: PreviewLine[]
  orderData: { express_price: number | string; order_total_price: number | string; order_total_num?: number }
}

/** `data.orderInfo` of `confirmOrder`: the order the service would place for these lines. */
export interface OrderPreview {
  supplierList: PreviewGroup[]
  orderData: { order_total_num: number; order_total_price: number | string; express_price?: number | string }
}

/** "10" from the balance, "20" by WeChat Pay. */
export type PayType = '10' | '20'

// --- Categories, product lists and search ---

/** A category of the tree: the top level carries its sub-categories in `child`. */
export interface CategoryRecord {
  category_id: number
  name: string
  parent_id: number
  images?: Picture
  child?: CategoryRecord[]
}

export type SortField = '' | 'price'
export type SortValue = 'desc' | 'asc'

/** The filters and order a product list asks for; facet lists are sent as names joined with ",". */
export interface GoodsListRequest {
  page: number
  list_rows: number
  sort_field?: 'price'
  sort_value?: SortValue
  search?: string
  category_id?: string
  brand?: string
  enterprise?: string
  specification?: string
}

/** One page of a facet (brands, makers or specifications) within a category or a search. */
export interface FacetRequest {
  page: number
  list_rows: number
  cate_id?: string
  keyword?: string
}

/** One past search of the customer. */
export interface SearchLog {
  log_id: number
  keyword: string
}

export interface SearchHistory {
  drug: SearchLog[]
  supplier: SearchLog[]
}

export interface HotSearch {
  keyword: string
}

export interface DrugNameSuggestion {
  drug_name: string
}

// ---- Notices, and the pre-orders and carriers the store reads too ----

/** The latest notice of a message channel. */
export interface NoticeBrief {
  notice_id: number
  title: string
  create_time: string
}

/** A message channel's summary: its latest notice (null when it has none); `is_read` 0 while it holds an unread one. */
export interface NoticeChannel {
  first: NoticeBrief | null
  is_read: number
}

/** A system notice in its channel's list; `is_read` 0 until its details have been opened. */
export interface SystemNotice extends NoticeBrief {
  is_read: number
}

export interface SystemNoticeDetail extends NoticeBrief {
  /** Rich text, drawn only through the sanitising rich-text view. */
  content: string
}

/** A notice about one of the customer's orders; its card opens the order. */
export interface OrderNotice {
  notice_id: number
  order_id: number
  title: string
  brief: string
  image: Picture
  create_time: string
  is_read: number
}

export interface ExpressCompany {
  express_id: number
  express_name: string
}

/** 1 awaiting review, 2 approved, 3 rejected. */
export type AuditStatus = number

/** A prescription pre-order as the store's review screens read it. */
export interface PreorderRecord {
  order_id: number
  order_no: string
  medication: { name: string; gender: number; age: number | string; weight: string; id_card: string } | null
  inventory: { image: Picture; drug_name: string; dosage_form: { text: string }; specification: string; drug_price: number | string; total_num: number }[]
  audit_status: AuditStatus
  audit_remark: string
  preliminary_rp_mg_file_url: string
  /** The doctor's answer: 10 awaited, 20 a prescription issued, 30 declined (absent: not told). */
  doctor_status?: Labelled
  /** The doctor's advice with a prescription, or why they declined one. */
  doctor_remark?: string
  /** The consultation page, where the doctor answers and the customer pays. */
  consultation_url?: string
  /** What the customer paid, once paid; `refund_money` once a rejection refunded it. */
  payment?: { pay_price: number | string; pay_type: Labelled; refund_money: string }
  /** The order of the pre-order's goods, once the review has released it to the order lists. */
  order?: { order_id: number; order_no: string; all_state: Labelled }
}

// ---- After-sales, tracking and reviews ----

/** A reason offered for an after-sales type. */
export interface RefundReason {
  cate_id: number
  cate_name: string
}

/** `data` of `applyShow`: the reasons of both types, the goods and the amount of a new request. */
export interface RefundApplication {
  cate_list: { refund: RefundReason[]; delivery: RefundReason[] }
  refund: { list: OrderLine[]; refund_money: number | string }
}

/** 30 refund only, 10 return and refund. */
export type RefundType = 30 | 10

export interface RefundRequest {
  order_id: number | string
  type: RefundType
  cate_id: number
  images?: (number | string)[]
}

/** One after-sales request as the customer follows it. */
export interface RefundDetail {
  order_refund_id: number
  /** 0 and 10 running; 20 refunded, 30 withdrawn, 40 closed. */
  status: Labelled
  /** The store's decision: 0 not yet, 10 agreed, 20 refused. */
  is_agree: Labelled
  /** 0 not asked, 10 with the platform, 20 upheld, 30 refused. */
  platform_audit_status: Labelled
  platform_audit_remark: string
  refuse_desc: string
  type: Labelled
  apply_desc: string
  image: Picture[]
  create_time: string
  refund_money: number | string
  state_text: string
  is_user_send: number
  express?: { express_name: string }
  express_no: string
  refund_inventory: { order_inventory: OrderLine }[]
}

/** `data` of `refundOrderInfo`: the request, where goods go back, and the carriers to choose from. */
export interface RefundInfo {
  detail: RefundDetail
  refundAddress: { name: string; phone: string; detail: string }
  expressList: ExpressCompany[]
}

/** A parcel's carrier, number and tracking events, newest first. */
export interface TrackingRecord {
  express_name: string
  express_no: string
  list: { status: string; context: string; time: string }[]
}

/** A review tag the service keeps. */
export interface CommentTag {
  tig_id: number
  tig_name: string
}

/** One item's review as `commentOrder` sends it. */
export interface ReviewEntry {
  order_inventory_id: number
  score: number | ''
  content: string
  comment_tig_ids: number[]
  images: (number | string)[]
}
