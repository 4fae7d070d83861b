// `npm run bench`: the figures the client keeps budgets for, one line each.
// Sizes come from the built files; times from Debian's Chromium against the development
// service on loopback, with a phone's CPU and network.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, ensureChromium } from './chromium.mjs'
import { startService } from './service.mjs'
import { firstCardAt, median } from './bench/timing.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** About 1.6 Mbps down, 750 kbps up, 150 ms round trip; the CPU four times slower. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8 }
export const VIEWPORT = { width: 390, height: 844 }

const results = []
function report(name, value, unit, budget) {
  const verdict = budget === undefined ? '' : value <= budget ? `  (budget ${budget} ${unit}: ok)` : `  (budget ${budget} ${unit}: OVER)`
  const line = `${name}: ${value} ${unit}${verdict}`
  results.push({ name, value, unit, budget, over: budget !== undefined && value > budget })
  console.log(line)
}

const gzipKb = (bytes) => Math.round((gzipSync(bytes, { level: 9 }).length / 1024) * 10) / 10

/** A phone: a touch viewport, a slow CPU and a slow network, over the DevTools protocol. */
export async function phonePage(browser, contextOptions = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...contextOptions })
  return { context, page: await phoneTab(context) }
}

/** A new page of a phone's context, throttled like the first. */
export async function phoneTab(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return page
}

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const assets = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f))
const totalGzip = assets.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist/assets', f)), { level: 9 }).length, 0)

const service = await startService()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
try {
  // What the home tab fetches of the client's own code before its first product card is drawn.
  {
    const context = await browser.newContext({ viewport: VIEWPORT })
    const page = await context.newPage()
    const fetched = new Set()
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/assets/') && /\.(js|css)$/.test(path)) fetched.add(path.slice('/assets/'.length))
    })
    await page.goto(service.url)
    await page.waitForSelector('.goods-card')
    const bytes = [...fetched].filter((f) => existsSync(join('dist/assets', f))).map((f) => readFileSync(join('dist/assets', f)))
    const html = readFileSync('dist/index.html')
    report('home tab JS+CSS, gzipped', gzipKb(Buffer.concat([html, ...bytes])), 'KB', 100)
    await context.close()
  }
  report('all JS+CSS, gzipped', Math.round((totalGzip / 1024) * 10) / 10, 'KB')

  const times = []
  const largest = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser)
    times.push(await firstCardAt(page, service.url))
    // The last largest contentful paint before the home settles.
    await page.waitForLoadState('networkidle')
    largest.push(Math.round(await page.evaluate(() => window.__largestPaint ?? Infinity)))
    await context.close()
  }
  report(`home first product card, phone throttling, median of ${RUNS}`, median(times), 'ms', 1000)
  report(`home largest contentful paint, phone throttling, median of ${RUNS}`, median(largest), 'ms', 1500)

  const scrolling = 'scripts/bench/scrolling.mjs'
  if (existsSync(scrolling)) {
    const { measureScrolling } = await import('./bench/scrolling.mjs')
    for (const figure of await measureScrolling({ browser, baseUrl: service.url, phonePage })) {
      report(figure.name, figure.value, figure.unit, figure.budget)
    }
  }

  const { measureDetailsMemory } = await import('./bench/memory.mjs')
  for (const figure of await measureDetailsMemory({ browser, baseUrl: service.url })) {
    report(figure.name, figure.value, figure.unit, figure.budget)
  }

  const { measureRepeatVisit } = await import('./bench/repeatVisit.mjs')
  for (const figure of await measureRepeatVisit({ browser, baseUrl: service.url, phonePage, phoneTab, runs: RUNS })) {
    report(figure.name, figure.value, figure.unit, figure.budget)
  }
} finally {
  await browser.close()
  service.stop()
}
process.exitCode = results.some((r) => r.over) ? 1 : 0
