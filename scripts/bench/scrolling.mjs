// The page's tasks while a product list is scrolled through 20 pages, reaching the bottom again
// and again as a thumb would: the longest one of each list, in milliseconds, read from a trace
// of the page's main thread, so every task counts, not only those the page reports as long.
// And the same for a list that already holds 1,000 rows, scrolled back a long way and on to its end.
import { VIEWPORT } from './phone.mjs'
import { median } from './timing.mjs'
const PAGES = 20
const PAGE_SIZE = 10
const BUDGET_MS = 30
/** The trace's categories of the main thread's tasks, and the names of its threads. */
const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata']
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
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

/** The catalogue's full pages served again and again, up to page 100: a list of 1,000 rows. */
export const LONG_LIST = { name: 'product list of 1,000 rows', route: 'pages/goods/index', query: { name: '全部商品' }, pages: 100 }
/** How far the long list is scrolled back before it is scrolled on to its end, in flicks. */
const LONG_FLICKS_BACK = 30

function address(baseUrl, { route, query }) {
  const search = new URLSearchParams(query).toString()
  return `${baseUrl}#/${route}${search ? '?' + search : ''}`
}

async function openList(page, url) {
  await page.goto(url)
  await page.locator('section.screen-frame:visible .product-row').first().waitFor({ timeout: 60_000 })
  const box = await page.locator('section.screen-frame:visible .screen-frame__scroll').boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
}

/** Counted by selector alone: a locator's visibility test would lay the page out in a task of its own.
 *  Rows far from the view are taken down, so the products that arrived are counted by their pages. */
const rowsArrived = (page) =>
  page.evaluate((size) => document.querySelectorAll('section.screen-frame:not([style*="display: none"]) .product-rows__group').length * size, PAGE_SIZE)

async function flick(page, px) {
  await page.mouse.wheel(0, px)
  await page.waitForTimeout(FLICK_GAP_MS)
}

/** Flicks on until `wanted` products have arrived, then on into the last page. */
async function flickToEnd(page, wanted, url) {
  const deadline = Date.now() + 180_000
  while ((await rowsArrived(page)) < wanted) {
    if (Date.now() > deadline) throw new Error(`only ${await rowsArrived(page)} of ${wanted} products arrived at ${url}`)
    await flick(page, FLICK_PX)
  }
  for (let i = 0; i < 5; i++) await flick(page, FLICK_PX)
}

/** The trace's events while `scroll` ran, with these categories besides the tasks'. */
async function traceWhile(browser, page, scroll, categories = []) {
  await browser.startTracing(page, { categories: [...TASK_CATEGORIES, ...categories] })
  let trace
  try {
    await scroll()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))))
  } finally {
    trace = await browser.stopTracing()
  }
  return JSON.parse(trace.toString()).traceEvents
}

/** The events of the pages' main threads, and the tasks among them. */
export function mainThreadTasks(traceEvents) {
  const mainThreads = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const events = traceEvents.filter((e) => mainThreads.has(`${e.pid}:${e.tid}`))
  return { events, tasks: events.filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name)) }
}

/** The longest task of the pages' main threads in a trace, in whole milliseconds. */
function longestTask(traceEvents) {
  const { tasks } = mainThreadTasks(traceEvents)
  return Math.round(Math.max(0, ...tasks.map((e) => e.dur / 1000)))
}

async function longestTaskWhileScrolling(browser, page, url) {
  await openList(page, url)
  // Opening the screen is not scrolling: the trace starts from the first drawn page on.
  return longestTask(await traceWhile(browser, page, () => flickToEnd(page, PAGES * PAGE_SIZE, url)))
}

/** The service's page answers, numbered on past its last full page to `pages`. */
async function serveLongList(page, baseUrl, pages) {
  const first = await (await fetch(`${baseUrl}api/drug.drug/lists?page=1&list_rows=${PAGE_SIZE}`)).json()
  const fullPages = Math.floor(first.data.list.total / PAGE_SIZE)
  await page.route(/\/api\/drug\.drug\/lists\?/, async (route) => {
    const asked = new URL(route.request().url())
    asked.searchParams.set('page', String(((Number(asked.searchParams.get('page')) - 1) % fullPages) + 1))
    const response = await route.fetch({ url: asked.toString() })
    const body = await response.json()
    body.data.list.last_page = pages
    await route.fulfill({ response, json: body })
  })
}

/** Fills the list to all but its last two pages by jumping to its end, then traces it while it is scrolled back and on to its end. */
export async function traceLongList(browser, page, baseUrl, list = LONG_LIST, categories = []) {
  await serveLongList(page, baseUrl, list.pages)
  const url = address(baseUrl, list)
  await openList(page, url)
  const filled = (list.pages - 2) * PAGE_SIZE
  const deadline = Date.now() + 240_000
  while ((await rowsArrived(page)) < filled) {
    if (Date.now() > deadline) throw new Error(`only ${await rowsArrived(page)} of ${filled} products arrived at ${url}`)
    await page.evaluate(() => {
      const el = document.querySelector('section.screen-frame:not([style*="display: none"]) .screen-frame__scroll')
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(250)
  }
  await page.waitForTimeout(1000)
  return traceWhile(
    browser,
    page,
    async () => {
      for (let i = 0; i < LONG_FLICKS_BACK; i++) await flick(page, -FLICK_PX)
      await flickToEnd(page, list.pages * PAGE_SIZE, url)
    },
    categories,
  )
}

/** The longest task while the long list is scrolled back and on to its end. */
export async function longestTaskInLongList(browser, page, baseUrl, list = LONG_LIST) {
  return longestTask(await traceLongList(browser, page, baseUrl, list))
}

/** `phonePage` (from the bench) slows the CPU and network as on a phone; without it, a plain phone viewport. */
export async function measureScrolling({ browser, baseUrl, phonePage }) {
  const open = () =>
    phonePage
      ? phonePage(browser)
      : (async () => {
          const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
          return { context, page: await context.newPage() }
        })()
  const measure = async (run) => {
    const { context, page } = await open()
    try {
      return await run(page)
    } finally {
      await context.close()
    }
  }
  const figures = []
  for (const list of LISTS) {
    const longest = []
    for (let run = 0; run < SCROLLS; run++) longest.push(await measure((page) => longestTaskWhileScrolling(browser, page, address(baseUrl, list))))
    figures.push({ name: `${list.name}, longest task scrolling ${PAGES} pages, median of ${SCROLLS}`, value: median(longest), unit: 'ms', budget: BUDGET_MS })
  }
  // A single scroll of it can meet one long task of the machine's own (a run read 61 ms where
  // the runs around it read 0): the median of a few counts here too.
  const long = []
  for (let run = 0; run < SCROLLS; run++) long.push(await measure((page) => longestTaskInLongList(browser, page, baseUrl, LONG_LIST)))
  figures.push({ name: `${LONG_LIST.name}, longest task scrolling ${LONG_FLICKS_BACK} flicks back and on to its end, median of ${SCROLLS}`, value: median(long), unit: 'ms', budget: BUDGET_MS })
  return figures
}
