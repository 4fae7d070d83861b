// The installed app's figures: a repeat visit's first product card, its code read from the offline
// worker, and what the worker's first download costs the first visit.
import { firstCardAt, median } from './timing.mjs'

/** A first visit may be this much slower with the worker than without before it counts (timing noise). */
const FIRST_VISIT_ALLOWANCE_MS = 100

export async function measureRepeatVisit({ browser, baseUrl, phonePage, phoneTab, runs }) {
  const without = []
  const first = []
  const repeat = []
  for (let run = 0; run < runs; run++) {
    {
      const { context, page } = await phonePage(browser, { serviceWorkers: 'block' })
      without.push(await firstCardAt(page, baseUrl))
      await context.close()
    }
    const { context, page } = await phonePage(browser)
    first.push(await firstCardAt(page, baseUrl))
    // The worker has kept the shell once it is active (its first download runs at the phone's
    // speed, and slower on a busy machine); the next visit opens in a new page.
    await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'), null, { timeout: 180_000 })
    await page.close()
    repeat.push(await firstCardAt(await phoneTab(context), baseUrl))
    await context.close()
  }
  return [
    { name: `home first product card, repeat visit, phone throttling, median of ${runs}`, value: median(repeat), unit: 'ms', budget: 500 },
    { name: `first visit slower with the offline worker than without, median of ${runs}`, value: median(first) - median(without), unit: 'ms', budget: FIRST_VISIT_ALLOWANCE_MS },
  ]
}
