import type { AddressList, AddressRecord } from '../../../../config/customer/types'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'

const DELETED_TOAST_MS = 2000

/**
 * The customer's delivery addresses. Opened by the order confirmation with `source`
 * "order" it is a choice: a tap on a card hands the address back through the app state.
 */
export default class AddressListScreen {
  listData: AddressRecord[] = []
  default_id = '0'
  state = new LoadState()
  options: Query = {}

  constructor(private readonly ctx: ScreenContext) {}

  get choosing(): boolean {
    return this.options.source === 'order'
  }

  onLoad(query: Query) {
    this.options = { ...query }
  }

  onShow() {
    this.getData()
  }

  /** Loads the list; after a deletion without the indicator, which would cover the "删除成功" message. */
  getData(indicator = true) {
    if (indicator) this.ctx.ui.showLoading('加载中')
    this.state.load<AddressList>(
      (handler) =>
        this.ctx.api.getAddressList({}, (reply) => {
          if (indicator) this.ctx.ui.hideLoading()
          handler(reply)
        }),
      (data) => {
        this.listData = data.list
        this.default_id = String(data.default_id)
        return data.list.length > 0
      },
    )
  }

  /** Full address as the card shows it: region names and detail run together. */
  fullAddress(record: AddressRecord): string {
    const r = record.region
    return `${r.province}${r.city}${r.region}${record.detail}`
  }

  isDefault(record: AddressRecord): boolean {
    return String(record.address_id) === this.default_id
  }

  choose(record: AddressRecord) {
    if (!this.choosing) return
    this.ctx.store.shopAddress(record)
    this.ctx.nav.navigateBack(1)
  }

  radioChange(addressId: number) {
    const before = this.default_id
    this.default_id = String(addressId)
    this.ctx.api.setDefaultAddress({ address_id: addressId }, (reply) => {
      if (this.choosing) {
        this.ctx.nav.navigateBack(1)
        return
      }
      // A refused change is silent, but the tag goes back to the address that is still the default.
      if (reply.code !== 1 && this.default_id === String(addressId)) this.default_id = before
    })
  }

  async delAddress(addressId: number) {
    const yes = await this.ctx.ui.confirm('提示', '您确定要移除当前收货地址吗?')
    if (!yes) return
    this.ctx.api.delAddress({ address_id: addressId }, (reply) => {
      if (reply.code !== 1) return
      this.ctx.ui.toast('删除成功', DELETED_TOAST_MS)
      this.getData(false)
    })
  }

  editAddress(addressId: number) {
    this.ctx.nav.navigateTo('/pages/mine/address/edit', { address_id: addressId })
  }

  addAddress() {
    this.ctx.nav.navigateTo('/pages/mine/address/add', { delta: this.choosing ? 2 : 1 })
  }
}
