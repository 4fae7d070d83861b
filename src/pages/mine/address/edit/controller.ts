import type { Query } from '../../../../host/url'
import { AddressForm } from '../addressForm'

/**
 * Editing a delivery address. A save tells an open order confirmation to reload its
 * addresses, then goes back past the list to the screen that opened it.
 */
export default class AddressEditScreen extends AddressForm {
  address_id = ''
  region: string[] = []
  /** False until the record has arrived. */
  loaded = false

  override selectCity = '选择省,市,区'

  onLoad(query: Query) {
    this.address_id = query.address_id ?? ''
    this.getData()
  }

  getData() {
    this.ctx.api.getAddressInfo({ address_id: this.address_id }, (reply) => {
      if (reply.code !== 1 || !reply.data?.detail) {
        this.ctx.common.errorToShow(reply.msg)
        return
      }
      const detail = reply.data.detail
      this.address = { name: detail.name ?? '', phone: detail.phone ?? '', detail: detail.detail ?? '' }
      this.address_id = String(detail.address_id ?? this.address_id)
      this.province_id = Number(detail.province_id) || 0
      this.city_id = Number(detail.city_id) || 0
      this.region_id = Number(detail.region_id) || 0
      this.region = Array.isArray(reply.data.region) ? reply.data.region : []
      this.selectCity = this.region.join('')
      this.loaded = true
    })
  }

  override onConfirm(choice: { label: string; cityCode: (string | number)[] }) {
    super.onConfirm(choice)
    this.region = choice.label.split(',')
  }

  formSubmit() {
    if (this.disabled || !this.checked()) return
    this.lock()
    this.ctx.api.editAddress({ ...this.fields(), address_id: this.address_id, region: this.region }, (reply) => {
      if (reply.code === 1) {
        this.ctx.common.errorToShow(reply.msg, () => {
          this.unlock()
          this.ctx.store.upShopAddress()
          this.ctx.nav.navigateBack(2)
        })
      } else {
        this.unlock()
        this.ctx.common.errorToShow(reply.msg)
      }
    })
  }
}
