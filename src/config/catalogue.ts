import type { Operation } from './operation'

type AnyOperation = Operation<object, unknown>
type Table = Readonly<Record<string, AnyOperation>>

/** Where the api finds an operation's form and path by its name. */
export interface Catalogue {
  /**
   * Calls `go` with the named operation, at once when it is at hand and no send waits before
   * it, else in order once its table is in; `fail` when that table cannot be fetched, or names
   * no such operation.
   */
  use(name: string, go: (operation: AnyOperation) => void, fail: () => void): void
}

/** A catalogue with every operation at hand: the tools' and the tests'. */
export function wholeCatalogue(table: Table): Catalogue {
  return { use: (name, go, fail) => (table[name] ? go(table[name]) : fail()) }
}

/**
 * The operations the first screen sends ship with the client (`atHand`); the table of all is
 * a chunk of its own, fetched on the first send of one that is not at hand, or by `fetch` once
 * the first screen is up. Sends keep their order: while the table is on its way, one at hand
 * waits behind those sent before it. A failed fetch fails the sends that needed the table (those
 * at hand still go), and the next such send tries again.
 */
export function lateCatalogue(atHand: Table, fetchTable: () => Promise<Table>): Catalogue & { fetch(): void } {
  let table: Table | undefined
  let fetching: Promise<void> | undefined
  const waiting: { name: string; go: (operation: AnyOperation) => void; fail: () => void }[] = []

  const flush = () => {
    for (const { name, go, fail } of waiting.splice(0)) {
      const operation = (table ?? atHand)[name]
      if (operation) go(operation)
      else fail()
    }
  }
  const fetch = () => {
    fetching ??= fetchTable().then(
      (fetched) => {
        table = fetched
        flush()
      },
      (error: unknown) => {
        console.error('operation table:', error)
        fetching = undefined
        flush()
      },
    )
  }
  return {
    fetch,
    use(name, go, fail) {
      const operation = (table ?? atHand)[name]
      if (operation && waiting.length === 0) return go(operation)
      waiting.push({ name, go, fail })
      if (table) flush()
      else fetch()
    },
  }
}
