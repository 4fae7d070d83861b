import type { SupplierRecord } from '../../../config/store/types'
import StoreInfoScreen from '../../store/info/controller'

/**
 * The store's own profile and licences, as customers see them, with its contact: the
 * customer's store screen, read from the store side for the owner's own store.
 */
export default class StoreProfileScreen extends StoreInfoScreen {
  onLoad() {
    this.getStoreInfo()
  }

  getStoreInfo() {
    this.state.load<{ supplier: SupplierRecord }>(
      (handler) => this.ctx.api.getSupplierInfo({}, handler),
      (data) => void (this.info = profileOf(data.supplier)),
    )
  }
}

const profileOf = (supplier: SupplierRecord) => ({ ...supplier, business_status: supplier.business_status === 1 ? (1 as const) : (2 as const) })
