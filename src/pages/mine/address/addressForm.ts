import type { AddressFields } from '../../../config/customer/types'
import type { ScreenContext } from '../../../core/context'
import { firstFailure, isEmpty } from '../../../core/form'
import { RegionField } from '../../../core/region'
import type { Handler } from '../../../config/envelope'
import { ActionLock, send } from '../../../core/actions'

export const FORM_TOAST_MS = 1000


/** The fields, the region picker and the checks that the add and edit forms share. */
export abstract class AddressForm {
  address: { name: string; phone: string; detail: string } = { name: '', phone: '', detail: '' }
  /** The region: its codes are sent, its label is the text the field shows. */
  region = new RegionField()
  /** The save button is locked while a save is out. */
  readonly saving = new ActionLock()

  constructor(protected readonly ctx: ScreenContext) {}

  /** "保存". */
  abstract formSubmit(): void

  /** The checks in order; the region is tested on its own, so a half-chosen region never reaches the service. */
  protected failure(): string {
    return firstFailure([
      [isEmpty(this.address.name), '请输入收货人姓名'],
      [isEmpty(this.address.phone), '请输入手机号码'],
      [!this.region.complete(), '请选择完整省市区'],
      [isEmpty(this.address.detail), '请输入街道小区楼牌号等'],
    ])
  }

  protected fields(): AddressFields {
    return {
      name: this.address.name,
      phone: this.address.phone,
      detail: this.address.detail,
      ...this.region.codes,
    }
  }

  get disabled(): boolean {
    return this.saving.busy
  }

  /** Sends the save through the save lock: on success the service's message, then `after`. */
  protected save(request: (handler: Handler) => void, after: () => void) {
    send(this.ctx, this.saving, request, { done: (reply) => reply.msg, after })
  }

  onUnload() {
    this.saving.release()
  }

  /** Runs the checks; the first failing one is shown for 1000 ms and nothing is sent. */
  protected checked(): boolean {
    const message = this.failure()
    if (message) this.ctx.ui.toast(message, FORM_TOAST_MS)
    return !message
  }
}
