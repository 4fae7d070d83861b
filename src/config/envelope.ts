/** The reply envelope of every service operation. */
export interface Envelope<T = unknown> {
  /** 1 success, -1 login missing or expired, anything else a failure. */
  code: number
  msg: string
  data: T
  /**
   * Set on a failure that is no verdict of the service on the request: no reply came at all
   * (time-out, dropped connection), or a server's or gateway's error status (500, 502, 504).
   */
  offline?: true
}

export type Handler<T = unknown> = (reply: Envelope<T>) => void

/** The service's paged list: `page` from 1, `last_page` the number of the last page. */
export interface Page<T> {
  data: T[]
  last_page: number
  total?: number
  current_page?: number
}

export interface PagedRequest {
  page: number
  list_rows: number
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}
