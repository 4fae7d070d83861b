import { markRaw, reactive } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ScreenScope } from '../core/scope'
import type { ScreenLoader } from './navigator'
import type { ControllerModule, ViewModule } from './screenCode'

type ScreenCode = typeof import('./screenCode')
type Part = 'controllers' | 'views'

// The entry screen ships with the client itself, so the first screen costs no further round trip.
const shipped = import.meta.glob<ControllerModule | ViewModule>(['../pages/index/index/controller.ts', '../pages/index/index/view.vue'], { eager: true })

let table: Promise<ScreenCode> | undefined
/**
 * The table of the other screens' code: fetched once the first screen is up (`main.ts`), or at
 * once by a screen opened or preloaded before that. A failed fetch is tried again next time.
 */
export function screenTable(): Promise<ScreenCode> {
  return (table ??= import('./screenCode').catch((error: unknown) => {
    table = undefined
    throw error
  }))
}

const pathOf = (route: string, part: Part) => (part === 'controllers' ? `../${route}/controller.ts` : `../${route}/view.vue`)

async function load<T>(route: string, part: Part): Promise<T | undefined> {
  const path = pathOf(route, part)
  if (path in shipped) return shipped[path] as T
  const lazy = (await screenTable())[part][path] as (() => Promise<T>) | undefined
  return lazy?.()
}

/** Fetches a screen's code ahead of its opening (the module loader keeps it); a failure waits for the opening. */
export function preloadScreen(route: string) {
  for (const part of ['controllers', 'views'] as const) load(route, part).catch(() => undefined)
}

/** Whether the route has both its controller and its view. */
export async function hasScreen(route: string): Promise<boolean> {
  const { controllers, views } = await screenTable()
  const has = (part: Part, lazy: object) => pathOf(route, part) in shipped || pathOf(route, part) in lazy
  return has('controllers', controllers) && has('views', views)
}

/**
 * Builds a screen's controller (made reactive once, here) and fetches its view. Each screen
 * gets the shared context with its own `api` and `common`, tied to its scope (`scoped`), so a
 * reply or a message's continuation never reaches a screen that has closed.
 */
export function screenLoader(ctx: ScreenContext, scoped: (scope: ScreenScope) => Pick<ScreenContext, 'api' | 'common'>): ScreenLoader {
  return async (route, scope) => {
    const [controllerModule, viewModule] = await Promise.all([load<ControllerModule>(route, 'controllers'), load<ViewModule>(route, 'views')])
    if (!controllerModule || !viewModule) throw new Error(`screen ${route} has no controller or view`)
    const screenCtx = markRaw({ ...ctx, ...scoped(scope) })
    return { controller: reactive(new controllerModule.default(screenCtx)), view: markRaw(viewModule.default) }
  }
}
