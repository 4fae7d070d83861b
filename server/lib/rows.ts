/** The rows of the tables that several modules read, as SQLite gives them back (money in cents, times in milliseconds). */

export interface OrderRow {
  order_id: number
  order_no: string
  user_id: number
  supplier_id: number
  /**
   * The tests pick orders by the values 10, 20, 30 and 50; 10 is the one they use for an order
   * awaiting payment.
   */
  state: number
  pay_type: number
  pay_status: number
  /**
   * Null, as in the other nullable times, means not set, and formatTime turns it into an empty
   * text. Test for null rather than for a falsy value: 0 is a time of its own, shown as
   * "1970-01-01 08:00:00".
   */
  pay_time: number | null
  pay_deadline: number
  total_num: number
  total_price_cents: number
  express_price_cents: number
  pay_price_cents: number
  address_name: string
  address_phone: string
  address_province: string
  address_city: string
  address_region: string
  address_detail: string
  express_id: number | null
  express_no: string
  delivery_time: number | null
  receipt_time: number | null
  cancel_time: number | null
  comment_time: number | null
  user_deleted: number
  /** 1 while the order's prescription awaits the pharmacist's review. */
  under_review: number
  created_at: number
}

export interface DrugRow {
  drug_id: number
  drug_name: string
  generic_name: string
  drug_en_name: string
  drug_pinyin_name: string
  drug_type: number
  category_id: number
  specification: string
  dosage_form: string
  period_validity: number
  batch_number: string
  enterprise: string
  brand: string
  drug_no: string
  image_id: number | null
  indications: string
  usage: string
  content: string
  instructions: string
}

export interface SupplierRow {
  shop_supplier_id: number
  name: string
  logo_id: number | null
  description: string
  province_name: string
  city_name: string
  region_name: string
  address: string
  link_name: string
  link_phone: string
  business_start_time: string
  business_end_time: string
  business_status: number
  express_price_cents: number
  business_no: string
  business_id: number | null
  medical_no: string
  medical_id: number | null
  drug_business_no: string
  drug_business_id: number | null
  food_business_no: string
  food_business_id: number | null
  pharmacist_no: string
  pharmacist_id: number | null
  other_cert_id: number | null
  refund_name: string
  refund_phone: string
  refund_address: string
}

export interface InventoryRow {
  inventory_id: number
  supplier_id: number
  drug_id: number
  price_cents: number
  /**
   * The offer's whole stock, expired units included; forSale takes those off, so 10 with 3 units
   * in an expired batch is shown as 7. moveStock refuses a change that would bring it below 0.
   */
  stock: number
  state: number
  limit_num: number
  /**
   * This and the two dates below copy the batch the next sale takes from. moveStock rewrites them
   * after each move, and they stay as they are when no batch can be sold.
   */
  batch_no: string
  manufacture_date: string
  period_validity_end: string
  sales: number
}

export interface UserRow {
  user_id: number
  mobile: string
  nick_name: string
  avatar_id: number | null
  gender: number
  birthday: string
  real_name: string
  id_card: string
  balance_cents: number
}
