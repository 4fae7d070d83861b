import type { OrderListType } from '../../../config/operation'
import type { OrderRecord } from '../../../config/customer/types'

/** How an order state is labelled on a card: the text, its style name and its colour. */
export interface StateLabel {
  text: string
  style: string
  color: string
}

export const STATE_LABELS: Record<number, StateLabel> = {
  10: { text: '待付款', style: 'dfk', color: 'var(--red)' },
  20: { text: '待出库', style: 'dck', color: 'var(--warn)' },
  30: { text: '待收货', style: 'dsh', color: 'var(--brand)' },
  40: { text: '待评价', style: 'dpj', color: 'var(--green)' },
  50: { text: '已完成', style: 'ywc', color: 'var(--text-weak)' },
  59: { text: '待取消', style: 'yqx', color: 'var(--text-weak)' },
  60: { text: '已取消', style: 'yqx', color: 'var(--text-weak)' },
  70: { text: '已退款', style: 'ytk', color: '#2A2D30' },
}

export const stateOf = (order: Pick<OrderRecord, 'all_state'> | null | undefined): number => Number(order?.all_state?.value)

/** The order list's tabs, in their order; `index` of the entry is the position. */
export const ORDER_TABS: { name: string; id: OrderListType }[] = [
  { name: '全部', id: 'all' },
  { name: '待付款', id: 'payment' },
  { name: '待出库', id: 'delivery' },
  { name: '待收货', id: 'received' },
  { name: '待评价', id: 'comment' },
  { name: '已完成', id: 'complete' },
]

/** The dialogs before a change, with their success messages. */
export const DIALOGS = {
  cancel: { title: '取消订单', content: '确认要取消该订单吗？', done: '取消成功' },
  receiptList: { title: '确认收货', content: '确认该订单已收到货吗？', done: '确认成功' },
  receiptDetails: { title: '确认收货', content: '确认已收到该物品吗？', done: '确认成功' },
  delete: { title: '删除订单', content: '确认要删除该订单吗？', done: '删除成功' },
} as const

export const isZeroAmount = (value: unknown) => !Number(value)

export type OrderAction = 'cancelOrder' | 'payOrder' | 'receiptOrder' | 'toComment' | 'delOrder' | 'refund' | 'addrefund'

export interface OrderButton {
  text: string
  action: OrderAction
  /** Outline colour: the brand blue, the weak grey, or dark #2A2D30. */
  tone: 'blue' | 'grey' | 'dark'
}

const CANCEL: OrderButton = { text: '取消订单', action: 'cancelOrder', tone: 'grey' }
const PAY: OrderButton = { text: '立即支付', action: 'payOrder', tone: 'blue' }
const RECEIPT: OrderButton = { text: '确认收货', action: 'receiptOrder', tone: 'blue' }
const REVIEW: OrderButton = { text: '评价', action: 'toComment', tone: 'blue' }
const DELETE: OrderButton = { text: '删除订单', action: 'delOrder', tone: 'grey' }

/** The buttons of an order card: those of its state, then "查看售后" while an after-sales request is open. */
export function listButtons(order: OrderRecord): OrderButton[] {
  const buttons: OrderButton[] = []
  const state = stateOf(order)
  if (state === 10) buttons.push(CANCEL, PAY)
  else if (state === 30) buttons.push(RECEIPT)
  else if (state === 40) buttons.push(REVIEW)
  else if (state === 50 || state === 60 || state === 70) buttons.push(DELETE)
  if (order.refund && Number(order.refund.status?.value) === 0) buttons.push({ text: '查看售后', action: 'refund', tone: 'dark' })
  return buttons
}

/** The footer buttons of the order details, in their order, each under its own condition. */
export function detailButtons(order: OrderRecord): OrderButton[] {
  const state = stateOf(order)
  const running = state === 20 || state === 30
  const buttons: OrderButton[] = []
  if (state === 50 || state === 60 || state === 70) buttons.push(DELETE)
  if (state === 40) buttons.push(REVIEW)
  if (state === 10) buttons.push(CANCEL, PAY)
  if (running && !order.refund) buttons.push({ text: '申请售后', action: 'addrefund', tone: 'grey' })
  if (running && order.refund && Number(order.refund.status?.value) !== 30) buttons.push({ text: '查看售后', action: 'refund', tone: 'grey' })
  if (state === 30) buttons.push(RECEIPT)
  return buttons
}
