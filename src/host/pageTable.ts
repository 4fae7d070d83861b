import type { Query } from './url'

/**
 * A read a screen sends as it loads: the operation's name and its request record, to the letter.
 * Named, not typed by the catalogue, which the table may not import (the service client reads
 * the table's routes); the page table's test holds each to its screen's own request.
 */
export interface FirstRequest {
  operation: string
  record: Record<string, string | number>
}

/** One screen of the page table. */
export interface PageEntry {
  /** Without leading slash, e.g. "pages/goods/details". */
  route: string
  title: string
  /** 1–4 for the four tab screens. */
  tab?: 1 | 2 | 3 | 4
  /** Pull-down refresh. */
  refresh?: boolean
  /** "default": the host draws the bar with `title`; "custom": the screen draws its own. */
  bar: 'default' | 'custom'
  /** Background of the default bar when it is not white. */
  barBackground?: string
  /**
   * The service reads the screen sends first as it loads, from its query: sent at the tap,
   * alongside the screen's code, instead of after it. A test holds them to the screen's own.
   */
  first?: (query: Query) => FirstRequest[]
  /** The screens most often opened from this one: their code is fetched while the phone is idle on it. */
  next?: readonly string[]
}

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}
