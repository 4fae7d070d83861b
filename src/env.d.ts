/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_STORE_BASE_URL?: string
  readonly VITE_STATIC_BASE_URL?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_LINK_URL?: string
  /** "true" for a release build: the release mini program, https-only web views, no sandbox. */
  readonly VITE_RELEASE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
