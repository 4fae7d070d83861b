export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | undefined | null>

/** A route without leading slash: "/pages/x" and "pages/x" are the same screen. */
export function normalizeRoute(route: string): string {
  return route.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A bare "%" that is no escape stays as written.
    return text
  }
}

/**
 * Splits "/pages/a/b?x=1&y=2" into route and query. Values in the string are taken as
 * written (decoded where they are escaped); values that may hold "&", "#" or "=" belong
 * in the `extra` record, which is never split.
 */
export function parseUrl(url: string, extra: QueryInput = {}): { route: string; query: Query } {
  const hashless = url.split('#')[0] ?? ''
  const at = hashless.indexOf('?')
  const route = normalizeRoute(at < 0 ? hashless : hashless.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const part of hashless.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  for (const [key, value] of Object.entries(extra)) {
    if (value !== undefined && value !== null) query[key] = String(value)
  }
  return { route, query }
}

/** The address of a screen with every query value encoded, so it reads back whole. */
export function formatUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + normalizeRoute(route) + (parts.length ? '?' + parts.join('&') : '')
}
