import type { OfferCard, ProductCard } from '../config/customer/types'

export type CardRecord = ProductCard | OfferCard

export type DrugTagText = 'RX' | 'OTC' | ''

/** "RX" for a prescription product (type 2), "OTC" for an over-the-counter one (type 1), nothing for another type. */
export function drugTag(drugType: unknown): DrugTagText {
  const type = Number(drugType)
  return type === 2 ? 'RX' : type === 1 ? 'OTC' : ''
}

/** What one card draws, from a product record or, in a store's grid, an offer record. */
export interface CardView {
  picture: string
  name: string
  specification: string
  tag: DrugTagText
  blur: boolean
  notice: boolean
  price: string | number
  storeCount: number
  /** An offer with nothing left to sell ("售罄"). */
  soldOut: boolean
}

export function productCardView(record: CardRecord, isStore: boolean, isAcitve: boolean): CardView {
  const drug = isStore ? (record as OfferCard).drug : (record as ProductCard)
  const type = Number(drug?.drug_type)
  const prescription = type === 2
  return {
    picture: drug?.image?.file_path ?? '',
    name: drug?.drug_name ?? '',
    specification: drug?.specification ?? '',
    tag: drugTag(type),
    // An offer card always covers a prescription product; a product card only where the screen asks.
    // Where the notice says the package is not shown, the picture is blurred under it.
    blur: prescription && (isStore || isAcitve),
    notice: prescription && (isStore || isAcitve),
    price: isStore ? ((record as OfferCard).drug_price ?? 0) : ((record as ProductCard).drug_min_price ?? 0) || 0,
    storeCount: isStore ? 0 : Number((record as ProductCard).inventory_num) || 0,
    soldOut: isStore && (record as OfferCard).drug_stock === 0,
  }
}
