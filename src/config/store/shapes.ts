/** The shape of each record the service sends for the store workspace (types.ts beside it). */
import { figure, flag, list, maybe, nullable, num, orEmpty, record, text } from '../shape'
import type { Picture } from '../customer/types'
import type { CatalogueDrug, InventoryDetail, InventoryRecord, StockBatch, StockInLookup, StockInOffer, StoreDrugRecord, StoreOrderRecord, SupplierRecord } from './types'
import { labelled, licenceFields, orderAddress, orderLine, picture } from '../customer/shapes'

// ---- Store-owner workspace ----

export const supplierRecord = record<SupplierRecord>({
  shop_supplier_id: num,
  name: text,
  logo: maybe(picture),
  supplier_image: list(record<Picture>({ file_id: maybe(num), file_path: text })),
  business_status: num,
  description: text,
  address: text,
  link_name: text,
  link_phone: text,
  ...licenceFields,
  business_time: text,
  business_start_time: maybe(text),
  business_end_time: maybe(text),
})
const storeDrugFields = {
  drug_id: num,
  drug_name: text,
  specification: text,
  drug_type: num,
  image: maybe(picture),
  dosage_form: maybe(orEmpty(record<{ text: string }>({ text: text }))),
  period_validity: figure,
  batch_number: text,
  enterprise: text,
}
export const storeDrug = record<StoreDrugRecord>(storeDrugFields)
export const catalogueDrug = record<CatalogueDrug>({ ...storeDrugFields, drug_image: list(record<Picture>({ file_id: maybe(num), file_path: text })) })
export const stockInLookup = record<StockInLookup>({
  detail: catalogueDrug,
  offer: nullable(record<StockInOffer>({ inventory_id: num, drug_price: figure, drug_stock: num })),
})
export const inventoryRecord = record<InventoryRecord>({
  inventory_id: maybe(num),
  drug: orEmpty(storeDrug),
  batch_no: maybe(text),
  batches: maybe(list(record<StockBatch>({ batch_id: num, batch_no: text, period_validity_end: text, drug_stock: num, is_expired: maybe(flag) }))),
  drug_price: maybe(figure),
  drug_stock: num,
  sale_stock: maybe(num),
  drug_status: labelled,
})
export const inventoryDetail = record<InventoryDetail>({ drug: storeDrug, drug_price: figure, drug_stock: figure, manufacture_date: text })
export const storeOrderRecord = record<StoreOrderRecord>({
  order_id: num,
  order_no: text,
  user: orEmpty(record<StoreOrderRecord['user']>({ avatarUrl: text, nickName: text, mobile: text })),
  inventory: list(orderLine),
  create_time: text,
  pay_time: text,
  pay_type: labelled,
  pay_price: figure,
  address: nullable(orderAddress),
})
