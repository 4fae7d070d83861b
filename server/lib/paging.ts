/** The service's page record: `data` and `last_page`, with the totals a client may show. */
export function pageOf<T>(items: T[], total: number, page: number, rows: number) {
  return { data: items, total, per_page: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)) }
}

/** A LIKE pattern that matches `text` literally: `%`, `_` and the escape itself lose their meaning. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
