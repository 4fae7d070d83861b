// What several bench figures share: the median of their runs, and when a person sees a part of the
// screen, timed inside the page.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The home's first product card: its name, and its picture, timed apart. */
export const FIRST_CARD = { card: '.goods-card .goods-card__name', picture: '.goods-card .goods-card__picture img' }

/**
 * Runs in the page before its own scripts. A part of the screen counts as seen when the browser
 * has painted it (Element Timing: its text, or its picture once loaded) and nothing covers it
 * (the splash, another screen): the first frame in which the point at its centre hits it. Text
 * counts once it has a letter to read. `window.__seenAt(name)` answers the time, or 0, and the
 * page tells the bench of each part seen (`__partSeen`, see `watchParts`) without being asked.
 * `window.__watchMore(parts)` names more parts. The splash's own last frame and the page's largest contentful paints are kept as well.
 */
function watchSeen(parts) {
  const painted = {}
  const uncovered = {}
  const marked = {}
  window.__seenAt = (name) => (painted[name] && uncovered[name] ? Math.max(painted[name], uncovered[name]) : 0)
  // Which of the two came last, for the tools that say where the time went.
  window.__seenParts = (name) => ({ painted: painted[name] ?? 0, uncovered: uncovered[name] ?? 0 })
  window.__largestPaints = []
  window.__splashGoneAt = 0
  const report = (name, seen) => typeof window.__partSeen === 'function' && window.__partSeen(JSON.stringify({ name, seen }))
  const reportIfSeen = (name) => painted[name] && uncovered[name] && report(name, true)
  // Parts named later (the next screen's, before a tap) start over, as does a part named again.
  window.__watchMore = (more) => {
    for (const [name, selector] of Object.entries(more)) {
      parts[name] = selector
      delete painted[name]
      delete uncovered[name]
      delete marked[name]
      report(name, false)
    }
    mark()
  }
  const seenOnTop = (el) => {
    const box = el.getBoundingClientRect()
    if (!box.width || !box.height) return false
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit))
  }
  const splashShown = () => {
    const splash = document.getElementById('splash')
    if (!splash) return false
    const style = getComputedStyle(splash)
    return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
  }
  const readable = (el) => el.tagName === 'IMG' || el.textContent.trim() !== ''
  // The attribute must be there before the element's first paint: marked as it is inserted.
  const mark = () => {
    for (const [name, selector] of Object.entries(parts)) {
      if (marked[name]?.isConnected) continue
      const el = document.querySelector(selector)
      if (el) {
        el.setAttribute('elementtiming', name)
        marked[name] = el
      }
    }
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = entry.identifier
      // An element already taken out of the page by the time this runs (the page's own first
      // screen, replaced by the client's) reports no element: it was painted all the same.
      if (painted[name] || !(name in parts) || (entry.element && (entry.element !== marked[name] || !readable(entry.element)))) continue
      painted[name] = entry.renderTime || entry.loadTime
      reportIfSeen(name)
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.element?.closest('#splash')) window.__largestPaints.push(entry.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const frame = (now) => {
    // Once gone, the splash is not read again: reading styles each frame would cost the page.
    const splash = !window.__splashGoneAt && splashShown()
    if (!splash && !window.__splashGoneAt) window.__splashGoneAt = now
    for (const [name, el] of Object.entries(marked)) {
      if (!uncovered[name] && el.isConnected && !splash && readable(el) && seenOnTop(el)) {
        uncovered[name] = now
        reportIfSeen(name)
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** For each page watched: the parts it has said are seen, and who waits to hear of more. */
const reports = new WeakMap()

/**
 * Installs the watch on the page, for every document it opens from now on. The page says when a
 * part is seen through a binding of the DevTools protocol, which runs nothing in the page: asking
 * it instead, as Playwright's waiting for a function does, evaluates Playwright's own script of
 * some 330 KB in the page as it loads, 50 ms of its main thread under the phone's CPU.
 */
export async function watchParts(page, parts) {
  if (!reports.has(page)) {
    const heard = { seen: new Set(), waiting: new Set() }
    reports.set(page, heard)
    const cdp = await page.context().newCDPSession(page)
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== '__partSeen') return
      const { name: part, seen } = JSON.parse(payload)
      if (seen) heard.seen.add(part)
      else heard.seen.delete(part)
      for (const wake of heard.waiting) wake()
    })
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: '__partSeen' })
  }
  await page.addInitScript(watchSeen, parts)
}

/** Resolves once the page has said that each of the named parts is seen. */
function told(page, names, timeout) {
  const heard = reports.get(page)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => (heard.waiting.delete(check), reject(new Error(`not seen within ${timeout} ms: ${names.join(', ')}`))), timeout)
    const check = () => {
      if (!names.every((name) => heard.seen.has(name))) return
      heard.waiting.delete(check)
      clearTimeout(timer)
      resolve()
    }
    heard.waiting.add(check)
    check()
  })
}

/** Waits until each named part has been seen; answers their times in ms from the page's start. */
export async function seenTimes(page, names, timeout = 30_000) {
  await told(page, names, timeout)
  const times = await page.evaluate((wanted) => wanted.map((n) => window.__seenAt(n)), names)
  // Heard before a part was named again (its reset is heard on another channel): asked until seen anew.
  if (times.includes(0)) {
    const asked = await page.waitForFunction((wanted) => (wanted.every((n) => window.__seenAt(n)) ? wanted.map((n) => window.__seenAt(n)) : false), names, { timeout })
    return (await asked.jsonValue()).map(Math.round)
  }
  return times.map(Math.round)
}

/**
 * Opens `url` and answers when the home's first card was seen (`card`) and when its picture was
 * (`picture`), and `largest`: the last largest contentful paint before the home settles, read
 * after the splash (what was painted under it shows when it goes).
 */
export async function firstCardSeen(page, url, { settle = true } = {}) {
  await watchParts(page, FIRST_CARD)
  await page.goto(url, { waitUntil: 'commit' })
  const [card, picture] = await seenTimes(page, ['card', 'picture'])
  if (!settle) return { card, picture }
  await page.waitForLoadState('networkidle')
  const largest = await page.evaluate(() => Math.max(window.__splashGoneAt, window.__largestPaints.at(-1) ?? Infinity))
  return { card, picture, largest: Math.round(largest) }
}
