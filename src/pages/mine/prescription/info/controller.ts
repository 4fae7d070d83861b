import type { PreorderRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { auditText, REJECTED } from '../audit'

/** One pre-order: the patient, the medicines, the review state and the prescription picture. */
export default class PrescriptionInfoScreen {
  order_id = ''
  info: PreorderRecord | null = null
  /** The prescription picture pop-up. */
  cfShow = false
  background = '#F3F3F3'
  readonly state = new LoadState()
  /** One save at a time. */
  saving = false

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.order_id = query.id ?? ''
    this.getInfo()
  }

  getInfo() {
    this.state.load<{ order: PreorderRecord }>(
      (handler) => this.ctx.api.PreliminaryOrderInfo({ order_id: this.order_id }, handler),
      (data) => void (this.info = data.order),
    )
  }

  get stateText(): string {
    return auditText(this.info?.audit_status)
  }

  /** The reason is a rejection's only: a remark on an approved pre-order is not a reason. */
  get rejectReason(): string {
    return Number(this.info?.audit_status) === REJECTED ? (this.info?.audit_remark ?? '') : ''
  }

  genderText(gender: unknown): string {
    return ({ 1: '男', 2: '女' } as Record<number, string>)[Number(gender)] ?? ''
  }

  get picture(): string {
    return this.info?.preliminary_rp_mg_file_url ?? ''
  }

  openPicture() {
    if (this.picture) this.cfShow = true
    else this.ctx.common.errorToShow('医生尚未开具处方')
  }

  /** "保存": asks first; saved, it says so and the pop-up closes; a failed download or save says nothing. */
  async saveImg() {
    if (this.saving || !this.picture) return
    this.saving = true
    try {
      const yes = await this.ctx.ui.confirm('温馨提示', '将申请存储权限，用于保存图片')
      if (!yes || !(await this.ctx.platform.pictures.save(this.picture))) return
      this.ctx.common.errorToShow('保存成功')
      this.cfShow = false
    } finally {
      this.saving = false
    }
  }
}
