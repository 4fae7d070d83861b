import type { ScreenScope } from '../core/scope'
import type { RouteUrl } from '../pages'
import type { QueryInput } from './url'

/**
 * The navigation that screens and the core use; the screen host implements it.
 * Routes may be written with or without the leading slash. Entry parameters go in the
 * `query` record, which the host encodes whole; a query written into the url string is
 * taken as it stands.
 */
export interface Nav {
  /** Push a route (with its query) on top. Answers false when the route is not in the page table. */
  navigateTo(url: RouteUrl, query?: QueryInput): boolean
  /** Close the current screen and open the route in its place. */
  redirectTo(url: RouteUrl, query?: QueryInput): boolean
  /** Bring up a tab screen, closing every pushed screen. */
  switchTab(url: RouteUrl, query?: QueryInput): boolean
  /** Go back `delta` screens (1 when left out). */
  navigateBack(delta?: number): void
  /** Close everything and open the route. */
  reLaunch(url: RouteUrl, query?: QueryInput): boolean
  /**
   * Push a login screen because the screen of `over` could not load without a login. When the
   * customer backs out of it and `loggedIn` still answers false, that screen closes too, so
   * back does not land on a screen that would ask for the login again.
   */
  openLogin(url: RouteUrl, over: ScreenScope, loggedIn: () => boolean): boolean
  /** Route of the topmost screen, without leading slash, e.g. "pages/login/index". */
  currentRoute(): string
  /** End the pull-down refresh animation of the current screen. */
  stopPullDownRefresh(): void
}
