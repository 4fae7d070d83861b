// How fast a tap answers: from the finger on a home card to the product's page showing its title
// (the product's name) and its content (the first store's offer), and from an offer to its
// details' title (the name) and content (the first picture). Each is timed in the page, from the
// tap's event to the frame in which the part is painted and on top. The customer has looked at
// the screen a moment before tapping, as a person does: the phone was idle for that moment.
import { FIRST_CARD, median, seenTimes, watchParts } from './timing.mjs'

const LOOK_MS = 1500
const TITLE_MS = 250
const CONTENT_MS = 500

const visible = (route) => `section.screen-frame[data-route="${route}"]:not([style*="display: none"])`
const TAPS = [
  {
    name: 'a home card to the product page',
    from: '.goods-card',
    title: `${visible('pages/store/list')} .store-list__name`,
    content: `${visible('pages/store/list')} .store-offer__price`,
  },
  {
    name: "an offer to the offer's details",
    from: '.store-offer__price',
    title: `${visible('pages/goods/details')} .details__name`,
    content: `${visible('pages/goods/details')} .details__swipe img`,
  },
]

/** Resolves once no request of the page has been in flight for a while. */
function settled(page, quietMs = 500) {
  let inFlight = 0
  let quietSince = Date.now()
  const start = () => inFlight++
  const end = () => --inFlight || (quietSince = Date.now())
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return async () => {
    while (inFlight > 0 || Date.now() - quietSince < quietMs) await page.waitForTimeout(100)
  }
}

async function tapAndTime(page, tap) {
  // The parts of the next screen, named before it is opened so that their first paint is seen.
  await page.evaluate((parts) => {
    window.__watchMore(parts)
    window.__tapAt = 0
    document.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true })
  }, { title: tap.title, content: tap.content })
  await page.locator(`section.screen-frame:not([style*="display: none"]) ${tap.from}`).first().tap()
  const [title, content] = await seenTimes(page, ['title', 'content'])
  const at = await page.evaluate(() => window.__tapAt)
  return { title: title - at, content: content - at }
}

export async function measureTaps({ browser, baseUrl, phonePage, runs }) {
  const times = TAPS.map(() => ({ title: [], content: [] }))
  for (let run = 0; run < runs; run++) {
    const { context, page } = await phonePage(browser, { serviceWorkers: 'block' })
    try {
      const quiet = settled(page)
      await watchParts(page, { card: FIRST_CARD.card })
      await page.goto(baseUrl, { waitUntil: 'commit' })
      await seenTimes(page, ['card'])
      for (const [index, tap] of TAPS.entries()) {
        await quiet()
        await page.waitForTimeout(LOOK_MS)
        const taken = await tapAndTime(page, tap)
        times[index].title.push(Math.round(taken.title))
        times[index].content.push(Math.round(taken.content))
      }
    } finally {
      await context.close()
    }
  }
  return TAPS.flatMap((tap, index) => [
    { name: `tap on ${tap.name}, its title seen, phone throttling, median of ${runs}`, value: median(times[index].title), unit: 'ms', budget: TITLE_MS },
    { name: `tap on ${tap.name}, its content seen, phone throttling, median of ${runs}`, value: median(times[index].content), unit: 'ms', budget: CONTENT_MS },
  ])
}
