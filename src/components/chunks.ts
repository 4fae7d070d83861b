/** How many items a chunk holds: a page of the service's lists. */
export const CHUNK_SIZE = 10

/**
 * Cuts a list into chunks of `size`, keeping each chunk of `previous` whose items are still the
 * same ones: drawn as one component a chunk, a page appended to a long list mounts its own chunk
 * and leaves every earlier one untouched, so the cost of a page does not grow with the list.
 */
export function stableChunks<T>(items: readonly T[], previous: readonly T[][] = [], size = CHUNK_SIZE): T[][] {
  const chunks: T[][] = []
  for (let start = 0; start < items.length; start += size) {
    const end = Math.min(items.length, start + size)
    const old = previous[chunks.length]
    const same = old !== undefined && old.length === end - start && old.every((item, i) => item === items[start + i])
    chunks.push(same ? old : items.slice(start, end))
  }
  return chunks
}
