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
}

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}
