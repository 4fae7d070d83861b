import type { Storage } from '../platform/storage'

/** `homeLists`: the home's lists as last drawn (the catalogue's own, the same for every customer). */
export type StorageKey = 'userToken' | 'storeToken' | 'homeLists'

export interface Db {
  get(key: StorageKey): string
  set(key: StorageKey, value: string): void
  del(key: StorageKey): void
  /** Calls `handler` with the stored customer token, only when one is stored. */
  userToken(handler: (token: string) => void): void
}

export function createDb(storage: Storage): Db {
  return {
    get: (key) => storage.get(key),
    set: (key, value) => storage.set(key, value),
    del: (key) => storage.remove(key),
    userToken(handler) {
      const token = storage.get('userToken')
      if (token) handler(token)
    },
  }
}
