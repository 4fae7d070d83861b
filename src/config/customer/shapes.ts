/** The shape of each record the service sends for the customer's screens (types.ts beside it), so every reply arrives whole. */
import { figure, filledText, flag, list, maybe, nullable, num, oneOf, orEmpty, record, text, type Shape } from '../shape'
import type { WeChatPayment } from '../../platform/wechat'
import { drugType, picture } from './homeShapes'
import type * as T from './types'

// The home's shapes ship with the client's first screen; the rest come with the catalogue.
export { bannerRecord, configRecord, count, menuEntry, picture, productCard } from './homeShapes'

/**
 * Shared by the customer's saved addresses and the address on an order, so a change here reaches
 * both.
 */
const regionNames = orEmpty(record<T.AddressRecord['region']>({ province: text, city: text, region: text }))
/**
 * A number with its wording, used for order, refund and payment states: code can branch on `value`
 * while the screen shows `text`.
 */
export const labelled = orEmpty(record<T.Labelled>({ value: num, text: text }))
/**
 * Orders, cart groups and preview groups share this; the id may be absent in all three, so a
 * reader must check it before using it.
 */
const supplierName = orEmpty(record<{ shop_supplier_id?: number; name: string }>({ shop_supplier_id: maybe(num), name: text }))

/**
 * The short form of a drug, shared by offer cards, cart lines and preview lines. `drugDetail` is
 * the long form.
 */
const lineDrug = orEmpty(record<T.LineDrug>({ drug_id: maybe(num), drug_name: text, drug_type: drugType, specification: text, image: picture }))
/**
 * The cast on `drug` only satisfies the compiler and does nothing at run time. If the card's drug
 * type gains a field, `lineDrug` has to be extended by hand, as the cast can hide the difference.
 * Stock may be missing here, though `offerDetail` and `storeOffer` read it as a plain number.
 */
export const offerCard = record<T.OfferCard>({
  inventory_id: num,
  drug_price: figure,
  drug_stock: maybe(num),
  drug: lineDrug as Shape<T.OfferCard['drug']>,
})

/**
 * The three ids lie flat on the record while the matching names sit together under `region`, so
 * code that changes a place has to update both.
 */
export const addressRecord = record<T.AddressRecord>({
  address_id: num,
  name: text,
  phone: text,
  province_id: num,
  city_id: num,
  region_id: num,
  detail: text,
  region: regionNames,
})

export const userRecord = record<T.UserRecord>({
  user_id: maybe(num),
  nickName: text,
  avatarUrl: text,
  mobile: text,
  gender: num,
  id_card: text,
  real_name: text,
  birthday: text,
  balance: figure,
})
export const articleRecord = record<T.ArticleRecord>({ article_content: text, title: maybe(text) })
export const sessionRecord = record<T.SessionRecord>({ token: text })
export const wxLoginRecord = record<T.WxLoginRecord>({ is_bind_mobile: flag, open_id: text, token: text })

/**
 * `drug_image` lists the bare picture record, whereas `picture` adds `orEmpty`; swapping one for
 * the other would change how an entry without a picture is read. This constant must stay above
 * `offerDetail`, which uses its value as the module loads.
 */
export const drugDetail = record<T.DrugDetail>({
  drug_id: num,
  drug_name: text,
  generic_name: text,
  drug_en_name: text,
  drug_pinyin_name: text,
  drug_type: drugType,
  specification: text,
  dosage_form: orEmpty(record<T.DrugDetail['dosage_form']>({ value: maybe(text), text: text })),
  period_validity: num,
  batch_number: text,
  enterprise: text,
  indications: text,
  usage: text,
  content: text,
  drug_image: list(record<T.Picture>({ file_id: maybe(num), file_path: text })),
  image: maybe(picture),
  related_diseases: maybe(list(text)),
})
/**
 * Plain fields rather than a shape, so that `offerSupplier` can spread them and add its own while
 * `storeOffer` takes them as they are. A field added here lands in both.
 */
