import type { Storage } from '../platform/storage'

export type StorageKey = 'userToken' | 'storeToken'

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
