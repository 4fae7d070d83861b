import type { Routes } from '../app'
import { registerContent } from './content'
import { registerCatalogue } from './catalogue'
import { registerAccount } from './account'

/** Every operation of the service, one module per area. */
export function registerAll(routes: Routes) {
  registerContent(routes)
  registerCatalogue(routes)
  registerAccount(routes)
}
