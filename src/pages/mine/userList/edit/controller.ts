import type { MedicationRecord } from '../../../../config/customer/types'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { MedicationForm } from '../medicationForm'

/** Editing one medication user, loaded by its id; back to where it was opened once saved. */
export default class MedicationEditScreen extends MedicationForm {
  id = ''
  /** The form is drawn once the record is in; a failed load offers another try. */
  readonly state = new LoadState()

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.state.load<{ detail: MedicationRecord }>(
      (handler) => this.ctx.api.getMedicationInfo({ medication_id: this.id }, handler),
      (data) => this.fill(data.detail),
    )
  }

  submit() {
    if (this.state.phase !== 'ready') return
    this.save(
      (fields, handler) => this.ctx.api.editMedication({ medication_id: this.id, ...fields }, handler),
      '修改成功',
      () => this.ctx.nav.navigateBack(1),
    )
  }
}
