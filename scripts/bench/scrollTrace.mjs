// What the longest tasks do while the list of 1,000 rows scrolls, as the bench scrolls it:
// `node scripts/bench/scrollTrace.mjs [built dir] [tasks]`. Prints the longest tasks with what
// took their time (style recalc, layout, paint, script by function, garbage collection with the
// phases of V8's heap and of the DOM's heap, such as its weak callbacks), each by its own time,
// without the time of what it called. The trace's finer categories and its CPU profile slow the
// page down; `TRACE_LIGHT=1` records only the timeline's and V8's events, which still name
// layout, paint and each garbage collection's phases.
import { chromium } from 'playwright-core'
import { chromiumArgs, ensureChromium } from '../chromium.mjs'
import { startService } from '../service.mjs'
import { phonePage } from './phone.mjs'
import { mainThreadTasks, traceLongList } from './scrolling.mjs'

const [dir = 'dist', countArg] = process.argv.slice(2)
const COUNT = Number(countArg ?? 8)
const CATEGORIES = process.env.TRACE_LIGHT ? ['devtools.timeline', 'v8'] : ['devtools.timeline', 'v8.execute', 'blink', 'v8', 'disabled-by-default-v8.gc', 'disabled-by-default-cppgc', 'disabled-by-default-v8.cpu_profiler']
/** The parts of a task shown for each. */
const PARTS = 8

/** An event's name, with the function, the timer or the event it ran where the trace says. */
function label(e) {
  const data = e.args?.data ?? e.args?.beginData
  if (e.name === 'FunctionCall' && data) return `FunctionCall ${data.functionName || '(anonymous)'} ${String(data.url ?? '').split('/').pop()}:${data.lineNumber}:${data.columnNumber}`
  if (e.name === 'EventDispatch' && data?.type) return `EventDispatch ${data.type}`
  return e.name
}

/** The CPU profile's samples of the thread `tid` in the trace, in time order: [time, function with its file and line]. */
function profileSamples(traceEvents, tid) {
  const profile = traceEvents.find((e) => e.name === 'Profile' && e.tid === tid)
  if (!profile) return []
  const nodes = new Map()
  const samples = []
  let time = profile.args.data.startTime
  for (const e of traceEvents) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id) continue
    const data = e.args?.data ?? {}
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
    for (const [i, id] of (data.cpuProfile?.samples ?? []).entries()) {
      time += data.timeDeltas?.[i] ?? 0
      const frame = nodes.get(id)?.callFrame
      if (frame) samples.push([time, `${frame.functionName || '(anonymous)'} ${String(frame.url ?? '').split('/').pop()}:${frame.lineNumber + 1}`])
    }
  }
  return samples.sort((a, b) => a[0] - b[0])
}

/** Script samples by function within [from, to): the functions' own, not what they called. */
function scriptIn(samples, from, to) {
  let low = 0
  for (let high = samples.length; low < high; ) {
    const mid = (low + high) >> 1
    if (samples[mid][0] < from) low = mid + 1
    else high = mid
  }
  const own = new Map()
  for (let i = low; i < samples.length && samples[i][0] < to; i++) {
    const name = samples[i][1]
    if (!name.startsWith('(')) own.set(name, (own.get(name) ?? 0) + 1)
  }
  return own
}

/** Complete events of one thread as a tree: each event's own time, less that of the events inside it. */
function ownTimes(events) {
  const sorted = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const own = new Map()
  const open = []
  for (const e of sorted) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop()
    const parent = open.at(-1)
    if (parent) own.set(parent, (own.get(parent) ?? parent.dur) - e.dur)
    own.set(e, e.dur)
    open.push(e)
  }
  return own
}

const service = await startService({ clientDir: dir })
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
try {
  const { context, page } = await phonePage(browser)
  const traceEvents = await traceLongList(browser, page, service.url, undefined, CATEGORIES)
  const { events, tasks } = mainThreadTasks(traceEvents)
  await context.close()
  const own = ownTimes(events)
  // A task the trace names twice (the scheduler's and the thread's) counts once, as the outer one.
  const outer = tasks.filter((t) => !tasks.some((o) => o !== t && o.tid === t.tid && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur && o.dur > t.dur))
  const samples = profileSamples(traceEvents, outer[0]?.tid)
  const profiling = (task) => events.some((e) => e.name === 'CpuProfiler::StartProfiling' && e.ts >= task.ts && e.ts < task.ts + task.dur)
  const longest = [...outer].sort((a, b) => b.dur - a.dur).filter((task) => !profiling(task)).slice(0, COUNT)
  const scriptCount = (task) => [...scriptIn(samples, task.ts, task.ts + task.dur).values()].reduce((sum, n) => sum + n, 0)
  const mostScript = [...outer].map((task) => [task, scriptCount(task)]).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([task]) => task)
  const ms = (us) => (us / 1000).toFixed(1)
  const mb = (bytes) => (bytes / 1048576).toFixed(1)
  console.log(`${outer.length} tasks; over 16 ms: ${outer.filter((t) => t.dur > 16_000).length}`)
  for (const gc of events.filter((e) => e.name === 'MajorGC' && e.ph === 'X')) {
    console.log(`major GC ${ms(gc.dur)} ms at ${ms(gc.ts - tasks[0].ts)} ms, ${mb(gc.args?.usedHeapSizeBefore ?? 0)} → ${mb(gc.args?.usedHeapSizeAfter ?? 0)} MB, ${gc.args?.type ?? ''}`)
  }
  const sent = events.filter((e) => e.name === 'ResourceSendRequest')
  console.log(`requests sent ${sent.length}, of them pictures ${sent.filter((e) => /\.(png|jpe?g|webp|svg)|static\/files/.test(e.args?.data?.url ?? '')).length}`)
  const minor = events.filter((e) => e.name === 'MinorGC' && e.ph === 'X')
  console.log(`minor GCs ${minor.length}, ${ms(minor.reduce((sum, e) => sum + e.dur, 0))} ms in all, longest ${ms(Math.max(0, ...minor.map((e) => e.dur)))} ms`)
  for (const task of [...longest, ...mostScript]) {
    if (task === mostScript[0]) console.log('\n--- the tasks with the most script')
    const inside = events.filter((e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur && e.tid === task.tid)
    const byName = new Map()
    for (const e of inside) byName.set(label(e), (byName.get(label(e)) ?? 0) + (own.get(e) ?? 0))
    const parts = [...byName].sort((a, b) => b[1] - a[1]).slice(0, PARTS)
    console.log(`\ntask ${ms(task.dur)} ms at ${ms(task.ts - tasks[0].ts)} ms`)
    for (const [name, us] of parts) console.log(`  ${ms(us).padStart(6)}  ${name}`)
    const script = [...scriptIn(samples, task.ts, task.ts + task.dur)].sort((a, b) => b[1] - a[1]).slice(0, PARTS)
    if (script.length) console.log(`  script samples: ${script.map(([name, n]) => `${n} ${name}`).join(', ')}`)
  }
} finally {
  await browser.close()
  service.stop()
}
