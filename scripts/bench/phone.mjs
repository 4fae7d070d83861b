// A phone as the bench drives it: its viewport, its CPU and its network.

/** About 1.6 Mbps down, 750 kbps up, 150 ms round trip; the CPU four times slower. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8 }
export const VIEWPORT = { width: 390, height: 844 }

/** A phone: a touch viewport, a slow CPU and a slow network, over the DevTools protocol. */
export async function phonePage(browser, contextOptions = {}, tabOptions = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...contextOptions })
  return { context, page: await phoneTab(context, tabOptions) }
}

/** A new page of a phone's context, throttled like the first; `cache`: the HTTP cache is on, as a phone has it on a repeat visit. */
export async function phoneTab(context, { cache = false } = {}) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return page
}