const supplierPlace = { shop_supplier_id: num, name: text, province_name: maybe(text), city_name: maybe(text) }
/**
 * `as const` keeps the allowed values as the literals 1 and 2; without it the list would widen to
 * any number.
 */
const offerSupplier = orEmpty(record<T.OfferSupplier>({ ...supplierPlace, logo: picture, business_status: oneOf([1, 2] as const) }))
/**
 * The drug is read in its long form with no fallback around it, while the supplier goes through
 * `orEmpty`.
 */
export const offerDetail = record<T.OfferDetail>({
  inventory_id: num,
  drug_id: num,
  drug_price: figure,
  drug_stock: num,
  manufacture_date: text,
  limit_num: num,
  is_collection: flag,
  drug: drugDetail,
  supplier: offerSupplier,
})
export const storeOffer = record<T.StoreOffer>({
  inventory_id: num,
  drug_price: figure,
  drug_stock: num,
  manufacture_date: text,
  remaining_validity: num,
  supplier: orEmpty(record<T.StoreOffer['supplier']>(supplierPlace)),
})
export const commentRecord = record<T.CommentRecord>({
  comment_id: maybe(num),
  score: num,
  content: text,
  create_time: text,
  user: orEmpty(record<T.CommentRecord['user']>({ avatarUrl: text, nickName: text })),
  images: list(picture),
})

/**
 * Order records, the refund application and the refund's own lines share this. Either id may be
 * absent, so a caller that needs one must check for that one.
 */
export const orderLine = record<T.OrderLine>({
  inventory_id: maybe(num),
  order_inventory_id: maybe(num),
  image: picture,
  drug_type: drugType,
  drug_name: text,
  specification: text,
  drug_price: figure,
  total_num: num,
})
export const orderAddress = record<T.OrderAddress>({ name: text, phone: text, detail: text, region: regionNames })
/**
 * `express`, `address` and `refund` can be null, and a screen must test them before reading
 * inside; the `maybe` fields can be absent. `pay_end_time` is read as a figure, unlike `pay_time`
 * and the other times, which are text.
 */
export const orderRecord = record<T.OrderRecord>({
  order_id: num,
  order_no: text,
  all_state: labelled,
  supplier: supplierName,
  inventory: list(orderLine),
  total_num: num,
  total_price: figure,
  pay_price: figure,
  express_price: maybe(figure),
  pay_end_time: maybe(figure),
  express: nullable(record<NonNullable<T.OrderRecord['express']>>({ express_id: maybe(num), express_name: text })),
  express_no: maybe(text),
  address: nullable(orderAddress),
  create_time: maybe(text),
  pay_time: maybe(text),
  delivery_time: maybe(text),
  receipt_time: maybe(text),
  pay_type: maybe(labelled),
  refund: nullable(record<T.OrderRefund>({ order_refund_id: num, status: labelled })),
})

/**
 * Has the same fields as `previewLine` but answers to a different type, so a field both screens
 * need must be added twice.
 */
const cartLine = record<T.CartLineRecord>({ inventory_id: num, total_num: num, drug_price: figure, drug: lineDrug })
export const cartGroup = record<T.CartGroup>({ supplier: supplierName, inventoryList: list(cartLine) })
/**
 * `default_id` goes through `figure` and `address_id` through `num`, so check what each yields
 * before comparing them to find the default address.
 */
export const addressList = record<T.AddressList>({ list: list(addressRecord), default_id: figure })

const previewLine = record<T.PreviewLine>({ inventory_id: num, drug_price: figure, total_num: num, drug: lineDrug })
/**
 * `orderData` appears twice: inside each supplier's group for that group, and at the top for the
 * whole order. What may be missing is reversed: a group may lack `order_total_num`, the whole
 * order may lack `express_price`.
 */
export const orderPreview = record<T.OrderPreview>({
  supplierList: list(
    record<T.PreviewGroup>({
      supplier: supplierName,
      inventoryList: list(previewLine),
      orderData: orEmpty(record<T.PreviewGroup['orderData']>({ express_price: figure, order_total_price: figure, order_total_num: maybe(num) })),
    }),
  ),
  orderData: orEmpty(
    record<T.OrderPreview['orderData']>({ order_total_num: num, order_total_price: figure, express_price: maybe(figure) }),
  ),
})

