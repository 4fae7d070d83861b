/** The longest search text the client sends; the search field takes no more. */
export const MAX_SEARCH_LENGTH = 50

/** A search text as it is sent: without outer spaces, and cut to the length the field takes. */
export function trimSearch(text: string | undefined): string {
  return (text ?? '').trim().slice(0, MAX_SEARCH_LENGTH)
}
