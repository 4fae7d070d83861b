// Long tasks while a product list is scrolled through 20 pages, reaching the bottom again
// and again as a thumb would: the longest one of each list, in milliseconds.
const VIEWPORT = { width: 390, height: 844 }
const PAGES = 20
const PAGE_SIZE = 10
const BUDGET_MS = 50
/** One flick of the thumb, and the frames between flicks. */
const FLICK_PX = 700
const FLICK_GAP_MS = 60
/** The longest task of one scroll moves with the machine's load: the median of a few scrolls counts. */
const SCROLLS = Number(process.env.BENCH_SCROLLS ?? 3)

/** The two long lists: every product of the catalogue in the category screen, and a search that finds over 200. */
const LISTS = [
  { name: 'category product list', route: 'pages/goods/index', query: { name: '全部商品' } },
  { name: 'search results', route: 'pages/goods/list', query: { key: '片' } },
]

function address(baseUrl, { route, query }) {
  const search = new URLSearchParams(query).toString()
  return `${baseUrl}#/${route}${search ? '?' + search : ''}`
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function longestTaskWhileScrolling(page, url) {
  await page.addInitScript(() => {
    window.__longTasks = []
    window.__scrollFrom = Infinity
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= window.__scrollFrom) window.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(url)
  await page.locator('section.screen-frame:visible .product-row').first().waitFor({ timeout: 60_000 })
  const box = await page.locator('section.screen-frame:visible .screen-frame__scroll').boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Opening the screen is not scrolling: count the tasks that start from the first drawn page on.
  await page.evaluate(() => (window.__scrollFrom = performance.now()))
  // Counted by selector alone: a locator's visibility test would lay the page out in a task of its own.
  // Rows far from the view are taken down, so the products that arrived are counted by their pages.
  const rows = () =>
    page.evaluate(
      (size) => document.querySelectorAll('section.screen-frame:not([style*="display: none"]) .product-rows__group').length * size,
      PAGE_SIZE,
    )

  const wanted = PAGES * PAGE_SIZE
  const deadline = Date.now() + 180_000
  while ((await rows()) < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${await rows()} of ${wanted} products arrived at ${url}`)
    await page.mouse.wheel(0, FLICK_PX)
    await page.waitForTimeout(FLICK_GAP_MS)
  }
  // The last page is drawn and scrolled into as well.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, FLICK_PX)
    await page.waitForTimeout(FLICK_GAP_MS)
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
  const tasks = await page.evaluate(() => window.__longTasks)
  return Math.round(Math.max(0, ...tasks))
}

/** `phonePage` (from the bench) slows the CPU and network as on a phone; without it, a plain phone viewport. */
export async function measureScrolling({ browser, baseUrl, phonePage }) {
  const figures = []
  for (const list of LISTS) {
    const longest = []
    for (let run = 0; run < SCROLLS; run++) {
      const { context, page } = phonePage
        ? await phonePage(browser)
        : await (async () => {
            const ctx = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
            return { context: ctx, page: await ctx.newPage() }
          })()
      try {
        longest.push(await longestTaskWhileScrolling(page, address(baseUrl, list)))
      } finally {
        await context.close()
      }
    }
    figures.push({ name: `${list.name}, longest task scrolling ${PAGES} pages, median of ${SCROLLS}`, value: median(longest), unit: 'ms', budget: BUDGET_MS })
  }
  return figures
}
