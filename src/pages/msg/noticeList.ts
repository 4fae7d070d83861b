import type { Handler, Page, PagedRequest } from '../../config/envelope'
import type { ScreenContext } from '../../core/context'
import { PagedList } from '../../core/pagedList'

/** Notices per page of either list. */
export const NOTICE_ROWS = 15

type Fetch<T> = (request: PagedRequest, handler: Handler<{ list: Page<T> }>) => void

/** A channel's notices, newest first as the service sends them, a page at a time. */
export class NoticeList<T> {
  readonly notices: PagedList<T>

  constructor(
    protected readonly ctx: ScreenContext,
    fetch: Fetch<T>,
  ) {
    this.notices = new PagedList<T>({ fetch: (page, handler) => fetch({ page, list_rows: NOTICE_ROWS }, handler) })
  }

  get list(): T[] {
    return this.notices.items
  }

  onReachBottom() {
    this.notices.more()
  }
}
