/** Records the service sends, with the fields the screens read. */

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
  /** Copied from `images.file_path` for the carousel. */
  image_url?: string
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

export interface MedicationRecord {
  medication_id: number
  name: string
}
