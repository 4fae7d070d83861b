import type { Handler, Page, PagedRequest } from '../../config/envelope'
import type { ScreenContext } from '../../core/context'
import { PagedList } from '../../core/pagedList'

/** Notices per page of either list. */
export const NOTICE_ROWS = 15

type Fetch<T> = (request: PagedRequest, handler: Handler<{ list: Page<T> }>) => void

/** A channel's notices, newest first, a page at a time, with a retry after a failed first page. */
export class NoticeList<T> {
  readonly notices: PagedList<T>
  /** The first page was refused: the screen offers to try again. */
  failed = false

  constructor(
    protected readonly ctx: ScreenContext,
    fetch: Fetch<T>,
  ) {
    this.notices = new PagedList<T>({
      fetch: (page, handler) => fetch({ page, list_rows: NOTICE_ROWS }, handler),
      onFailure: () => {
        if (!this.notices.loaded) this.failed = true
      },
    })
  }

  get list(): T[] {
    return this.notices.items
  }

  onLoad() {
    this.reload()
  }

  onReachBottom() {
    this.notices.more()
  }

  reload() {
    this.failed = false
    this.notices.reload()
  }
}