type CategoryFields = Omit<T.CategoryRecord, 'child'>
/**
 * Kept as plain fields so that a category and its children read alike from one definition.
 */
const categoryFields = { category_id: num, name: text, parent_id: num, images: maybe(picture) }
const subCategory = record<CategoryFields>(categoryFields)
/**
 * Nesting stops at one level: children use `subCategory`, which has no `child` of its own. A
 * category without children may lack the field altogether.
 */
export const categoryRecord = record<T.CategoryRecord>({ ...categoryFields, child: maybe(list(subCategory)) })

/**
 * One shape serves both the drug and the supplier searches, so the list an entry came from is the
 * only thing that tells them apart.
 */
const searchLog = record<T.SearchLog>({ log_id: num, keyword: text })
export const searchHistory = record<T.SearchHistory>({ drug: list(searchLog), supplier: list(searchLog) })
export const hotSearch = record<T.HotSearch>({ keyword: text })
export const drugNameSuggestion = record<T.DrugNameSuggestion>({ drug_name: text })

export { reference } from '../shape'

/** WeChat's payment request: every part must be there, or there is nothing to pay with. */
export const wechatPayment = record<WeChatPayment>({ timeStamp: text, nonceStr: filledText, package: filledText, signType: filledText, paySign: filledText })

/**
 * Carries no read mark of its own; `is_read` sits beside it on the channel.
 */
const noticeBrief = record<T.NoticeBrief>({ notice_id: num, title: text, create_time: text })
/** A channel without notices may send its latest as null, an empty list or nothing: all read as none. */
export const noticeChannel = record<T.NoticeChannel>({ first: nullable(noticeBrief), is_read: num })
export const systemNotice = record<T.SystemNotice>({ notice_id: num, title: text, create_time: text, is_read: num })
export const systemNoticeDetail = record<T.SystemNoticeDetail>({ notice_id: num, title: text, content: text, create_time: text })
/**
 * Holds two ids: `notice_id` names the notice and `order_id` the order it belongs to, so they must
 * not be exchanged.
 */
export const orderNotice = record<T.OrderNotice>({ notice_id: num, order_id: num, title: text, brief: text, image: picture, create_time: text, is_read: num })

/** A store's licences, the same on the customer's store profile and the owner's own. */
export const licenceFields = {
  business_no: text,
  business: maybe(picture),
  medical_no: text,
  medical: maybe(picture),
  drug_business_no: text,
  drug_business: maybe(picture),
  food_business_no: text,
  food_business: maybe(picture),
  pharmacist_no: text,
  pharmacist: maybe(picture),
  other_cert: maybe(picture),
}
export const expressCompany = record<T.ExpressCompany>({ express_id: num, express_name: text })
/**
 * Medication can be null, while `payment` and `order` may be absent. The lines are not
 * `orderLine`: they add a dosage form and have no drug type or ids. `refund_money` is text here
 * but a figure in the refund shapes, so the two need different handling.
 */
export const preorderRecord = record<T.PreorderRecord>({
  order_id: num,
  order_no: text,
  medication: nullable(
    record<NonNullable<T.PreorderRecord['medication']>>({ name: text, gender: num, age: figure, weight: text, id_card: text }),
  ),
  inventory: list(
    record<T.PreorderRecord['inventory'][number]>({
      image: picture,
      drug_name: text,
      dosage_form: orEmpty(record<{ text: string }>({ text: text })),
      specification: text,
      drug_price: figure,
      total_num: num,
    }),
  ),
  audit_status: num,
  audit_remark: text,
  preliminary_rp_mg_file_url: text,
  doctor_status: maybe(labelled),
  doctor_remark: maybe(text),
  consultation_url: maybe(text),
  payment: maybe(record<NonNullable<T.PreorderRecord['payment']>>({ pay_price: figure, pay_type: labelled, refund_money: text })),
  order: maybe(record<NonNullable<T.PreorderRecord['order']>>({ order_id: num, order_no: text, all_state: labelled })),
})

