import { ScreenScope } from '../core/scope'
import type { Nav } from './nav'
import type { PageEntry } from './pageTable'
import { formatUrl, normalizeRoute, parseUrl, type Query, type QueryInput } from './url'

/** The screen events a controller may implement. */
export interface ScreenController {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onUnload?(): void
}

export type ScreenEvent = 'onShow' | 'onHide' | 'onPullDownRefresh' | 'onReachBottom' | 'onUnload'

export interface LoadedScreen {
  controller: ScreenController
  /** The view component; opaque to the navigator. */
  view: unknown
}

/** Creates a screen's controller and view; the host loads them by route, split per screen. `scope` ties the screen's requests to it. */
export type ScreenLoader = (route: string, scope: ScreenScope) => Promise<LoadedScreen>

/** One open screen. */
export interface ScreenInstance {
  id: number
  route: string
  query: Query
  page: PageEntry
  /** Set once the screen's code has arrived. */
  screen?: LoadedScreen
  refreshing: boolean
  scrollTop: number
  closed: boolean
  /** Closed with the screen: its requests' replies reach no handler after that. */
  scope: ScreenScope
  /** A login pushed over a screen that needs it: backing out without a login leaves `under` too. */
  gate?: { under: ScreenInstance; passed: () => boolean }
}

/** The browser history as the navigator mirrors into it: depth 0 is a tab screen. */
export interface HistoryMirror {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves back `count` entries without telling the navigator. */
  back(count: number): void
  /**
   * `onPop`: the depth of the entry the user went back or forward to. `onLink`: the url of an
   * entry the browser made itself, for an address typed or a link followed while the app is open.
   */
  listen(onPop: (depth: number) => void, onLink: (url: string) => void): void
  /** The url the app was opened at, e.g. "/pages/goods/details?id=3"; empty when none. */
  initialUrl(): string
}

export interface NavigatorOptions {
  pages: readonly PageEntry[]
  entryRoute: string
  load: ScreenLoader
  history: HistoryMirror
  /** Sends a screen's first requests as it opens, alongside its code (the page table's `first`). */
  ahead?: (page: PageEntry, query: Query) => void
  /** Lets the view layer observe instances (Vue's `reactive`); identity elsewhere. */
  track?: <T extends object>(value: T) => T
  warn?: (message: string) => void
  onError?: (route: string, error: unknown) => void
}

/**
 * The screen stack over the page table: the tab screens stay alive while tabs switch,
 * pushed screens stack above the current tab, and every change takes effect at once
 * (the screen's code may arrive later; its events wait for it).
 */
export class Navigator implements Nav {
  private readonly byRoute: Map<string, PageEntry>
  private readonly tabs = new Map<string, ScreenInstance>()
  private currentTab: string
  private stack: ScreenInstance[] = []
  private nextId = 1
  private listeners = new Set<() => void>()
  private readonly track: <T extends object>(value: T) => T

  constructor(private readonly options: NavigatorOptions) {
    this.byRoute = new Map(options.pages.map((p) => [p.route, p]))
    this.track = options.track ?? ((v) => v)
    this.currentTab = normalizeRoute(options.entryRoute)
  }

  /** Opens the screen the app was started at (a reload or a shared link), else the entry screen. */
  start() {
    this.options.history.listen(
      (depth) => this.onHistoryPop(depth),
      (url) => this.onHistoryLink(url),
    )
    const { route, query } = parseUrl(this.options.history.initialUrl())
    const page = this.byRoute.get(route)
    if (page && !page.tab) {
      this.options.history.replace(formatUrl(this.currentTab, {}), 0)
      this.place(page, query, 'push')
      this.emit()
      return
    }
    if (page?.tab) this.currentTab = page.route
    this.options.history.replace(formatUrl(this.currentTab, page?.tab ? query : {}), 0)
    this.revealTab(page?.tab ? query : {})
    this.emit()
  }

  /** Tab screens that have been opened, then the pushed screens, bottom to top. */
  layers(): ScreenInstance[] {
    return [...this.tabs.values(), ...this.stack]
  }

  top(): ScreenInstance | undefined {
    return this.stack.at(-1) ?? this.tabs.get(this.currentTab)
  }

  /** The tab whose bar entry is selected. */
  activeTab(): string {
    return this.currentTab
  }

  isTabRoot(): boolean {
    return this.stack.length === 0
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  currentRoute(): string {
    return this.top()?.route ?? ''
  }

  navigateTo(url: string, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.page.tab) return this.switchTab(url, query)
    this.hideTop()
    this.place(target.page, target.query, 'push')
    this.emit()
    return true
  }

  redirectTo(url: string, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (target.page.tab) return this.switchTab(url, query)
    if (this.stack.length === 0) return this.navigateTo(url, query)
    this.close(this.stack.pop()!)
    this.place(target.page, target.query, 'replace')
    this.emit()
    return true
  }

