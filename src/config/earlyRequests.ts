/**
 * The home's first service requests, sent by a script in the page itself while the client's code
 * is still on the way; the client then takes each reply over instead of asking again. They are
 * the requests the home screen and the launch send first, to the letter (a test holds them to it).
 */
export const EARLY_REQUESTS: { path: string; record: Record<string, string | number>; firstPicture?: true }[] = [
  { path: 'drug.drug/recommend', record: { page: 1, list_rows: 10 } },
  // The carousel's first picture is the home's largest: it is fetched first, as soon as its address is known.
  { path: 'plus.advertisements.advertisements/index', record: { position_type: 10 }, firstPicture: true },
  { path: 'plus.index_menu.indexMenu/index', record: {} },
  { path: 'index/config', record: {} },
]

/** The request's address; the vite config reads this file too, so it builds the query itself. */
export function earlyUrl(apiBaseUrl: string, request: (typeof EARLY_REQUESTS)[number]): string {
  const query = new URLSearchParams(Object.entries(request.record).map(([key, value]) => [key, String(value)])).toString()
  return apiBaseUrl + request.path + (query ? '?' + query : '')
}

/** Where the page's script leaves the requests it sent. */
const GLOBAL = '__earlyReplies'

/** Headers of a customer GET, as the service client sends them (token aside). */
export const EARLY_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' }

/** A reply read whole: its status and its body's text. */
export interface ReadReply {
  status: number
  text: string
}

export interface EarlyReply {
  /** The token the request carried; empty when none was stored. */
  token: string
  /**
   * Read by the page itself: the bodies are in long before the code has run, so the client's
   * first screen gets all its replies in the same turn, drawn at once, instead of a turn each.
   */
  reply: Promise<ReadReply>
  /** A reply asked for ahead by the client, once in, is taken only until then (ms since the epoch). */
  until?: number
}

/**
 * The page's script: only where the app opens on the home (no route, or the home's), with the
 * customer's token when one is stored, as the service client would send it.
 */
export function earlyRequestScript(apiBaseUrl: string): string {
  const urls = EARLY_REQUESTS.map((r) => earlyUrl(apiBaseUrl, r))
  const pictures = EARLY_REQUESTS.filter((r) => r.firstPicture).map((r) => earlyUrl(apiBaseUrl, r))
  return `(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r&&r!=='pages/index/index')return;` +
    `var t='';try{t=localStorage.getItem('userToken')||''}catch(e){}var h=${JSON.stringify(EARLY_HEADERS)};if(t)h.token=t;` +
    `var o=window.${GLOBAL}={};${JSON.stringify(urls)}.forEach(function(u){o[u]={token:t,reply:fetch(u,{headers:h}).then(function(s){` +
    `return s.text().then(function(x){return{status:s.status,text:x}})})}});` +
    `${JSON.stringify(pictures)}.forEach(function(u){o[u].reply.then(function(s){return JSON.parse(s.text)}).then(function(b){` +
    `var p=b&&b.data&&b.data[0]&&b.data[0].images&&b.data[0].images.file_path;if(typeof p!=='string'||!p)return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=p;l.setAttribute('fetchpriority','high');document.head.appendChild(l)})['catch'](function(){})})})()`
}

/** The reply of a request the page sent early, once: the same address with the same token. */
export function takeEarlyReply(url: string, token: string, win: object = globalThis): Promise<ReadReply> | undefined {
  const sent = (win as Record<string, Record<string, EarlyReply> | undefined>)[GLOBAL]
  const early = sent?.[url]
  if (!early) return undefined
  delete sent[url]
  return early.token === token && (early.until === undefined || Date.now() <= early.until) ? early.reply : undefined
}

/**
 * A reply sent ahead that no screen has taken this long after it arrived (the screen's code took
 * longer, or it was left first) is not taken: the screen asks anew, so what it shows is never
 * older than that. One still on its way is always taken: nothing is fresher.
 */
export const AHEAD_MS = 15_000

/**
 * Sends a GET now whose reply the same request takes over when it is sent a moment later: the
 * first requests of a screen that is being opened leave at the tap, alongside its code, not after it.
 */
export function askAhead(url: string, headers: Record<string, string>, win: object = globalThis) {
  const holder = win as Record<string, Record<string, EarlyReply> | undefined>
  const sent = (holder[GLOBAL] ??= {})
  const token = headers.token ?? ''
  const waiting = sent[url]
  if (waiting && waiting.token === token && (waiting.until === undefined || Date.now() <= waiting.until)) return
  const reply = fetch(url, { headers }).then(async (res): Promise<ReadReply> => ({ status: res.status, text: await res.text() }))
  const entry: EarlyReply = { token, reply }
  // A failure too is heard by the request that takes it, as its own; untaken, it goes unheard.
  const arrived = () => void (entry.until = Date.now() + AHEAD_MS)
  reply.then(arrived, arrived)
  sent[url] = entry
}
