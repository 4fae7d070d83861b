import { drawsNothing } from '../../../components/sanitizeHtml'
import type { ArticleRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'
import type { Query } from '../../../host/url'

/** The title when an opener gave none. */
const DEFAULT_TITLE = '协议'

/** One legal or information article of the service, chosen by its type. */
export default class AgreementScreen {
  name = ''
  type = ''
  /** The article as service HTML; drawn only through the sanitising rich-text view. */
  content = ''
  state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  get title(): string {
    return this.name || DEFAULT_TITLE
  }

  onLoad(query: Query) {
    this.name = query.name ?? ''
    this.type = query.type ?? ''
    this.state.load<ArticleRecord>(
      (handler) => this.ctx.api.getArticleInfo({ type: this.type }, handler),
      // An article that the sanitiser leaves nothing of is as empty as one sent empty.
      (data) => !drawsNothing((this.content = data.article_content)),
    )
  }
}