  switchTab(url: string, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    if (!target.page.tab) {
      this.warn(`switchTab: ${target.route} is not a tab screen`)
      return false
    }
    const pushed = this.stack.length
    if (pushed === 0 && target.route === this.currentTab) return true
    this.closePushed()
    if (pushed > 0) this.options.history.back(pushed)
    else this.fire(this.tabs.get(this.currentTab), 'onHide')
    this.currentTab = target.route
    this.options.history.replace(formatUrl(target.route, {}), 0)
    this.revealTab({})
    this.emit()
    return true
  }

  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length)
    if (count === 0) return
    const closed = this.popScreens(count)
    this.options.history.back(closed)
    this.emit()
  }

  openLogin(url: string, over: ScreenScope, loggedIn: () => boolean): boolean {
    const under = this.stack.at(-1)
    if (!this.navigateTo(url)) return false
    const login = this.stack.at(-1)
    if (under && under.scope === over && login && login !== under) login.gate = { under, passed: loggedIn }
    return true
  }

  reLaunch(url: string, query?: QueryInput): boolean {
    const target = this.resolve(url, query)
    if (!target) return false
    const pushed = this.stack.length
    this.closePushed()
    for (const tab of this.tabs.values()) this.close(tab)
    this.tabs.clear()
    if (pushed > 0) this.options.history.back(pushed)
    if (target.page.tab) {
      this.currentTab = target.route
      this.options.history.replace(formatUrl(target.route, target.query), 0)
      this.revealTab(target.query)
    } else {
      this.options.history.replace(formatUrl(this.currentTab, {}), 0)
      this.place(target.page, target.query, 'push')
    }
    this.emit()
    return true
  }

  stopPullDownRefresh(): void {
    const top = this.top()
    if (top) top.refreshing = false
  }

  /** The user pulled the current screen down. */
  pullDown(instance: ScreenInstance) {
    if (!instance.page.refresh) return
    instance.refreshing = true
    this.fire(instance, 'onPullDownRefresh')
  }

  /**
   * Delivers a screen event. A screen whose code has not arrived yet gets none: its load
   * runs on arrival, followed by show when it is on top by then.
   */
  fire(instance: ScreenInstance | undefined, event: ScreenEvent) {
    if (!instance?.screen || instance.closed) return
    const controller = instance.screen.controller
    try {
      if (event === 'onShow') instance.scope.asShow(() => controller.onShow?.())
      else controller[event]?.()
    } catch (error) {
      this.options.onError?.(instance.route, error)
    }
  }

  private resolve(url: string, extra?: QueryInput): { route: string; query: Query; page: PageEntry } | undefined {
    const { route, query } = parseUrl(url, extra)
    const page = this.byRoute.get(route)
    if (!page) {
      this.warn(`no screen for route "${route}"`)
      return undefined
    }
    return { route, query, page }
  }

  private open(page: PageEntry, query: Query): ScreenInstance {
    const instance = this.track<ScreenInstance>({
      id: this.nextId++,
      route: page.route,
      query,
      page,
      refreshing: false,
      scrollTop: 0,
      closed: false,
      scope: new ScreenScope(),
    })
    // Its requests leave now, not once its code has come and run.
    try {
      this.options.ahead?.(page, { ...query })
    } catch (error) {
      this.options.onError?.(page.route, error)
    }
    this.options.load(page.route, instance.scope).then(
      (screen) => {
        if (instance.closed) return
        instance.screen = screen
        try {
          instance.scope.asShow(() => screen.controller.onLoad?.({ ...query }))
        } catch (error) {
          this.options.onError?.(page.route, error)
        }
        if (this.top() === instance) this.fire(instance, 'onShow')
        this.emit()
      },
      (error: unknown) => this.options.onError?.(page.route, error),
    )
    return instance
  }

  /** Opens a screen on top of the stack and mirrors it into the history. */
  private place(page: PageEntry, query: Query, mirror: 'push' | 'replace') {
    const instance = this.open(page, query)
    this.stack.push(instance)
    this.options.history[mirror](formatUrl(instance.route, instance.query), this.stack.length)
  }

  private revealTab(query: Query) {
    const existing = this.tabs.get(this.currentTab)
    if (existing) {
      this.fire(existing, 'onShow')
      return
    }
    const page = this.byRoute.get(this.currentTab)
    if (!page) return
    this.tabs.set(page.route, this.open(page, query))
  }

  private hideTop() {
    this.fire(this.top(), 'onHide')
  }

  private close(instance: ScreenInstance) {
    this.fire(instance, 'onUnload')
    instance.closed = true
    instance.scope.close()
  }

  private closePushed() {
    while (this.stack.length) this.close(this.stack.pop()!)
  }

  /** Closes the top `count` screens, and the screen a login left without a login guarded; answers how many closed. */
  private popScreens(count: number): number {
    let closed = 0
    for (let i = 0; i < count; i++) {
      const popped = this.stack.pop()!
      this.close(popped)
      closed++
      const gate = popped.gate
      if (i === count - 1 && gate && !gate.passed() && this.stack.at(-1) === gate.under) {
        this.close(this.stack.pop()!)
        closed++
      }
    }
    const revealed = this.top()
    if (revealed) this.fire(revealed, 'onShow')
    else this.revealTab({})
    return closed
  }

  /** The user went back (or forward) in the browser. */
  /**
   * The browser has already added the entry: a screen opens on it, as a push would have; a tab
   * or an unknown route takes the entry back first, so the address keeps naming what is shown.
   */
  private onHistoryLink(url: string) {
    const target = this.resolve(url)
    if (target && !target.page.tab) {
      this.hideTop()
      this.place(target.page, target.query, 'replace')
      this.emit()
      return
    }
    this.options.history.back(1)
    if (target) this.switchTab(url)
  }

  private onHistoryPop(depth: number) {
    const extra = this.stack.length - depth
    if (extra > 0) {
      const closed = this.popScreens(extra)
      // The browser went back `extra` entries; a screen that left with the login takes one more.
      if (closed > extra) this.options.history.back(closed - extra)
      this.emit()
    } else if (extra < 0) {
      // Forward into a screen that has been closed: stay where we are.
      this.options.history.back(-extra)
    }
  }

  private warn(message: string) {
    ;(this.options.warn ?? console.warn)(message)
  }

  private emit() {
    for (const listener of [...this.listeners]) listener()
  }
}
