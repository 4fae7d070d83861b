// What several bench figures share: the median of their runs, and the home's first card timed
// inside the page.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Opens `url` and answers when the frame that draws the home's first product card came, timed
 * inside the page, not when the bench noticed it. The page also keeps its last largest
 * contentful paint in `window.__largestPaint`.
 */
export async function firstCardAt(page, url) {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.goods-card')) return
      seen.disconnect()
      requestAnimationFrame(() => (window.__firstCard = performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largestPaint = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'commit' })
  return Math.round(await (await page.waitForFunction(() => window.__firstCard, null, { timeout: 30_000 })).jsonValue())
}
