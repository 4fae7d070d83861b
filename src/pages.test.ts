/*
 * Holds the page table to what the rest of the client relies on: the screen folders on disk, the
 * tab bar, the operations table and the requests the controllers really send. The table's rows are
 * walked in each test, with the route as the failure message where a bare true or false would not
 * tell which row broke. The first-request test goes furthest, building real controllers on a fake
 * context and comparing what they sent.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { operations, type OperationName } from './config/operations'
import type { ScreenContext } from './core/context'
import type { ScreenController } from './host/navigator'
import { hasScreen } from './host/screens'
import { APP_NAME, pages } from './pages'
import { ENTRY_ROUTE, tabBar } from './tabs'
import { fakeContext } from './testing/fakeContext'

const controllers = import.meta.glob<{ default: new (ctx: ScreenContext) => ScreenController }>('./pages/**/controller.ts')

/**
 * Goes down into every folder, a screen's own included, since screens may nest. Routes are joined
 * with "/" by hand, not by `join`, so they match the table's spelling whatever the platform's
 * separator.
 */
function screenFolders(dir: string, prefix = 'pages'): string[] {
  const found: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (!statSync(path).isDirectory()) continue
    const route = `${prefix}/${name}`
    if (readdirSync(path).includes('controller.ts')) found.push(route)
    found.push(...screenFolders(path, route))
  }
  return found
}

describe('page table', () => {
  it('every listed route has its controller and view, and every screen folder is listed', async () => {
    for (const page of pages) expect(await hasScreen(page.route), page.route).toBe(true)
    const listed = new Set<string>(pages.map((p) => p.route))
    for (const folder of screenFolders(join(__dirname, 'pages'))) expect(listed.has(folder), folder).toBe(true)
  })

  it('routes are unique and written without a leading slash', () => {
    const routes = pages.map((p) => p.route)
    expect(new Set(routes).size).toBe(routes.length)
    for (const route of routes) expect(route).toMatch(/^pages\/[A-Za-z/]+$/)
  })

  it('starts on the first tab; only tab screens offer pull-down refresh', () => {
    expect(ENTRY_ROUTE).toBe(tabBar[0]!.route)
    for (const page of pages) expect(Boolean(page.refresh), page.route).toBe(Boolean(page.tab))
    // `tab` counts from 1 and `tabBar` from 0: the cart's `tab: 3` must be `tabBar[2]`.
    for (const page of pages.filter((p) => p.tab)) expect(tabBar[page.tab! - 1]!.route).toBe(page.route)
    expect(APP_NAME).toBe('Corvana')
  })

  it("names each screen's first requests as the screen sends them on load, to the letter, and only reads that can go ahead", async () => {
    const named = pages.filter((page) => page.first)
    // Without this, a table with no `first` at all would pass, the loop never running.
    expect(named.length).toBeGreaterThan(0)
    for (const page of named) {
      // A fresh context for each screen keeps `last` from finding a request an earlier screen
      // sent.
      const kit = fakeContext()
      const Screen = (await controllers[`./${page.route}/controller.ts`]!()).default
      new Screen(kit.ctx).onLoad?.({ id: '7' })
      for (const { operation, record } of page.first!({ id: '7' })) {
        expect(operations[operation as OperationName]?.form, `${page.route} ${operation}`).toMatch(/Get$/)
        // The same fields in the same order: the address, query and all, is what takes the reply over.
        expect(Object.entries(kit.last(operation as OperationName).request), `${page.route} ${operation}`).toEqual(Object.entries(record))
      }
    }
  })

  it('the screens it names as opened next are screens of the table', () => {
    const listed = new Set<string>(pages.map((p) => p.route))
    for (const page of pages) for (const route of page.next ?? []) expect(listed.has(route), `${page.route} -> ${route}`).toBe(true)
  })
})
