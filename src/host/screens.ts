import { markRaw, reactive, type Component } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ScreenController, ScreenLoader } from './navigator'

type ControllerModule = { default: new (ctx: ScreenContext) => ScreenController }
type ViewModule = { default: Component }

// Each screen is its own chunk, fetched when the screen is first opened.
const controllers = import.meta.glob<ControllerModule>('../pages/**/controller.ts')
const views = import.meta.glob<ViewModule>('../pages/**/view.vue')

export function hasScreen(route: string): boolean {
  return `../${route}/controller.ts` in controllers && `../${route}/view.vue` in views
}

/** Builds a screen's controller (made reactive once, here) and fetches its view. */
export function screenLoader(ctx: ScreenContext): ScreenLoader {
  const shared = markRaw(ctx)
  return async (route) => {
    const loadController = controllers[`../${route}/controller.ts`]
    const loadView = views[`../${route}/view.vue`]
    if (!loadController || !loadView) throw new Error(`screen ${route} has no controller or view`)
    const [controllerModule, viewModule] = await Promise.all([loadController(), loadView()])
    return { controller: reactive(new controllerModule.default(shared)), view: markRaw(viewModule.default) }
  }
}
