import type { AddressRecord, ConfigRecord, MedicationRecord } from '../config/customer/types'

export interface StoreState {
  config: Partial<ConfigRecord>
  shopAddress: Partial<AddressRecord>
  /** A change signal: its value counts the raises so far. */
  upShopAddress: number
  medication: Partial<MedicationRecord>
}

type Field = keyof StoreState
type Watcher<F extends Field> = (value: StoreState[F]) => void

/**
 * The app-wide state. Screens read `state` and call the setter named like the field.
 * Every setter call tells the watchers, even with the same record as before:
 * choosing the same address twice must still hand it over.
 */
export class Store {
  readonly state: StoreState = { config: {}, shopAddress: {}, upShopAddress: 0, medication: {} }
  private watchers = new Map<Field, Set<Watcher<Field>>>()

  /** The service configuration, as `getConfig` gave it. */
  get shopConfig(): Partial<ConfigRecord> {
    return this.state.config
  }

  config(value: Partial<ConfigRecord>) {
    this.assign('config', value ?? {})
  }
  shopAddress(value: Partial<AddressRecord>) {
    this.assign('shopAddress', value)
  }
  upShopAddress() {
    this.assign('upShopAddress', this.state.upShopAddress + 1)
  }
  medication(value: Partial<MedicationRecord>) {
    this.assign('medication', value)
  }

  /** Watch a field while a screen is open; returns the function that ends the watch. */
  watch<F extends Field>(field: F, watcher: Watcher<F>): () => void {
    let set = this.watchers.get(field)
    if (!set) this.watchers.set(field, (set = new Set()))
    set.add(watcher as Watcher<Field>)
    return () => void set.delete(watcher as Watcher<Field>)
  }

  private assign<F extends Field>(field: F, value: StoreState[F]) {
    this.state[field] = value
    for (const watcher of [...(this.watchers.get(field) ?? [])]) watcher(value)
  }
}
