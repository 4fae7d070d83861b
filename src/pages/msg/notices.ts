/**
 * Keeps the route paths for the message screens and order details together.
 */
export const SYSTEM_LIST_ROUTE = '/pages/msg/systemList'
export const SYSTEM_INFO_ROUTE = '/pages/msg/syatemInfo'
export const ORDER_NOTICES_ROUTE = '/pages/msg/orderMsg'
export const ORDER_DETAILS_ROUTE = '/pages/mine/order/details'
