import { markRaw, reactive, type Component } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ScreenScope } from '../core/scope'
import type { ScreenController, ScreenLoader } from './navigator'

type ControllerModule = { default: new (ctx: ScreenContext) => ScreenController }
type ViewModule = { default: Component }

// Each screen is its own chunk, fetched when the screen is first opened; the entry screen
// ships with the client itself, so the first screen costs no further round trip.
const controllers = import.meta.glob<ControllerModule>(['../pages/**/controller.ts', '!../pages/index/index/controller.ts'])
const views = import.meta.glob<ViewModule>(['../pages/**/view.vue', '!../pages/index/index/view.vue'])
const shipped = import.meta.glob<ControllerModule | ViewModule>(['../pages/index/index/controller.ts', '../pages/index/index/view.vue'], { eager: true })
const load = <T>(path: string, lazy: Record<string, () => Promise<T>>): Promise<T> | undefined =>
  path in shipped ? Promise.resolve(shipped[path] as T) : lazy[path]?.()

/** Fetches a screen's code ahead of its opening (the module loader keeps it); a failure waits for the opening. */
export function preloadScreen(route: string) {
  for (const [path, lazy] of [[`../${route}/controller.ts`, controllers], [`../${route}/view.vue`, views]] as const) {
    if (!(path in shipped)) lazy[path]?.().catch(() => undefined)
  }
}

export function hasScreen(route: string): boolean {
  const has = (path: string, lazy: object) => path in shipped || path in lazy
  return has(`../${route}/controller.ts`, controllers) && has(`../${route}/view.vue`, views)
}

/**
 * Builds a screen's controller (made reactive once, here) and fetches its view. Each screen
 * gets the shared context with its own `api` and `common`, tied to its scope (`scoped`), so a
 * reply or a message's continuation never reaches a screen that has closed.
 */
export function screenLoader(ctx: ScreenContext, scoped: (scope: ScreenScope) => Pick<ScreenContext, 'api' | 'common'>): ScreenLoader {
  return async (route, scope) => {
    const controller = load(`../${route}/controller.ts`, controllers)
    const view = load(`../${route}/view.vue`, views)
    if (!controller || !view) throw new Error(`screen ${route} has no controller or view`)
    const [controllerModule, viewModule] = await Promise.all([controller, view])
    const screenCtx = markRaw({ ...ctx, ...scoped(scope) })
    return { controller: reactive(new controllerModule.default(screenCtx)), view: markRaw(viewModule.default) }
  }
}