/**
 * The licence fields are spread in at the top level, so a store is read as `store.business_no`,
 * not through a nested record. Each licence picture may be missing even when its number is there.
 */
export const storeRecord = record<T.StoreRecord>({
  shop_supplier_id: num,
  name: text,
  logo: maybe(picture),
  business_status: oneOf([1, 2] as const),
  supplier_image: list(picture),
  description: text,
  address: text,
  ...licenceFields,
  link_name: maybe(text),
  link_phone: maybe(text),
})
const directoryOffer = record<T.DirectoryOffer>({
  inventory_id: num,
  drug_price: figure,
  drug_base: orEmpty(record<T.DirectoryOffer['drug_base']>({ drug_name: text, drug_type: drugType, image: picture })),
})
export const directoryStore = record<T.DirectoryStore>({ shop_supplier_id: num, name: text, inventory_list: list(directoryOffer) })
/**
 * A flat record: the image is a plain text address instead of a `picture`, and the drug type may
 * be absent, so neither can be handled as on a product card.
 */
export const favouriteRecord = record<T.FavouriteRecord>({
  collection_id: num,
  inventory_id: num,
  drug_image_url: text,
  drug_name: text,
  drug_type: maybe(drugType),
  shop_supplier_name: text,
  drug_price: figure,
})

/**
 * `gender` is text here, but a number on the user record and on a preorder's medication; a value
 * cannot pass between them unconverted.
 */
export const medicationRecord = record<T.MedicationRecord>({
  medication_id: num,
  name: text,
  id_card: text,
  birthday: text,
  gender: text,
  weight: text,
  phone: text,
  relationship_label: num,
  medical_history: text,
  allergy_history: text,
  family_history: text,
  liver_function: text,
  renal_function: text,
  age: num,
})
export const medicationList = record<T.MedicationList>({ list: list(medicationRecord), default_id: figure })

const refundReason = record<T.RefundReason>({ cate_id: num, cate_name: text })
/**
 * Reasons come in two lists, `refund` and `delivery`, with entries of the same form. The lines
 * offered for refund are ordinary order lines.
 */
export const refundApplication = record<T.RefundApplication>({
  cate_list: orEmpty(record<T.RefundApplication['cate_list']>({ refund: list(refundReason), delivery: list(refundReason) })),
  refund: orEmpty(record<T.RefundApplication['refund']>({ list: list(orderLine), refund_money: figure })),
})
/**
 * `detail` has no fallback around it, unlike `refundAddress`. Each refunded line is wrapped once
 * more, so its name is at `refund_inventory[0].order_inventory.drug_name`. `express` inside the
 * detail gives only a name, whereas `expressList` entries also have the id.
 */
export const refundInfo = record<T.RefundInfo>({
  detail: record<T.RefundDetail>({
    order_refund_id: num,
    status: labelled,
    is_agree: labelled,
    platform_audit_status: labelled,
    platform_audit_remark: text,
    refuse_desc: text,
    type: labelled,
    apply_desc: text,
    image: list(picture),
    create_time: text,
    refund_money: figure,
    state_text: text,
    is_user_send: num,
    express: maybe(record<{ express_name: string }>({ express_name: text })),
    express_no: text,
    refund_inventory: list(record<T.RefundDetail['refund_inventory'][number]>({ order_inventory: orEmpty(orderLine) })),
  }),
  refundAddress: orEmpty(record<T.RefundInfo['refundAddress']>({ name: text, phone: text, detail: text })),
  expressList: list(expressCompany),
})
export const trackingRecord = record<T.TrackingRecord>({
  express_name: text,
  express_no: text,
  list: list(record<T.TrackingRecord['list'][number]>({ status: text, context: text, time: text })),
})
/**
 * The `tig_` keys are the names looked up in the reply, so respelling them here would make the
 * shape look for fields under other names.
 */
export const commentTag = record<T.CommentTag>({ tig_id: num, tig_name: text })
