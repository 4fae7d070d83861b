import type { Component } from 'vue'
import type { ScreenContext } from '../core/context'
import type { ScreenController } from './navigator'

export type ControllerModule = { default: new (ctx: ScreenContext) => ScreenController }
export type ViewModule = { default: Component }

// Every screen but the entry one, each its own chunk fetched when the screen is first opened.
// This table of them (and the list of each one's files it preloads in parallel) is a chunk of
// its own too: the first screen is drawn without it.
export const controllers = import.meta.glob<ControllerModule>(['../pages/**/controller.ts', '!../pages/index/index/controller.ts'])
export const views = import.meta.glob<ViewModule>(['../pages/**/view.vue', '!../pages/index/index/view.vue'])
