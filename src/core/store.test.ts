/*
 * Checks that store setters notify watchers on repeated calls too, without comparing values. Each
 * test builds its own `Store`, watches one field and compares what the watcher saw with the setter
 * calls made.
 */
import { describe, expect, it } from 'vitest'
import { Store } from './store'

describe('app state', () => {
  it('tells a watcher of every setter call, the same record twice included, until the watch ends', () => {
    const store = new Store()
    const seen: unknown[] = []
    const unwatch = store.watch('shopAddress', (value) => seen.push(value))
    const address = { address_id: 1 }
    store.shopAddress(address)
    store.shopAddress(address)
    unwatch()
    // With the watch ended, this still changes `state` but adds nothing to `seen`.
    store.shopAddress({ address_id: 2 })
    expect(seen).toEqual([address, address])
    expect(store.state.shopAddress).toEqual({ address_id: 2 })
  })

  it('counts every raise of upShopAddress', () => {
    const store = new Store()
    let raises = 0
    store.watch('upShopAddress', () => raises++)
    store.upShopAddress()
    store.upShopAddress()
    expect(raises).toBe(2)
  })
})
