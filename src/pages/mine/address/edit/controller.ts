import type { Query } from '../../../../host/url'
import type { AddressRecord } from '../../../../config/customer/types'
import { LoadState } from '../../../../core/loadState'
import { RegionField } from '../../../../core/region'
import { AddressForm } from '../addressForm'

/**
 * Editing a delivery address. A save tells an open order confirmation to reload its
 * addresses, then goes back past the list to the screen that opened it.
 */
export default class AddressEditScreen extends AddressForm {
  address_id = ''
  /** The record's load: the form shows once it has arrived. */
  state = new LoadState()

  override region = new RegionField('选择省,市,区')

  onLoad(query: Query) {
    this.address_id = query.address_id ?? ''
    this.getData()
  }

  getData() {
    this.state.load<{ detail: AddressRecord; region: string[] }>(
      (handler) => this.ctx.api.getAddressInfo({ address_id: this.address_id }, handler),
      ({ detail, region }) => {
        this.address = { name: detail.name, phone: detail.phone, detail: detail.detail }
        this.address_id = String(detail.address_id || this.address_id)
        const { province_id, city_id, region_id } = detail
        Object.assign(this.region, { province_id, city_id, region_id, names: region, label: region.join('') })
      },
    )
  }

  formSubmit() {
    if (this.disabled || !this.checked()) return
    this.save(
      (handler) => this.ctx.api.editAddress({ ...this.fields(), address_id: this.address_id, region: this.region.names }, handler),
      () => {
        this.ctx.store.upShopAddress()
        this.ctx.nav.navigateBack(2)
      },
    )
  }
}
