import type { OfferCard, ProductCard } from '../../../config/customer/types'

/**
 * What a list already shows of a record it opens (an offer, a product): the screen it opens
 * draws this at once, in the tap's first frames, while its own record is on the way, and the
 * record takes its place when it comes. Only what the list showed the customer a moment before;
 * nothing is bought on it.
 */
interface Glimpse {
  name: string
  /** The product's picture the list showed; empty when it showed none. */
  picture: string
  drugType?: unknown
}

export interface OfferGlimpse extends Glimpse {
  price: number | string
}

export interface ProductGlimpse extends Glimpse {
  specification: string
}

/** A glimpse not taken this long after it was left (its screen was left before its code came) is dropped. */
export const GLIMPSE_MS = 15_000

/** One glimpse at a time of one kind of record, taken once by the screen it was left for. */
function glimpseKeeper<G extends Glimpse>() {
  let kept: { id: string; glimpse: G; until: number } | undefined
  return {
    /** Left by a list as it opens the record `id`; without a name there is nothing to show ahead. */
    leave(id: number | string, glimpse: G) {
      kept = glimpse.name ? { id: String(id), glimpse, until: Date.now() + GLIMPSE_MS } : undefined
    },
    /** The glimpse left for the record `id`, once; one left for another record is dropped. */
    take(id: string): G | undefined {
      const taken = kept
      kept = undefined
      return taken?.id === id && Date.now() <= taken.until ? taken.glimpse : undefined
    },
  }
}

const offers = glimpseKeeper<OfferGlimpse>()
export const glimpseOffer = offers.leave
export const takeOfferGlimpse = offers.take

const products = glimpseKeeper<ProductGlimpse>()
export const glimpseProduct = products.leave
export const takeProductGlimpse = products.take

/** A store's card of an offer, as a glimpse. */
export function glimpseOfCard(card: OfferCard): OfferGlimpse {
  return { name: card.drug?.drug_name ?? '', price: card.drug_price, picture: card.drug?.image?.file_path ?? '', drugType: card.drug?.drug_type }
}

/** A product's card in a grid or a list, as a glimpse. */
export function glimpseOfProduct(card: ProductCard): ProductGlimpse {
  return { name: card.drug_name, specification: card.specification, picture: card.image.file_path, drugType: card.drug_type }
}
