import type { PreorderRecord } from '../../../../config/customer/types'
import { ActionLock, send } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { preorderStateText, reviewBlocked } from '../../../../core/preorderState'

export const APPROVE = 2
export const REJECT = 3
export const GENDERS: Record<number, string> = { 1: '男', 2: '女' }

/** One pre-order under review: the patient, the medicines, the prescription picture and the verdict. */
export default class StorePrescriptionInfoScreen {
  order_id = ''
  info: PreorderRecord | null = null
  status: 2 | 3 = APPROVE
  remark = ''
  cfShow = false
  readonly sending = new ActionLock()
  saving = false
  readonly state = new LoadState()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query = {}) {
    this.order_id = String(query.id ?? '')
    this.getInfo()
  }

  getInfo() {
    this.state.load<{ order: PreorderRecord }>(
      (handler) => this.ctx.api.preliminaryOrderInfo({ order_id: this.order_id }, handler),
      (data) => void (this.info = data.order),
    )
  }

  get awaitingReview(): boolean {
    return this.info?.audit_status === 1
  }

  /** Why the choice is not offered yet: no prescription issued, or its goods not paid; '' when it is. */
  get blocked(): string {
    return this.info ? reviewBlocked(this.info) : ''
  }

  /** The choice and the "审核" button: a pre-order awaiting review that can be reviewed now. */
  get reviewable(): boolean {
    return this.awaitingReview && !this.blocked
  }

  get statusText(): string {
    return this.info ? preorderStateText(this.info) : ''
  }

  get genderText(): string {
    return GENDERS[Number(this.info?.medication?.gender)] ?? ''
  }

  /** The customer sees a rejection's reason; an approval carries none. */
  get rejectionReason(): string {
    return this.info?.audit_status === REJECT ? this.info.audit_remark : ''
  }

  cheked(status: 2 | 3) {
    this.status = status
  }

  submit() {
    if (this.sending.busy || !this.reviewable) return
    const reason = this.remark.trim()
    if (this.status === REJECT && !reason) {
      this.ctx.common.errorToShow('请描述具体原因')
      return
    }
    // A reason typed under "其他原因" and then approved is not sent: it would read as a rejection's.
    const verdict = { order_id: this.order_id, status: this.status, ...(this.status === REJECT ? { remark: reason } : {}) }
    send(this.ctx, this.sending, (handler) => this.ctx.api.audit(verdict, handler), { done: '审核成功', after: () => this.getInfo() })
  }

  openPrescription() {
    this.cfShow = true
  }

  closePrescription() {
    this.cfShow = false
  }

  async saveImg(url: string) {
    if (this.saving || !url) return
    this.saving = true
    try {
      if (!(await this.ctx.ui.confirm('温馨提示', '将申请存储权限，用于保存图片'))) return
      if (!(await this.ctx.platform.pictures.save(url))) return
      this.ctx.common.showMessage('保存成功')
      this.cfShow = false
    } catch {
      // A refused permission or a failed download leaves the pop-up open and shows nothing.
    } finally {
      this.saving = false
    }
  }
}
