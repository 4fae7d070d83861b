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
import { phonePage, VIEWPORT } from './bench/phone.mjs'
import { firstCardSeen, median } from './bench/timing.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const results = []
/**
 * Prints a figure and keeps it for the exit code; going over budget does not stop the run. A value
 * equal to its budget passes, and a figure without a budget is for information only.
 */
function report(name, value, unit, budget) {
  const verdict = budget === undefined ? '' : value <= budget ? `  (budget ${budget} ${unit}: ok)` : `  (budget ${budget} ${unit}: OVER)`
  const line = `${name}: ${value} ${unit}${verdict}`
  results.push({ name, value, unit, budget, over: budget !== undefined && value > budget })
  console.log(line)
}

/**
 * Rounds to one decimal: 12345 compressed bytes are 12.06 KB and give 12.1. Budgets are compared
 * with the rounded figure.
 */
const gzipKb = (bytes) => Math.round((gzipSync(bytes, { level: 9 }).length / 1024) * 10) / 10

// Skipping the build measures whatever dist already holds, so it must exist by then.
if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // The status is null when the build was killed or could not start, which counts as failure 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const assets = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f))
/**
 * Each file is compressed by itself, whereas the home figure compresses its files joined together,
 * so the two totals are not strictly comparable.
 */
const totalGzip = assets.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist/assets', f)), { level: 9 }).length, 0)

const service = await startService()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
try {
  // What the home tab fetches of the client's own code until the client has drawn its first
  // product card (the page draws one of its own before that): not what is fetched while idle after.
  {
    const context = await browser.newContext({ viewport: VIEWPORT })
    const page = await context.newPage()
    const fetched = new Set()
    let drawn = false
    // The page calls this once its card is drawn, which closes the set of counted files. It has to
    // be in place before the page loads.
    await page.exposeBinding('__homeDrawn', () => (drawn = true))
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        // Vue sets data-v-app on the root it has mounted, which tells the client's card from the
        // one already in the page.
        if (!document.querySelector('#app[data-v-app] .goods-card')) return
        seen.disconnect()
        window.__homeDrawn()
      })
      // Watches the whole document, as #app does not exist yet when this runs. Attributes are
      // included because data-v-app may arrive after the card itself.
      seen.observe(document, { childList: true, subtree: true, attributes: true })
    })
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // The set keeps a file requested twice from counting twice.
      if (!drawn && path.startsWith('/assets/') && /\.(js|css)$/.test(path)) fetched.add(path.slice('/assets/'.length))
    })
    // Returns as soon as the response starts; the wait for the card below decides when measuring
    // ends.
    await page.goto(service.url, { waitUntil: 'commit' })
    await page.waitForSelector('#app[data-v-app] .goods-card')
    // Sizes are read from the build on disk, and names not found there are left out.
    const bytes = [...fetched].filter((f) => existsSync(join('dist/assets', f))).map((f) => readFileSync(join('dist/assets', f)))
    const html = readFileSync('dist/index.html')
    // index.html is counted too, so code or styles inlined in it use up the same budget.
    report('home tab JS+CSS, gzipped', gzipKb(Buffer.concat([html, ...bytes])), 'KB', 60)
    await context.close()
  }
  report('all JS+CSS, gzipped', Math.round((totalGzip / 1024) * 10) / 10, 'KB')

  // Seen: painted with nothing over it (the splash, another screen) and its name readable.
  const cards = []
  const pictures = []
  const largest = []
  for (let run = 0; run < RUNS; run++) {
    // A new context for each run keeps one run's cache from speeding up the next. One load yields
    // all three timings.
    const { context, page } = await phonePage(browser)
    const seen = await firstCardSeen(page, service.url)
    cards.push(seen.card)
    pictures.push(seen.picture)
    largest.push(seen.largest)
    await context.close()
  }
  report(`home first product card seen, phone throttling, median of ${RUNS}`, median(cards), 'ms', 700)
  report(`home first product card's picture seen, phone throttling, median of ${RUNS}`, median(pictures), 'ms', 1000)
  report(`home largest contentful paint after the splash, phone throttling, median of ${RUNS}`, median(largest), 'ms', 1000)

  const { measureTaps } = await import('./bench/taps.mjs')
  for (const figure of await measureTaps({ browser, baseUrl: service.url, phonePage, runs: RUNS })) {
    report(figure.name, figure.value, figure.unit, figure.budget)
  }

  const scrolling = 'scripts/bench/scrolling.mjs'
  // Scrolling is measured only if its script is present. This check resolves against the working
  // directory but the import against this module, so run from the project root.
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
  for (const figure of await measureRepeatVisit({ browser, baseUrl: service.url, runs: RUNS })) {
    report(figure.name, figure.value, figure.unit, figure.budget)
  }

  for (const f of await (await import('./bench/cameraUpload.mjs')).measureCameraUpload({ browser, baseUrl: service.url, phonePage })) report(f.name, f.value, f.unit, f.budget)
} finally {
  // Runs after a failed measurement too, so neither the browser nor the service outlives the
  // script.
  await browser.close()
  service.stop()
}
// One figure over budget is enough to fail the run, but only after all of them have been printed.
process.exitCode = results.some((r) => r.over) ? 1 : 0
