import type { UserRecord } from '../../../../config/customer/types'
import type { Query } from '../../../../host/url'
import { CONSULTATION_ROUTE } from '../../../certification/index/controller'
import { MedicationForm } from '../medicationForm'

const ID_CARD_LENGTH = 18

/**
 * A new medication user. On the prescription road (`type` "order") it offers the certified
 * identity at once and, once saved, makes way for the consultation of the same offer.
 */
export default class MedicationAddScreen extends MedicationForm {
  type = ''
  inventory_id = ''
  /** The certified-identity pop-up is open. */
  show = false
  userInfo: Partial<UserRecord> = {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.inventory_id = query.inventory_id ?? ''
    if (this.type) this.show = true
    this.ctx.api.getUserInfo({}, (reply) => {
      if (reply.code === 1) this.userInfo = reply.data.userInfo
    })
  }

  /** The pop-up's "确定": the certified name, number, birthday and gender fill the form. */
  queren() {
    const u = this.userInfo
    this.name = u.real_name ?? this.name
    this.id_card = u.id_card ?? this.id_card
    this.birthday = u.birthday || this.birthday
    if (u.gender === 1 || u.gender === 2) this.gender = String(u.gender)
    this.show = false
  }

  /** Every change of the number: a whole 18-character number brings its birthday. */
  cardChage() {
    const number = this.id_card
    if (number.length !== ID_CARD_LENGTH) return
    this.ctx.api.getIdCardInfo({ id_card: number }, (reply) => {
      // A reply for a number the customer has changed since is not theirs any more.
      if (reply.code !== 1 || this.id_card !== number) return
      if (reply.data.birthday) this.birthday = reply.data.birthday
      // The number's 17th digit tells the sex, as it tells the birthday: the doctor must see the real one.
      if (reply.data.gender === '1' || reply.data.gender === '2') this.gender = reply.data.gender
    })
  }

  submit() {
    this.save(
      (fields, handler) => this.ctx.api.addMedication(fields, handler),
      '添加成功',
      () => {
        if (this.type === 'order') this.ctx.nav.redirectTo(CONSULTATION_ROUTE, { inventory_id: this.inventory_id })
        else this.ctx.nav.navigateBack(1)
      },
    )
  }
}
