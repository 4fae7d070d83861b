import { drawsNothing } from '../../../components/sanitizeHtml'
import type { ArticleRecord } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { LoadState } from '../../../core/loadState'

/** The about-us article's type. */
export const ABOUT_US_ARTICLE = 30

/** The app's name and version over the service's about-us article. */
export default class AboutScreen {
  /** The article as service HTML; drawn only through the sanitising rich-text view. */
  content = ''
  state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.getArticleInfo()
  }

  getArticleInfo() {
    this.state.load<ArticleRecord>(
      (handler) => this.ctx.api.getArticleInfo({ type: ABOUT_US_ARTICLE }, handler),
      // An article that the sanitiser leaves nothing of is as empty as one sent empty.
      (data) => !drawsNothing((this.content = data.article_content)),
    )
  }
}
