import type { Storage } from './storage'

/** Where the development WeChat keeps the sandbox user of this device. */
export const SANDBOX_USER_KEY = 'wechatSandboxUser'

/**
 * WeChat's login in development builds: a sandbox login code, which the development service
 * accepts while its WeChat sandbox is on. It stands for this device's sandbox WeChat user, made
 * once at random and kept, so the same device logs in as the same WeChat user again.
 */
export function wechatSandboxLogin(storage: Storage) {
  return async (): Promise<string> => {
    let user = storage.get(SANDBOX_USER_KEY)
    if (!/^[a-z0-9]{16}$/.test(user)) {
      user = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => (b % 36).toString(36)).join('')
      storage.set(SANDBOX_USER_KEY, user)
    }
    return 'sandbox-' + user
  }
}
