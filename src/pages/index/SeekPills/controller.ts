import { PictureUpload } from '../../../components/pictureUpload'
import type { Handler } from '../../../config/envelope'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { SubmitForm } from '../parts/submitForm'

export const MAX_PICTURES = 3

/** A customer asks the platform to find a medicine: what it is, how many boxes, how to reach him, and pictures. */
export default class SeekPillsScreen extends SubmitForm {
  medicine_name = ''
  specification = ''
  enterprise = ''
  requirement = ''
  contact_name = ''
  contact_mobile = ''
  readonly pictures: PictureUpload

  constructor(ctx: ScreenContext) {
    super(ctx)
    this.pictures = new PictureUpload(ctx, { max: MAX_PICTURES })
  }

  /** The ids of the pictures kept so far, in the order they stand. */
  get images() {
    return this.pictures.ids
  }

  override onUnload() {
    super.onUnload()
    this.pictures.dispose()
  }

  protected failure(): string {
    return firstFailure([
      [isEmpty(this.medicine_name), '请输入药品名称'],
      [isEmpty(this.specification), '请输入药品规格'],
      [isEmpty(this.enterprise), '请输入生产企业'],
      [isEmpty(this.requirement), '请输入需求量'],
      [isEmpty(this.contact_name), '请输入联系人'],
      [isEmpty(this.contact_mobile), '请输入联系电话'],
      [!!this.pictures.unsent, this.pictures.unsent],
      [!this.images.length, '请上传图片'],
    ])
  }

  protected send(handler: Handler) {
    this.ctx.api.addMedicine(
      {
        medicine_name: this.medicine_name,
        specification: this.specification,
        enterprise: this.enterprise,
        requirement: this.requirement,
        contact_name: this.contact_name,
        contact_mobile: this.contact_mobile,
        images: this.images,
      },
      handler,
    )
  }
}
