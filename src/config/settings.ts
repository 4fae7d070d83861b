/**
 * Build-time settings. The defaults are same-origin addresses, so a build served by the
 * service it talks to needs no settings at all; `VITE_*` variables point it elsewhere.
 */
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** Development builds use the WeChat sandbox, the trial mini program and allow http: web views. */
export const developmentBuild = env.VITE_RELEASE !== 'true'

export interface Settings {
  /** Customer service, ends in "/api/". */
  apiBaseUrl: string
  /** Store-owner service, ends in "/supplierapi/". */
  BaseUrl: string
  /** The service's static picture root. */
  staticBaseUrl: string
  payMiniProgramId: string
  /** "trial" or "release": the edition of the mini program that takes payments. */
  payMiniProgramEdition: 'trial' | 'release'
  /** The service's web client, used in share cards. */
  shareLinkUrl: string
  developmentBuild: boolean
}

export const settings: Settings = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api/'),
  BaseUrl: setting(env.VITE_STORE_BASE_URL, '/supplierapi/'),
  staticBaseUrl: setting(env.VITE_STATIC_BASE_URL, '/static/'),
  payMiniProgramId: setting(env.VITE_PAY_MINI_PROGRAM_ID, 'gh_corvana_pay'),
  payMiniProgramEdition: developmentBuild ? 'trial' : 'release',
  shareLinkUrl: setting(env.VITE_SHARE_LINK_URL, '/'),
  developmentBuild,
}
