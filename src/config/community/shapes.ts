/** The shape of the community forms' options (types.ts beside it). */
import { list, num, record, text, type Fields } from '../shape'
import type { ExchangeOptions } from './types'

/**
 * `option('role')` reads `role_id` and `role_name`. Computed keys lose their literal names in the
 * type, so the cast restores them. The parameter hides the imported `list` inside this function.
 */
const option = <K extends string>(list: K) => record({ [`${list}_id`]: num, [`${list}_name`]: text } as Fields<Record<`${K}_id`, number> & Record<`${K}_name`, string>>)
export const exchangeOptions = record<ExchangeOptions>({
  role_list: list(option('role')),
  position_list: list(option('position')),
  channel_list: list(option('channel')),
  product_cate_list: list(option('product_cate')),
  attending_cate_list: list(option('attending_cate')),
  resource_channel_list: list(option('resource_channel')),
})
