/** Key-value storage that outlives the process. A native shell may keep the tokens in its secure store. */
export interface Storage {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export function webStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get: (key) => backing.getItem(key) ?? '',
    set: (key, value) => backing.setItem(key, value),
    remove: (key) => backing.removeItem(key),
  }
}

export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const entries = new Map(Object.entries(initial))
  return {
    get: (key) => entries.get(key) ?? '',
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  }
}
