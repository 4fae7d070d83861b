import { op, once, type Operation, type None } from '../operation'
import * as S from './shapes'
import type { CommunicationRequest, ExchangeOptions, MedicineRequest, PartnerApplication } from './types'

/** The home's community forms' operations: the medicine request, the industry exchange, the promotion partner. */
export const communityOperations = {
  // Each form is kept once however often it is sent again after a lost reply: the service no longer
  // refuses a second form a moment later, so the request key is what keeps a retry from storing two.
  addMedicine: once(op<MedicineRequest, unknown>('customerPost', 'plus.searching_medicine.searchingMedicine/add')),
  getConfigList: op<None, ExchangeOptions>('customerGet', 'plus.communication.communication/getConfigList', S.exchangeOptions),
  addCommunication: once(op<CommunicationRequest, unknown>('customerPost', 'plus.communication.communication/add')),
  applyPartner: once(op<PartnerApplication, unknown>('customerPost', 'plus.partner.partner/apply')),
} satisfies Record<string, Operation<object, unknown>>
