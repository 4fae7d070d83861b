/*
 * Checks that the sandbox user lives in the storage passed in, so each memoryStorage() acts as one
 * device.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from './storage'
import { SANDBOX_USER_KEY, wechatSandboxLogin } from './wechatSandboxLogin'

describe('WeChat login sandbox', () => {
  it('answers the same sandbox user on one device and another one on the next device', async () => {
    const device = memoryStorage()
    const code = await wechatSandboxLogin(device)()
    expect(code).toMatch(/^sandbox-[a-z0-9]{16}$/)
    // A second login function shares only the storage, so an equal code proves the user was read
    // back.
    expect(await wechatSandboxLogin(device)()).toBe(code)
    expect(device.get(SANDBOX_USER_KEY)).toBe(code.slice('sandbox-'.length))
    expect(await wechatSandboxLogin(memoryStorage())()).not.toBe(code)
  })
})
