import type { NoticeBrief, NoticeChannel } from '../../config/types'

export const SYSTEM_LIST_ROUTE = '/pages/msg/systemList'
export const SYSTEM_INFO_ROUTE = '/pages/msg/syatemInfo'
export const ORDER_NOTICES_ROUTE = '/pages/msg/orderMsg'
export const ORDER_DETAILS_ROUTE = '/pages/mine/order/details'

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A channel summary as the screen draws it: no latest notice unless one with a title came, read unless told otherwise. */
export function channelOf(data: unknown): NoticeChannel {
  const record = isObject(data) ? data : {}
  const first = isObject(record.first) && typeof record.first.title === 'string' && record.first.title ? (record.first as unknown as NoticeBrief) : null
  return { first: first && { notice_id: Number(first.notice_id), title: first.title, create_time: String(first.create_time ?? '') }, is_read: Number(record.is_read) === 0 ? 0 : 1 }
}
