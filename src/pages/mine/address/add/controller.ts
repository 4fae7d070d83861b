import type { Query } from '../../../../host/url'
import { AddressForm } from '../addressForm'

/** A new delivery address; after saving it goes back `delta` screens (2 skips the list, back to the order). */
export default class AddressAddScreen extends AddressForm {
  delta = 1

  onLoad(query: Query) {
    this.delta = Math.max(1, Math.floor(Number(query.delta)) || 1)
  }

  formSubmit() {
    if (this.disabled || !this.checked()) return
    this.lock()
    this.ctx.api.addAddress(this.fields(), (reply) => {
      if (reply.code === 1) {
        this.ctx.common.showMessage(reply.msg, () => {
          this.unlock()
          this.ctx.nav.navigateBack(this.delta)
        })
      } else {
        this.unlock()
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }
}
