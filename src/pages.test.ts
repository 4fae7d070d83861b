import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { hasScreen } from './host/screens'
import { APP_NAME, ENTRY_ROUTE, pages, tabBar } from './pages'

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
  it('every listed route has its controller and view, and every screen folder is listed', () => {
    for (const page of pages) expect(hasScreen(page.route), page.route).toBe(true)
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
    for (const page of pages.filter((p) => p.tab)) expect(tabBar[page.tab! - 1]!.route).toBe(page.route)
    expect(APP_NAME).toBe('Corvana')
  })
})
