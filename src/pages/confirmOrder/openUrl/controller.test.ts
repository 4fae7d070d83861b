/*
 * Checks which addresses the consultation web view accepts, first through the plain check with the
 * build flag on and off, then through whole screens opened with an accepted and a refused address.
 * The step back after a refusal is looked for only after the fake timers have been run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../../../testing/fakeContext'
import OpenUrlScreen, { isWebViewAddress } from './controller'

describe('the online consultation web view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['https://hospital.example/room/1?a=1&b=2', true, true],
    ['https://hospital.example/room/1', false, true],
    ['http://127.0.0.1:8787/consult/abc', true, true],
    ['http://hospital.example/room/1', false, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['/consult/abc', true, false],
    ['', true, false],
  ])('%j in a development build %s: opens %s', (url, development, opens) => {
    expect(isWebViewAddress(url, development)).toBe(opens)
  })

  it('loads an allowed address exactly as given; another shows a message and goes back', () => {
    const kit = fakeContext()
    const screen = new OpenUrlScreen(kit.ctx)
    screen.onLoad({ url: 'https://hospital.example/room/1?a=1&b=2' })
    expect(screen.url).toBe('https://hospital.example/room/1?a=1&b=2')

    // Both screens share one kit, so the exact lists below also prove that the accepted address
    // added no message and no navigation.
    const refused = new OpenUrlScreen(kit.ctx)
    refused.onLoad({ url: 'javascript:alert(1)' })
    expect(refused.url).toBe('')
    expect(kit.toasts).toEqual(['无法打开该页面'])
    vi.runAllTimers()
    expect(kit.navs).toEqual([{ kind: 'navigateBack', route: '', query: {}, delta: 1 }])
  })
})
