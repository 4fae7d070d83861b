/** Records the service sends for the store workspace, with the fields its screens read. */
import type { Labelled, OrderAddress, OrderLine, Picture, StoreRecord } from '../customer/types'

// ---- Store-owner workspace ----

/** The store's own record, as its owner's dashboard and profile read it: the public profile with its contact and hours. */
export interface SupplierRecord extends Omit<StoreRecord, 'business_status'> {
  /** 1 open; anything else is shown as resting. */
  business_status: number
  link_name: string
  link_phone: string
  /** The opening hours as the service words them, e.g. "08:00-22:00". */
  business_time: string
  business_start_time?: string
  business_end_time?: string
}

/** A catalogue product as the store side sends it. */
export interface StoreDrugRecord {
  drug_id: number
  drug_name: string
  specification: string
  drug_type: number
  image?: Picture
  dosage_form?: { text: string }
  /** Shelf life in months. */
  period_validity: number | string
  /** Approval number ("批准文号"), not the batch of a stock entry. */
  batch_number: string
  enterprise: string
}

/** 10 on the shelf, 20 off the shelf. */
export type ShelfState = Labelled<number>

/** One batch of a stock entry with the units left of it. */
export interface StockBatch {
  batch_id: number
  batch_no: string
  period_validity_end: string
  drug_stock: number
  /** Past its expiry date: no sale takes it; the owner moves it out. */
  is_expired?: boolean
}

/** One of the store's stock entries. */
export interface InventoryRecord {
  inventory_id?: number
  drug: StoreDrugRecord
  batch_no?: string
  /** The batches in stock, expired ones too, the first to expire first. */
  batches?: StockBatch[]
  drug_price?: string | number | null
  /** Every unit held, expired ones too: the figure the stock screens send back as seen. */
  drug_stock: number
  /** What customers can buy: `drug_stock` less the expired units. */
  sale_stock?: number
  drug_status: ShelfState
}

/** The price screen's record of one stock entry. */
export interface InventoryDetail {
  drug: StoreDrugRecord
  drug_price: string | number
  drug_stock: number | string
  manufacture_date: string
}

/** A stock move's reason, as the move-out pop-up lists it. */
export interface MoveReason {
  value: string
  label: string
}

/** A catalogue product as the stock-in screens read it, with its pictures. */
export interface CatalogueDrug extends StoreDrugRecord {
  drug_image: Picture[]
}

/** The store's own offer of a product, as the stock-in form shows it. */
export interface StockInOffer {
  inventory_id: number
  drug_price: string | number
  drug_stock: number
}

/** A stock-in lookup: the catalogue's product and the store's offer of it, when it has one. */
export interface StockInLookup {
  detail: CatalogueDrug
  offer: StockInOffer | null
}

/** An order placed with the store, as its outbound list and dispatch screen read it. */
export interface StoreOrderRecord {
  order_id: number
  order_no: string
  user: { avatarUrl: string; nickName: string; mobile: string }
  inventory: OrderLine[]
  create_time: string
  pay_time: string
  pay_type: Labelled
  pay_price: number | string
  address: OrderAddress | null
}

/** A stock-in as the form sends it: prices and quantity as typed, the voucher pictures by id. */
export interface WarehousingRequest {
  drug_id: number
  drug_price: string
  drug_stock: string
  batch_no: string
  manufacture_date: string
  period_validity_end: string
  purchasing_price?: string
  purchase_images: (number | string)[]
  /** The offer's stock and price as the form showed them. */
  seen_stock?: number
  seen_price?: string
}
