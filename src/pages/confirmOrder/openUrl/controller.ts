import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../host/url'

/**
 * Whether the web view may open an address: https only, and http too in a development build,
 * where the development service serves its consultation page over plain http.
 */
export function isWebViewAddress(url: string, developmentBuild: boolean): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || (developmentBuild && parsed.protocol === 'http:')
}

/** The online consultation: a web view of the address the service answered the consultation with. */
export default class OpenUrlScreen {
  url = ''

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    const url = query.url ?? ''
    if (isWebViewAddress(url, this.ctx.config.developmentBuild)) {
      this.url = url
      return
    }
    this.ctx.common.errorToShow('无法打开该页面', () => this.ctx.nav.navigateBack(1))
  }
}
