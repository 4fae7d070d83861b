import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../host/url'

/** The title when an opener gave none. */
const DEFAULT_TITLE = '协议'

/** One legal or information article of the service, chosen by its type. */
export default class AgreementScreen {
  name = ''
  type = ''
  /** The article as service HTML; drawn only through the sanitising rich-text view. */
  content = ''

  constructor(private readonly ctx: ScreenContext) {}

  get title(): string {
    return this.name || DEFAULT_TITLE
  }

  onLoad(query: Query) {
    this.name = query.name ?? ''
    this.type = query.type ?? ''
    // A failed load leaves the title over an empty page; the bar's back arrow still works.
    this.ctx.api.getArticleInfo({ type: this.type }, (reply) => {
      if (reply.code === 1 && typeof reply.data?.article_content === 'string') this.content = reply.data.article_content
    })
  }
}
