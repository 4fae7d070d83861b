import { PictureUpload } from '../../../../components/pictureUpload'
import { ActionLock, send } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { firstFailure, isEmpty } from '../../../../core/form'

/** The longest feedback the service keeps. */
export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_PICTURES = 6

/** Feedback to the platform: a text and at least one picture, both required. */
export default class FeedbackScreen {
  content = ''
  readonly pictures: PictureUpload
  /** Taken while `feedback` is out, so a second tap sends nothing. */
  readonly sending = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {
    this.pictures = new PictureUpload(ctx, { max: FEEDBACK_MAX_PICTURES })
  }

  onUnload() {
    this.pictures.dispose()
  }

  /** The ids the service is sent: the kept pictures, in the order they stand. */
  get images(): (number | string)[] {
    return this.pictures.ids
  }

  submit() {
    if (this.sending.busy) return
    const failure = firstFailure([
      [isEmpty(this.content), '请输入反馈内容'],
      [!!this.pictures.unsent, this.pictures.unsent],
      [this.images.length === 0, '请上传图片'],
    ])
    if (failure) return this.ctx.common.errorToShow(failure)
    send(this.ctx, this.sending, (handler) => this.ctx.api.feedback({ content: this.content.trim(), images: this.images }, handler), {
      done: '提交成功',
      after: () => this.ctx.nav.navigateBack(1),
    })
  }
}
