// What closed screens leave behind: the JavaScript objects and the DOM nodes still alive after
// garbage collection once a product's details have been opened and left 50 times, against after
// the 2nd time. The objects are counted in a heap snapshot, leaving out the engine's compiled
// code (it grows as functions warm up, whatever the screens keep) and the browser's own records
// (resource timings, paint entries, the DevTools network buffer the bench's driver keeps), which
// no screen can free.
import { VIEWPORT } from './phone.mjs'

const ROUNDS = 50
const BASE_ROUND = 2
const BUDGET_PERCENT = 5
const NOT_OBJECTS = new Set(['code', 'native', 'hidden', 'synthetic'])

const top = (page) => page.locator('section.screen-frame:visible')

/** Live JavaScript objects and DOM nodes, counted after garbage collection. */
async function live(cdp) {
  // Twice: what one collection frees may let the next free more.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const take = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const type = fields.indexOf('type')
  let objects = 0
  for (let i = 0; i < nodes.length; i += fields.length) if (!NOT_OBJECTS.has(types[nodes[i + type]])) objects++
  const { nodes: domNodes } = await cdp.send('Memory.getDOMCounters')
  return { objects, domNodes }
}

const growth = (last, base) => Math.round(((last - base) / base) * 1000) / 10

export async function measureDetailsMemory({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The stores that offer the first recommended product: each offer opens its details.
    await page.goto(baseUrl)
    await top(page).locator('.goods-card').first().click()
    await top(page).locator('.store-offer').first().waitFor()
    let base
    let last
    for (let round = 1; round <= ROUNDS; round++) {
      await top(page).locator('.store-offer__price').first().click()
      await page.locator('section.screen-frame:visible[data-route="pages/goods/details"] .details__head').waitFor()
      await page.goBack()
      await page.locator('section.screen-frame:visible[data-route="pages/store/list"] .store-offer').first().waitFor()
      // Let the closed screen's last replies and timers run out before weighing.
      await page.waitForTimeout(300)
      if (round === BASE_ROUND) base = await live(cdp)
      if (round === ROUNDS) last = await live(cdp)
    }
    const against = `after ${ROUNDS} rounds of a product's details and back, against the ${BASE_ROUND}nd, after GC`
    return [
      { name: `live JS objects ${against}`, value: growth(last.objects, base.objects), unit: '%', budget: BUDGET_PERCENT },
      { name: `DOM nodes ${against}`, value: growth(last.domNodes, base.domNodes), unit: '%', budget: BUDGET_PERCENT },
    ]
  } finally {
    await context.close()
  }
}
