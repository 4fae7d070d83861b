// Where a repeat visit's time goes, as the bench opens it (the offline worker active, the HTTP
// cache on, phone throttling): `node scripts/bench/repeatTrace.mjs [built dir] [runs]`. For each
// run it prints the page's milestones from navigation start (the worker's start, the page's
// response, the entry's code and style, the early requests, the first paint, the first card
// seen); with `TRACE=1`, the last run's main thread and worker thread from a trace as well: each
// task over 3 ms until the card is seen, with what took its time (`TRACE_FILE=<path>`: the whole
// trace written there, for Chromium's performance panel; `PROFILE=1`: V8's samples in it too).
// `COLD=1` stops the worker before the repeat visit; `CPU=<rate>` sets the CPU's slowdown.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, ensureChromium } from '../chromium.mjs'
import { startService } from '../service.mjs'
import { PHONE } from './phone.mjs'
import { firstAndRepeatVisit } from './repeatVisit.mjs'

const [dir = 'dist', runsArg] = process.argv.slice(2)
const RUNS = Number(runsArg ?? 3)
if (process.env.CPU) PHONE.cpuSlowdown = Number(process.env.CPU)
const CATEGORIES = [...(process.env.PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []), 'toplevel', 'devtools.timeline', 'v8.execute', 'blink', 'v8', 'ServiceWorker', 'loading', 'navigation', 'devtools', 'disabled-by-default-devtools.timeline']

/** The page's own milestones, in ms from navigation start. */
function milestones() {
  const [nav] = performance.getEntriesByType('navigation')
  const paint = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]))
  const resources = performance.getEntriesByType('resource').map((r) => ({
    name: new URL(r.name).pathname.replace(/^\/assets\//, '') + new URL(r.name).search,
    start: r.startTime,
    worker: r.workerStart,
    response: r.responseStart,
    end: r.responseEnd,
  }))
  return {
    card: window.__seenParts('card'),
    nav: { worker: nav.workerStart, fetch: nav.fetchStart, response: nav.responseStart, end: nav.responseEnd, interactive: nav.domInteractive, loaded: nav.domContentLoadedEventEnd, activation: nav.activationStart },
    paint,
    resources,
  }
}

const ms = (n) => (n === undefined ? '-' : Math.round(n).toString())

/** Complete events of the page's main thread and of its other threads (the worker's, the script streamer's) up to `until` ms from navigation start: each task over 3 ms with the events inside it. */
function printTrace(traceEvents, until) {
  const navStart = traceEvents.find((e) => e.name === 'NavigationTiming navigationStart')
  const main = traceEvents.find((e) => e.name === 'HTMLDocumentParser::PumpTokenizer' || e.name === 'ParseHTML')
  if (!navStart || !main) return console.log('no navigation start or page parse in the trace')
  const origin = navStart.ts
  const events = traceEvents.filter((e) => e.pid === main.pid && e.ph === 'X' && e.dur !== undefined && e.ts >= origin && e.ts <= origin + until * 1000).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const at = (e) => ms((e.ts - origin) / 1000)
  const label = (e) => {
    const data = e.args?.data ?? e.args?.beginData ?? {}
    // The task's poster, a DevTools command by its method: the harness's own work shows as such.
    const named = data.url ? String(data.url).split('/').pop().slice(0, 40) : (data.functionName ?? e.args?.src_func ?? e.args?.method_name)
    const what = named ? ' ' + named : ''
    return `${e.name}${what} ${(e.dur / 1000).toFixed(1)}`
  }
  for (const tid of new Set(events.map((e) => e.tid))) {
    const own = events.filter((e) => e.tid === tid)
    const tasks = []
    for (const e of own) if (!tasks.length || e.ts >= tasks.at(-1).ts + tasks.at(-1).dur) tasks.push(e)
    const busy = tasks.reduce((sum, t) => sum + t.dur, 0) / 1000
    if (busy < 3) continue
    console.log(`\n${tid === main.tid ? 'main thread' : `thread ${tid}`}: busy ${ms(busy)} ms`)
    for (const task of tasks.filter((t) => t.dur > 3000)) {
      const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1000 && e.name !== 'RunTask')
      console.log(`  at ${at(task)} ms, ${label(task)}: ${inside.slice(0, 8).map(label).join('; ')}`)
    }
  }
}

const service = await startService({ clientDir: dir })
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
try {
  for (let run = 0; run < RUNS; run++) {
    const tracing = process.env.TRACE && run === RUNS - 1
    let seen
    let trace
    const { repeat: card } = await firstAndRepeatVisit(browser, service.url, {
      before: async (tab) => {
        // `COLD=1`: the worker stopped first, as a phone has it a while after the last visit.
        if (process.env.COLD) {
          const cdp = await tab.context().newCDPSession(tab)
          await cdp.send('ServiceWorker.enable')
          await cdp.send('ServiceWorker.stopAllWorkers')
          await cdp.detach()
        }
        if (tracing) await browser.startTracing(tab, { categories: CATEGORIES })
      },
      after: async (tab) => {
        if (tracing) trace = JSON.parse(String(await browser.stopTracing())).traceEvents
        if (trace && process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(trace))
        seen = await tab.evaluate(milestones)
      },
    })
    const { nav, paint } = seen
    console.log(`\nrun ${run + 1}: card seen ${card} ms (painted ${ms(seen.card.painted)}, uncovered ${ms(seen.card.uncovered)}); worker ${ms(nav.worker)}, fetch ${ms(nav.fetch)}, page response ${ms(nav.response)}-${ms(nav.end)}, interactive ${ms(nav.interactive)}, content loaded ${ms(nav.loaded)}, first paint ${ms(paint['first-paint'])}, first contentful ${ms(paint['first-contentful-paint'])}`)
    for (const r of seen.resources.filter((r) => r.start < card + 50)) console.log(`  ${r.name}: start ${ms(r.start)}, worker ${ms(r.worker)}, response ${ms(r.response)}, end ${ms(r.end)}`)
    if (trace) printTrace(trace, card + 20)
  }
} finally {
  await browser.close()
  service.stop()
}
