import { communityOperations } from './community/operations'
import { customerOperations } from './customer/operations'
import { storeOperations } from './store/operations'

/**
 * Every service operation by name: the customer's, the community forms' and the store
 * workspace's. The client fetches this table after its first screen (see `lateCatalogue`); the
 * tools and the tests read it whole.
 */
export const operations = { ...customerOperations, ...communityOperations, ...storeOperations }

export type Operations = typeof operations
export type OperationName = keyof Operations
export type RequestOf<N extends OperationName> = NonNullable<Operations[N]['req']>
export type DataOf<N extends OperationName> = NonNullable<Operations[N]['data']>
