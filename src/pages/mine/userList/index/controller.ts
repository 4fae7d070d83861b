import type { MedicationList, MedicationRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { ActionLock, confirmAndSend } from '../../../../core/actions'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'
import { RELATIONSHIPS } from '../medicationForm'

/**
 * The customer's medication users. Opened by the consultation with `type` "order" it is a
 * choice: a tap on a card hands the person back through the app state.
 */
export default class MedicationListScreen {
  list: MedicationRecord[] = []
  default_id = ''
  type = ''
  /** Loading, the cards, none yet, or a failed first load with another try; a failed reload keeps the cards. */
  readonly state = new LoadState()
  /** Deleting: one at a time, only after the question. */
  readonly lock = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
  }

  onShow() {
    this.getMedicationList()
  }

  getMedicationList() {
    this.state.load<MedicationList>(
      (handler) => this.ctx.api.getMedicationList({}, handler),
      (data) => {
        this.list = data.list
        this.default_id = String(data.default_id)
        return data.list.length > 0
      },
    )
  }

  isDefault(record: MedicationRecord): boolean {
    return String(record.medication_id) === this.default_id
  }

  relationText(record: MedicationRecord): string {
    return RELATIONSHIPS.find(([value]) => value === Number(record.relationship_label))?.[1] ?? ''
  }

  genderText(record: MedicationRecord): string {
    return Number(record.gender) === 1 ? '男' : '女'
  }

  defaultTap(medicationId: number) {
    this.ctx.api.setDefaultMedication({ medication_id: medicationId }, (reply) => {
      if (reply.code === 1) this.getMedicationList()
    })
  }

  del(medicationId: number) {
    confirmAndSend(
      this.ctx,
      this.lock,
      { title: '删除', content: '确认要删除该用药人吗？', done: '删除成功' },
      (handler) => this.ctx.api.delMedication({ medication_id: medicationId }, handler),
      () => this.getMedicationList(),
    )
  }

  onUnload() {
    this.lock.release()
  }

  edit(medicationId: number) {
    this.ctx.nav.navigateTo('/pages/mine/userList/edit', { id: medicationId })
  }

  toAdd() {
    this.ctx.nav.navigateTo('/pages/mine/userList/add')
  }

  /** In choice mode the card's whole record goes back; the same person chosen twice still goes back. */
  choose(record: MedicationRecord) {
    if (this.type !== 'order') return
    this.ctx.store.medication({ ...record })
    this.ctx.nav.navigateBack(1)
  }
}
