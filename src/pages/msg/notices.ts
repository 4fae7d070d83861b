import type { RouteUrl } from '../../pages'

export const SYSTEM_LIST_ROUTE: RouteUrl = '/pages/msg/systemList'
/** A system notice's screen; `syatemInfo` is "systemInfo" as the route has always been spelt, and the route is its address. */
export const SYSTEM_INFO_ROUTE = '/pages/msg/syatemInfo'
export const ORDER_NOTICES_ROUTE: RouteUrl = '/pages/msg/orderMsg'
export const ORDER_DETAILS_ROUTE = '/pages/mine/order/details'
