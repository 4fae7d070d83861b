// The installed app's figures: a repeat visit's first product card seen, its code read from the
// offline worker and the HTTP cache on, as a phone has it; and what the worker's first download
// costs the first visit.
import { phonePage, phoneTab } from './phone.mjs'
import { firstCardSeen, median } from './timing.mjs'

/** A first visit may be this much slower with the worker than without before it counts (timing noise). */
const FIRST_VISIT_ALLOWANCE_MS = 100

const cardSeen = async (page, baseUrl) => (await firstCardSeen(page, baseUrl, { settle: false })).card

/** A first visit without the worker: its first card, in ms. */
export async function visitWithoutWorker(browser, baseUrl) {
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block' }, { cache: true })
  const card = await cardSeen(page, baseUrl)
  await context.close()
  return card
}

/**
 * A first visit, which fills the HTTP cache and installs the worker, and the next visit in a new
 * page once the worker is active: the first card of each, in ms. `before(page)` and `after(page)`
 * run on the repeat visit's page before it opens and once its card is seen (a trace, say).
 */
export async function firstAndRepeatVisit(browser, baseUrl, { before, after } = {}) {
  const { context, page } = await phonePage(browser, {}, { cache: true })
  try {
    const first = await cardSeen(page, baseUrl)
    // The worker has kept the shell once it is active (its first download runs at the phone's
    // speed, and slower on a busy machine); the next visit opens in a new page.
    await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'), null, { timeout: 180_000 })
    await page.close()
    const tab = await phoneTab(context, { cache: true })
    await before?.(tab)
    const repeat = await cardSeen(tab, baseUrl)
    await after?.(tab)
    return { first, repeat }
  } finally {
    await context.close()
  }
}

export async function measureRepeatVisit({ browser, baseUrl, runs }) {
  const without = []
  const first = []
  const repeat = []
  for (let run = 0; run < runs; run++) {
    without.push(await visitWithoutWorker(browser, baseUrl))
    const visits = await firstAndRepeatVisit(browser, baseUrl)
    first.push(visits.first)
    repeat.push(visits.repeat)
  }
  return [
    { name: `home first product card seen, repeat visit, phone throttling, median of ${runs}`, value: median(repeat), unit: 'ms', budget: 400 },
    { name: `first visit slower with the offline worker than without, median of ${runs}`, value: median(first) - median(without), unit: 'ms', budget: FIRST_VISIT_ALLOWANCE_MS },
  ]
}
