/** The shapes of what the app's launch and the home read as they start (the rest are in shapes.ts). */
import { figure, maybe, num, oneOf, orEmpty, record, text } from '../shape'
import type * as T from './types'

export const picture = orEmpty(record<T.Picture>({ file_id: maybe(num), file_path: text }))
export const drugType = oneOf([1, 2] as const)

export const configRecord = record<T.ConfigRecord>({ service_qrcode: text, service_mobile: text, join_slogan: text, promotion_slogan: text })
export const bannerRecord = record<T.BannerRecord>({ images: picture, val: text })
export const menuEntry = record<T.MenuEntry>({ images: picture, menu_name: text, val: text })

export const productCard = record<T.ProductCard>({
  drug_id: num,
  drug_name: text,
  drug_type: drugType,
  specification: text,
  image: picture,
  drug_min_price: maybe(figure),
  inventory_num: maybe(num),
})

/** A count the service sends under `nums`. */
export const count = record<{ nums: number }>({ nums: num })
