import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Modules that import each other (even for types alone) hide which one is the base: a newcomer
// cannot read either first, and a change to one ripples back into itself. The client and the
// service both keep their imports running one way.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FOLDERS = ['src', 'server', 'e2e', 'scripts']
const SOURCE = /\.(ts|vue|mjs)$/
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g
const ENDINGS = ['', '.ts', '.vue', '.mjs', '/index.ts']

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'static' ? [] : sourceFiles(path)
    return SOURCE.test(name) ? [path] : []
  })
}

function isFile(path: string) {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Each module's own imports (relative ones and `@/`), by path from the project's root. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of FOLDERS.flatMap((f) => sourceFiles(join(ROOT, f)))) {
    const deps: string[] = []
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const spec = (m[1] ?? m[2] ?? m[3])!
      const base = spec.startsWith('@/') ? join(ROOT, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
      const hit = base && ENDINGS.map((e) => base + e).find(isFile)
      if (hit) deps.push(relative(ROOT, hit))
    }
    graph.set(relative(ROOT, file), deps)
  }
  return graph
}

/** The groups of modules that reach each other through their imports (strongly connected, more than one). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    order.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    if (low.get(v) !== order.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!order.has(v)) visit(v)
  return found
}

describe('imports', () => {
  it('finds a circle through several modules, and none in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ])
    expect(circles(graph)).toEqual([['a', 'b', 'c']])
    expect(circles(new Map([['a', ['b']], ['b', ['d']], ['d', []]]))).toEqual([])
  })

  it('no module of the client or the service imports, through others, itself', () => {
    const graph = importGraph()
    // The scan reads real imports: the app's own entry reaches the page table.
    expect(graph.get('src/main.ts')).toContain('src/pages.ts')
    expect(circles(graph)).toEqual([])
  })
})
