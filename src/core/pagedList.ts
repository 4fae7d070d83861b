import type { Envelope, Handler, Page } from '../config/envelope'
import { LOAD_FAILED_MESSAGE, type Loadable, type LoadPhase } from './loadState'

export type MoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<T, D> {
  /** Sends the request for one page; the list hands in the page number. */
  fetch: (page: number, handler: Handler<D>) => void
  /** Where the page sits in the reply data: `data.list` unless told otherwise. */
  pick?: (data: D) => Page<T> | undefined
  /** Called with a failed reply (code not 1); the list itself stays as it was. */
  onFailure?: (reply: Envelope<D>) => void
  /**
   * The items are only read, never changed: each arrives frozen, so a screen's reactivity
   * leaves it as it is. A list of a thousand then makes no proxy for its items and tracks
   * none of their fields, which a long list pays for in every page appended and in every
   * garbage collection while it scrolls.
   */
  readOnly?: boolean
}

/**
 * One paged list of the service: page 1 replaces the items, later pages append, and the
 * load state follows `last_page`. Only the newest request counts: a late reply from
 * before a sort, filter, tab or search change is dropped.
 */
export class PagedList<T, D = { list: Page<T> }> implements Loadable {
  items: T[] = []
  page = 1
  status: MoreStatus = 'loadmore'
  /** True once a first page has arrived, so an empty list can say so. */
  loaded = false
  /** The message of the last failed page; empty while none failed. */
  message = ''
  /** True while the items shown are those kept from an earlier visit, not yet a reply's. */
  kept = false
  private generation = 0

  constructor(private readonly options: PagedListOptions<T, D>) {}

  /** The list's load state, for the `LoadStateView` component: a failed first page shows its message. */
  get phase(): LoadPhase {
    if (!this.loaded) return this.message ? 'failed' : 'loading'
    return this.items.length ? 'ready' : 'empty'
  }

  retry() {
    if (this.loaded && !this.kept) this.more()
    else this.reload()
  }

  /**
   * Shows items kept from an earlier visit while no page has arrived yet; the first page takes
   * their place, and a first page that fails leaves them shown.
   */
  showKept(items: T[]) {
    if (this.loaded || !items.length) return
    this.items = items
    this.loaded = true
    this.kept = true
    this.status = 'nomore'
  }

  /** Loads page 1 anew, dropping any request still out. */
  reload() {
    this.page = 1
    this.message = ''
    this.request(1)
  }

  /** Reaching the bottom: the next page, when there is one and none is under way. */
  more() {
    if (this.status !== 'loadmore' || !this.loaded) return
    this.status = 'loading'
    this.request(this.page + 1)
  }

  /** Forgets every item and every request still out. */
  clear() {
    this.generation++
    this.items = []
    this.page = 1
    this.status = 'loadmore'
    this.loaded = false
    this.kept = false
    this.message = ''
  }

  private request(page: number) {
    const generation = ++this.generation
    this.options.fetch(page, (reply) => {
      if (generation !== this.generation) return
      const pageData = reply.code === 1 ? (this.options.pick ?? defaultPick)(reply.data) : undefined
      if (!pageData) {
        if (this.status === 'loading') this.status = 'loadmore'
        this.message = reply.msg || LOAD_FAILED_MESSAGE
        if (reply.code !== 1) this.options.onFailure?.(reply)
        return
      }
      this.message = ''
      const incoming = Array.isArray(pageData.data) ? pageData.data : []
      if (this.options.readOnly) incoming.forEach((item) => Object.freeze(item))
      this.items = page > 1 ? this.items.concat(incoming) : incoming
      this.page = page
      this.loaded = true
      this.kept = false
      this.status = Number(pageData.last_page) > page ? 'loadmore' : 'nomore'
    })
  }
}

function defaultPick<T, D>(data: D): Page<T> | undefined {
  return (data as { list?: Page<T> } | undefined)?.list
}
