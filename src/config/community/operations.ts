import { op, type Operation, type None } from '../operation'
import * as S from './shapes'
import type { CommunicationRequest, ExchangeOptions, MedicineRequest, PartnerApplication } from './types'

/** The home's community forms' operations: the medicine request, the industry exchange, the promotion partner. */
export const communityOperations = {
  addMedicine: op<MedicineRequest, unknown>('customerPost', 'plus.searching_medicine.searchingMedicine/add'),
  getConfigList: op<None, ExchangeOptions>('customerGet', 'plus.communication.communication/getConfigList', S.exchangeOptions),
  addCommunication: op<CommunicationRequest, unknown>('customerPost', 'plus.communication.communication/add'),
  applyPartner: op<PartnerApplication, unknown>('customerPost', 'plus.partner.partner/apply'),
} satisfies Record<string, Operation<object, unknown>>
