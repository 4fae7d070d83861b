// The installed app's figures: a repeat visit's first product card seen, its code read from the
// offline worker and the HTTP cache on, as a phone has it; and what the worker's first download
// costs the first visit.
import { firstCardSeen, median } from './timing.mjs'

/** A first visit may be this much slower with the worker than without before it counts (timing noise). */
const FIRST_VISIT_ALLOWANCE_MS = 100

export async function measureRepeatVisit({ browser, baseUrl, phonePage, phoneTab, runs }) {
  const without = []
  const first = []
  const repeat = []
  const cardSeen = async (page) => (await firstCardSeen(page, baseUrl, { settle: false })).card
  for (let run = 0; run < runs; run++) {
    {
      const { context, page } = await phonePage(browser, { serviceWorkers: 'block' }, { cache: true })
      without.push(await cardSeen(page))
      await context.close()
    }
    // The first visit fills the HTTP cache the repeat visit reads.
    const { context, page } = await phonePage(browser, {}, { cache: true })
    first.push(await cardSeen(page))
    // The worker has kept the shell once it is active (its first download runs at the phone's
    // speed, and slower on a busy machine); the next visit opens in a new page.
    await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'), null, { timeout: 180_000 })
    await page.close()
    repeat.push(await cardSeen(await phoneTab(context, { cache: true })))
    await context.close()
  }
  return [
    { name: `home first product card seen, repeat visit, phone throttling, median of ${runs}`, value: median(repeat), unit: 'ms', budget: 400 },
    { name: `first visit slower with the offline worker than without, median of ${runs}`, value: median(first) - median(without), unit: 'ms', budget: FIRST_VISIT_ALLOWANCE_MS },
  ]
}
