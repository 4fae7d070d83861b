import type { OfferCard } from '../../../config/customer/types'

/**
 * What a list already shows of an offer it opens: its details draw this at once, in the tap's
 * first frames, while their own record is on the way, and the record takes its place when it
 * comes. Only what the list showed the customer a moment before; nothing is bought on it.
 */
export interface OfferGlimpse {
  name: string
  price: number | string
  /** The product's picture the list showed; empty when it showed none. */
  picture: string
  drugType?: unknown
}

/** A glimpse not taken this long after it was left (its screen was left before its code came) is dropped. */
export const GLIMPSE_MS = 15_000

let kept: { id: string; glimpse: OfferGlimpse; until: number } | undefined

/** Left by a list as it opens the offer `id`; without a name there is nothing to show ahead. */
export function glimpseOffer(id: number | string, glimpse: OfferGlimpse) {
  kept = glimpse.name ? { id: String(id), glimpse, until: Date.now() + GLIMPSE_MS } : undefined
}

/** A store's card of an offer, as a glimpse. */
export function glimpseOfCard(card: OfferCard): OfferGlimpse {
  return { name: card.drug?.drug_name ?? '', price: card.drug_price, picture: card.drug?.image?.file_path ?? '', drugType: card.drug?.drug_type }
}

/** The glimpse left for the offer `id`, once; one left for another offer is dropped. */
export function takeOfferGlimpse(id: string): OfferGlimpse | undefined {
  const taken = kept
  kept = undefined
  return taken?.id === id && Date.now() <= taken.until ? taken.glimpse : undefined
}
