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
    this.save((handler) => this.ctx.api.addAddress(this.fields(), handler), () => this.ctx.nav.navigateBack(this.delta))
  }
}
