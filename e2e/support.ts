import type { Page } from '@playwright/test'

/** Records every content-security-policy violation the page reports, from its first script on. */
export async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)
}

/** Pulls the current screen down with real touch events, as a finger would. */
export async function pullDown(page: Page, distance = 260) {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += distance / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Counts the requests to one service path from now on. */
export function countRequests(page: Page, path: string) {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++
  })
  return () => count
}

/** The screen on top: the one frame that is shown. */
export function topScreen(page: Page) {
  return page.locator('section.screen-frame:visible')
}

/** The seeded customer with addresses, orders and messages. */
export const DEMO_MOBILE = '13800138000'

/**
 * Logs a customer in through the service (code and login, as the phone login does) and stores
 * the token for the next page load, once: a later reload or logout is not undone. Call before `page.goto`.
 */
export async function logIn(page: Page, mobile = DEMO_MOBILE): Promise<string> {
  const code = process.env.SMS_CODE ?? '123456'
  const sent = await (await page.request.post('api/user.useropen/sendCode', { data: { mobile, type: 'login' } })).json()
  if (sent.code !== 1) throw new Error(`sendCode for ${mobile}: ${sent.msg}`)
  const reply = await (await page.request.post('api/user.useropen/smslogin', { data: { mobile, code } })).json()
  if (reply.code !== 1) throw new Error(`smslogin for ${mobile}: ${reply.msg}`)
  const token = reply.data.token as string
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    localStorage.setItem('userToken', value)
  }, token)
  return token
}

/**
 * The accessibility check a journey runs on the screen it shows: axe's WCAG A and AA rules over
 * the page, colour contrast among them, failing on any serious or critical violation with the
 * rule and the elements named.
 */
