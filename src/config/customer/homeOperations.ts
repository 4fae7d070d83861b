import { op, listed, type Operation, type None } from '../operation'
import type { Page, PagedRequest } from '../envelope'
import { flag, items, record } from '../shape'
import * as S from './homeShapes'
import type { BannerRecord, ConfigRecord, MenuEntry, ProductCard } from './types'

/**
 * What the app's launch and the home send as they start: these ship with the client, and the
 * rest of the catalogue comes after the first screen is drawn.
 */
export const homeOperations = {
  getConfig: op<None, ConfigRecord>('customerGet', 'index/config', S.configRecord),
  getaudit: op<{ platform: string }, { is_audit: boolean | number }>('customerGet', 'index/audit', record({ is_audit: flag })),
  noReadNum: op<None, { nums: number }>('customerPost', 'user.user/noReadNum', S.count),
  getBannerList: op<{ position_type: number }, BannerRecord[]>('customerGet', 'plus.advertisements.advertisements/index', items(S.bannerRecord)),
  getIndexMenuList: op<None, MenuEntry[]>('customerGet', 'plus.index_menu.indexMenu/index', items(S.menuEntry)),
  getRecommendGoodsList: op<PagedRequest, { list: Page<ProductCard> }>('customerGet', 'drug.drug/recommend', listed(S.productCard)),
} satisfies Record<string, Operation<object, unknown>>
