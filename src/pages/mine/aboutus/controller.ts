import type { ScreenContext } from '../../../core/context'
import type { LoadStatus } from '../setting/accountLoad'

/** The about-us article's type. */
export const ABOUT_US_ARTICLE = 30

/** The app's name and version over the service's about-us article. */
export default class AboutScreen {
  /** The article as service HTML; drawn only through the sanitising rich-text view. */
  content = ''
  status: LoadStatus = 'loading'

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    this.getArticleInfo()
  }

  getArticleInfo() {
    this.status = 'loading'
    this.ctx.api.getArticleInfo({ type: ABOUT_US_ARTICLE }, (reply) => {
      const content = reply.code === 1 ? reply.data?.article_content : undefined
      if (typeof content === 'string') {
        this.content = content
        this.status = 'ready'
      } else {
        this.status = 'failed'
      }
    })
  }
}