export async function expectAccessible(page: Page, label = '') {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 5).map((n) => n.target.join(' ')).join(' | ')}`)
  if (serious.length) throw new Error(`${label}\n${serious.join('\n')}`)
}

/**
 * Buttons of the shown screen drawn in the browser's own look (grey face, outset border): a
 * class whose stylesheet the screen does not load, say one that only another screen's chunk carries.
 */
export const bareButtons = (page: Page) =>
  topScreen(page).evaluate((screen) =>
    [...screen.querySelectorAll('button')]
      .filter((button) => button.checkVisibility() && getComputedStyle(button).borderTopStyle === 'outset')
      .map((button) => `${button.className || 'button'} "${button.textContent!.trim()}"`),
  )

/**
 * The text of the shown screen that cannot be read whole, one line each: text cut off by a box
 * that hides its overflow or spilling out of the box that lays it out (a deliberate clamp with an
 * ellipsis aside), text drawn over other text,
 * and text left under a bar laid over the screen's edge when the screen is scrolled to that end.
 * Runs once at the top of every scrolling pane and once at the bottom.
 */
export async function unreadableText(page: Page): Promise<string[]> {
  const found = new Set<string>()
  for (const end of ['top', 'bottom'] as const) {
    // Rows drawn only once on screen take their real height as they come in, which moves the
    // end again: scroll until it stays put.
    await page.evaluate(async (to) => {
      let settled = 0
      for (let round = 0; round < 30 && settled < 2; round++) {
        let moved = false
        for (const pane of document.querySelectorAll<HTMLElement>('section.screen-frame *')) {
          if (pane.scrollHeight <= pane.clientHeight || !/auto|scroll/.test(getComputedStyle(pane).overflowY)) continue
          const target = to === 'top' ? 0 : pane.scrollHeight - pane.clientHeight
          if (Math.abs(pane.scrollTop - target) > 1) {
            pane.scrollTop = target
            moved = true
          }
        }
        settled = moved ? 0 : settled + 1
        await new Promise((wait) => setTimeout(wait, 50))
      }
    }, end)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(100)
    for (const line of await page.evaluate(findUnreadableText, end)) found.add(line)
  }
  return [...found]
}

/**
 * In the page: see unreadableText. Self-contained, as Playwright sends it to the browser. Rows
 * the browser skips drawing while off screen (content-visibility) are left out: their boxes
 * keep a stand-in size until they come into view.
 */
function findUnreadableText(end: 'top' | 'bottom'): string[] {
  type Box = { left: number; right: number; top: number; bottom: number }
  const screen = [...document.querySelectorAll<HTMLElement>('section.screen-frame')].find((s) => s.checkVisibility())
  if (!screen) return ['no screen shown']
  const roots = [screen, ...document.querySelectorAll<HTMLElement>('.tab-bar')].filter((r) => r.checkVisibility())
  const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
  const paddingBox = (el: HTMLElement): Box => {
    const r = el.getBoundingClientRect()
    const left = r.left + el.clientLeft
    const top = r.top + el.clientTop
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight }
  }
  const meets = (a: Box, b: Box, by = 0) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > by && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > by
  const within = (a: Box, b: Box) => a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1
  const clamped = (el: HTMLElement) => {
    for (let a: HTMLElement | null = el; a && a !== screen; a = a.parentElement) {
      const style = getComputedStyle(a)
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none')) return true
    }
    return false
  }
  // Bars laid over the screen: wide, short, taken out of the flow; those at the end scrolled to
  // must leave all the text clear. Text over a bar or a stuck header, and the text they cover, is
  // on another layer: what lies under them at other scroll positions scrolls out from under them.
  const viewport = { width: innerWidth, height: innerHeight }
  const all = roots.flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>('*')])
  const bars = all.filter((el) => {
    if (!/fixed|absolute/.test(getComputedStyle(el).position) || !el.checkVisibility()) return false
    const r = el.getBoundingClientRect()
    return r.width >= screen.clientWidth * 0.6 && r.height > 0 && r.height <= viewport.height * 0.3
  })
  const edgeBars = bars.filter((el) => {
    const r = el.getBoundingClientRect()
    return end === 'top' ? r.top < viewport.height / 2 : r.bottom > viewport.height / 2
  })
  const layers = [...bars, ...all.filter((el) => getComputedStyle(el).position === 'sticky')]
  const layerOf = (el: HTMLElement) => layers.filter((l) => l.contains(el)).pop()
  // Text for a screen reader only sits in a clipped box of a pixel: nobody reads it on the screen.
  const visuallyHidden = (el: HTMLElement) => {
    for (let a: HTMLElement | null = el; a; a = a.parentElement) {
      const box = a.getBoundingClientRect()
      if (box.width <= 1 && box.height <= 1 && /hidden|clip/.test(getComputedStyle(a).overflow)) return true
    }
    return false
  }
  const problems: string[] = []
  const shown: { node: Text; box: Box; el: HTMLElement; layer?: HTMLElement }[] = []
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement
      const text = node.data.trim()
      if (!el || !text || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true }) || /^(SCRIPT|STYLE|OPTION)$/.test(el.tagName)) continue
      if (visuallyHidden(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // The glyphs' own em box: the text's rectangles span the font's ascent and descent, taller than the letters.
      const em = parseFloat(getComputedStyle(el).fontSize)
      const boxes = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, right: r.right, top: (r.top + r.bottom - em) / 2, bottom: (r.top + r.bottom + em) / 2 }))
      if (!boxes.length) continue
      const isClamped = clamped(el)
      // Spilling: text out of a box that holds it, where it runs over whatever is next to it; up to
      // the first box placed on its own (a badge may sit outside its parent on purpose) or a pane.
      for (let a: HTMLElement | null = el; a && !isClamped; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (/^(inline|contents)$/.test(style.display)) continue
        const own = paddingBox(a)
        const scrollsX = /auto|scroll/.test(style.overflowX)
        const scrollsY = /auto|scroll/.test(style.overflowY)
        const spillX = !scrollsX && boxes.some((b) => b.left < own.left - 1 || b.right > own.right + 1)
        const spillY = !scrollsY && boxes.some((b) => b.top < own.top - 1 || b.bottom > own.bottom + 1)
        if (spillX || spillY) {
          problems.push(`"${text.slice(0, 20)}" spills out of ${name(a)}`)
          break
        }
        if (a === screen || scrollsX || scrollsY || /absolute|fixed/.test(style.position)) break
      }
      // Cut off: some of the text inside a box that hides overflow, some of it outside.
      let visible = boxes
      let clipX = true
      let clipY = true
      for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a)
        const hidesX = clipX && /hidden|clip/.test(style.overflowX)
        const hidesY = clipY && /hidden|clip/.test(style.overflowY)
        if (/auto|scroll/.test(style.overflowX)) clipX = false
        if (/auto|scroll/.test(style.overflowY)) clipY = false
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = paddingBox(a)
        const cut = { left: hidesX ? clip.left : -Infinity, right: hidesX ? clip.right : Infinity, top: hidesY ? clip.top : -Infinity, bottom: hidesY ? clip.bottom : Infinity }
        const inside = visible.filter((b) => within(b, cut))
        const partly = visible.filter((b) => !within(b, cut) && meets(b, cut))
        if (!isClamped && (hidesX || hidesY) && (partly.length || (inside.length && inside.length < visible.length))) {
          problems.push(`"${text.slice(0, 20)}" cut off by ${name(a)}`)
          break
        }
        // What a pane or a clipping box leaves out of sight is not drawn over anything.
        const x = style.overflowX !== 'visible'
        const y = style.overflowY !== 'visible'
        visible = visible
          .map((b) => ({ left: x ? Math.max(b.left, clip.left) : b.left, right: x ? Math.min(b.right, clip.right) : b.right, top: y ? Math.max(b.top, clip.top) : b.top, bottom: y ? Math.min(b.bottom, clip.bottom) : b.bottom }))
          .filter((b) => b.right > b.left && b.bottom > b.top)
      }
      const layer = layerOf(el)
      for (const box of visible) shown.push({ node, box, el, layer })
    }
  }
  for (const [i, a] of shown.entries()) {
    const under = edgeBars.find((bar) => !bar.contains(a.el) && meets(a.box, bar.getBoundingClientRect(), 1))
    if (under) problems.push(`"${a.node.data.trim().slice(0, 20)}" under ${name(under)}`)
    for (const b of shown.slice(i + 1)) {
      if (a.node !== b.node && a.layer === b.layer && meets(a.box, b.box, 2)) problems.push(`"${a.node.data.trim().slice(0, 20)}" over "${b.node.data.trim().slice(0, 20)}"`)
    }
  }
  return problems
}

/** The smallest tap area, in CSS px, a control of the client may have. */
export const TAP_SIZE = 44

/**
 * The controls of the shown screen (and the tab bar) a finger cannot hit on a TAP_SIZE square,
 * one line each with the size it has. A control's tap area is where a tap reaches it, found by
 * hit-testing out from its centre, so padding and an overlay drawn by ::before or ::after count;
 * a control inside a label is tapped through the label, and is measured as the label. While a
 * pop-up is open, its controls are measured and the screen's behind it are not.
 */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(findSmallTapTargets, TAP_SIZE)
}

/** In the page: see smallTapTargets. Self-contained, as Playwright sends it to the browser. */
function findSmallTapTargets(size: number): string[] {
  const screen = [...document.querySelectorAll<HTMLElement>('section.screen-frame')].find((s) => s.checkVisibility())
  if (!screen) return ['no screen shown']
  const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, label, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex]:not([tabindex="-1"])'
  const targets = new Set<HTMLElement>()
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup, [role="dialog"]')].filter((p) => p.checkVisibility())
  const roots = popups.length ? popups : [screen, ...document.querySelectorAll<HTMLElement>('.tab-bar')]
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
      if ((el as HTMLButtonElement).disabled || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      // A control in a label (or named by one) is tapped through it.
      const label = el.closest('label') ?? (el.id ? document.querySelector<HTMLElement>(`label[for="${CSS.escape(el.id)}"]`) : null)
      const target = label && label.checkVisibility() ? label : el
      // A control inside another is tapped through the outer one; a group that holds controls
      // (a rating's stars) is tapped through those.
      const outer = target.parentElement?.closest<HTMLElement>('a[href], button, [role="button"], [role="tab"], [role="checkbox"], [role="radio"]')
      if (target.querySelector(CONTROLS)) continue
      targets.add(outer && outer.checkVisibility() ? outer : target)
    }
  }
  const belongs = (hit: Element | null, target: HTMLElement) => {
    if (!hit) return false
    if (target.contains(hit)) return true
    const control = target instanceof HTMLLabelElement ? target.control : null
    return !!control && control.contains(hit)
  }
  const name = (el: Element) => {
    const text = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 16)
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : ''
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const problems: string[] = []
  for (const target of targets) {
    const rect = target.getBoundingClientRect()
    if (!rect.width || !rect.height) continue
    // The customer scrolls a control to the middle of the screen, clear of any bar, to tap it.
    target.scrollIntoView({ block: 'center', inline: 'center' })
    const r = target.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // How far a tap still reaches the control, out from its centre in one direction.
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < size && belongs(document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1)), target)) d++
      return d
    }
    if (!belongs(document.elementFromPoint(cx, cy), target)) {
      problems.push(`${name(target)}: covered at its centre`)
      continue
    }
    const width = reach(-1, 0) + reach(1, 0) + 1
    const height = reach(0, -1) + reach(0, 1) + 1
    if (width < size || height < size) problems.push(`${name(target)}: ${width}×${height}`)
  }
  // Scrolling a control into view may have moved any box around it, clipping ones too.
  for (const pane of document.querySelectorAll<HTMLElement>('*')) {
    if (pane.scrollTop || pane.scrollLeft) pane.scrollTo(0, 0)
  }
  return problems
}
