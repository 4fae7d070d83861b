// Two builds side by side: `node scripts/bench/compare.mjs <built dir A> <built dir B> [rounds] [--scrolling | --repeat]`.
// On a busy machine one run alone says little; runs of A and B alternate, each against a service
// of its own that serves its build, so a change of load meets both alike. Prints the medians of
// the first screen's and the taps' figures for each build (with `--scrolling`, the longest task
// while the list of 1,000 rows scrolls, as the bench scrolls it; with `--repeat`, the repeat
// visit's first card and the first visit's with and without the offline worker, as the bench
// times them), and the load average at the start.
import { loadavg } from 'node:os'
import { chromium } from 'playwright-core'
import { phonePage } from './phone.mjs'
import { chromiumArgs, ensureChromium } from '../chromium.mjs'
import { startService } from '../service.mjs'
import { firstAndRepeatVisit, visitWithoutWorker } from './repeatVisit.mjs'
import { longestTaskInLongList } from './scrolling.mjs'
import { measureTaps } from './taps.mjs'
import { firstCardSeen, median } from './timing.mjs'

const args = process.argv.slice(2)
const scrolling = args.includes('--scrolling')
const repeat = args.includes('--repeat')
const [dirA, dirB, roundsArg] = args.filter((arg) => !arg.startsWith('--'))
if (!dirA || !dirB || (scrolling && repeat)) {
  console.error('usage: node scripts/bench/compare.mjs <built dir A> <built dir B> [rounds] [--scrolling | --repeat]')
  process.exit(2)
}
const ROUNDS = Number(roundsArg ?? 9)
const builds = [dirA, dirB].map((dir) => ({ dir, figures: {} }))
const keep = (build, name, value) => (build.figures[name] ??= []).push(value)

console.log(`load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`)
for (const build of builds) build.service = await startService({ clientDir: build.dir })
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const build of round % 2 ? [...builds].reverse() : builds) {
      if (repeat) {
        const visits = await firstAndRepeatVisit(browser, build.service.url)
        keep(build, 'repeat visit first card seen', visits.repeat)
        keep(build, 'first visit first card seen, with the worker', visits.first)
        keep(build, 'first visit first card seen, without the worker', await visitWithoutWorker(browser, build.service.url))
        continue
      }
      const { context, page } = await phonePage(browser)
      if (scrolling) {
        keep(build, 'longest task scrolling the list of 1,000 rows', await longestTaskInLongList(browser, page, build.service.url).finally(() => context.close()))
        continue
      }
      const seen = await firstCardSeen(page, build.service.url)
      await context.close()
      keep(build, 'first card seen', seen.card)
      keep(build, "first card's picture seen", seen.picture)
      keep(build, 'largest paint after the splash', seen.largest)
      for (const figure of await measureTaps({ browser, baseUrl: build.service.url, phonePage, runs: 1 })) keep(build, figure.name.replace(/, phone.*/, ''), figure.value)
    }
  }
} finally {
  await browser.close()
  for (const build of builds) build.service.stop()
}
console.log(`load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}; medians of ${ROUNDS} alternating rounds, ms`)
console.log(['figure', dirA, dirB].join(' | '))
// Each median with its runs in order, so the spread shows how far the medians can be trusted.
const runs = (values) => `${median(values)} (${[...values].sort((x, y) => x - y).join(' ')})`
for (const name of Object.keys(builds[0].figures)) console.log([name, ...builds.map((b) => runs(b.figures[name]))].join(' | '))
