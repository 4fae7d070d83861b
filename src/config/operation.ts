/** How an operation of the catalogue is written down: its form, its path, the shape of its reply and whether it must not run twice. */
import type { Form } from './request'
import { filledText, page, record, type Shape } from './shape'

/** One operation of the catalogue: its form, its path, the shape of its reply data and the types of its request and reply data. */
export interface Operation<Req, Data> {
  form: Form
  path: string
  /** Shapes a success's `data` into its record; without one the data reaches the screen as sent. */
  reply?: Shape<Data>
  /** A change that must not be carried out twice when it is sent again after its reply was lost. */
  once?: true
  /** Type carriers only; never set. */
  readonly req?: Req
  readonly data?: Data
}

export type Loose = Record<string, unknown>
export type None = Record<string, never>
export type OrderRequest = { order_id: number | string }
export type MedicationRequest = { medication_id: number | string }
export type RefundIdRequest = { order_refund_id: number | string }
/** The order list's tabs, as the service names them. */
export type OrderListType = 'all' | 'payment' | 'delivery' | 'received' | 'comment' | 'complete'

export function op<Req extends object = Loose, Data = unknown>(form: Form, path: string, reply?: Shape<Data>): Operation<Req, Data> {
  return reply ? { form, path, reply } : { form, path }
}

/** Marks a change the service carries out once however often one screen sends it (see `submissionKey`). */
export const once = <Req, Data>(operation: Operation<Req, Data>): Operation<Req, Data> => ({ ...operation, once: true })

/** Reply data that is one page under `list`. */
export const listed = <T>(item: Shape<T>) => record({ list: page(item) })
/** A facet's page: names, not records; other items are dropped. */
export const facetPage = page(filledText)
