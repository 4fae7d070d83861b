/** What the home's community forms send and read: the medicine request, the industry exchange, the promotion partner. */

// ---- Medicine request, industry exchange, promotion partner ----

export interface MedicineRequest {
  medicine_name: string
  specification: string
  enterprise: string
  requirement: string
  contact_name: string
  contact_mobile: string
  images: (number | string)[]
}

/** The choice lists of the industry exchange, `data` of `getConfigList`; each record is `<list>_id` and `<list>_name`. */
export interface ExchangeOptions {
  role_list: { role_id: number; role_name: string }[]
  position_list: { position_id: number; position_name: string }[]
  channel_list: { channel_id: number; channel_name: string }[]
  product_cate_list: { product_cate_id: number; product_cate_name: string }[]
  attending_cate_list: { attending_cate_id: number; attending_cate_name: string }[]
  resource_channel_list: { resource_channel_id: number; resource_channel_name: string }[]
}

/** A repeated name field of the exchange form. */
export interface NamedEntry {
  name: string
}

/** What the exchange form sends: the shared fields and those of the manufacturer's or the regional form. */
export interface CommunicationRequest {
  contact_name: string
  contact_mobile: string
  role_id: number
  product: NamedEntry[]
  attending_cate_id: number
  position_id?: number
  channel_id?: number
  product_cate_id?: number
  manufacturer_name?: string
  manufacturer_introduce?: string
  province_id?: number
  city_id?: number
  region_id?: number
  resource_channel_id?: number
  cooperation_number?: string
  manufacturer?: NamedEntry[]
}

export interface PartnerApplication {
  province_id: number
  city_id: number
  region_id: number
  contact_name: string
  contact_mobile: string
}
