import { BAD, items } from '../../../config/shape'
import { bannerRecord, menuEntry, productCard } from '../../../config/customer/homeShapes'
import type { BannerRecord, MenuEntry, ProductCard } from '../../../config/customer/types'
import type { Db } from '../../../core/db'

/**
 * The home's lists as it last drew them, kept on the device: the next launch draws them at once,
 * in its first frame, while it asks the service anew, and the replies take their place. They are
 * the catalogue's public lists, the same for every customer; nothing of a session is kept.
 */
export interface KeptLists {
  banners: BannerRecord[]
  menu: MenuEntry[]
  products: ProductCard[]
}

const SHAPES = { banners: items(bannerRecord), menu: items(menuEntry), products: items(productCard) }

/** The kept lists, shaped as a reply would be; none when nothing (or nothing readable) was kept. */
export function readKeptLists(db: Db): KeptLists | undefined {
  let kept: unknown
  try {
    kept = JSON.parse(db.get('homeLists') || 'null')
  } catch {
    return undefined
  }
  if (typeof kept !== 'object' || kept === null) return undefined
  const stored = kept as Record<keyof KeptLists, unknown>
  const banners = SHAPES.banners(stored.banners)
  const menu = SHAPES.menu(stored.menu)
  const products = SHAPES.products(stored.products)
  if (banners === BAD || menu === BAD || products === BAD) return undefined
  return { banners, menu, products }
}

export function keepLists(db: Db, lists: KeptLists) {
  db.set('homeLists', JSON.stringify(lists))
}
