import { PACK_PICTURE } from '../../../components/standInPictures'
import { productCardView } from '../../../components/productCard'
import type { CardRecord } from '../../../components/productCard'
import { EARLY_REQUESTS, earlyUrl, type EarlyReply } from '../../../config/earlyRequests'
import { money } from '../../../core/money'
import { ENTRY_ROUTE, TAB_SELECTED_COLOR, TAB_TEXT_COLOR, tabBar } from '../../../tabs'
import { keepTaps, markDrawnByThePage } from './firstScreenTap'
import { TILES } from './tiles'

/**
 * The home's first frame in plain markup, drawn by the page itself before the client's code has
 * arrived: from the kept lists at once, and from the early replies when they are in. It is the
 * markup the client's own first draw of the home makes, element for element (a test holds them
 * together), so when the client mounts it takes this one's place in the same frame, with nothing
 * moving. A tap on it is kept and given to the client's screen once that is drawn.
 */

export interface FirstScreenSettings {
  apiBaseUrl: string
  staticBaseUrl: string
  logo: string
}

/** The rows the client's grid draws in its first frame: the first row of two. */
const FIRST_CARDS = 2

/**
 * What it draws of the lists. They are read here by hand, not by the client's reply shapes, whose
 * code would weigh more than the rest of the page: a field that is not text draws nothing, and
 * text goes in as text. The client reads the same replies by its shapes when it takes over.
 */
interface Lists {
  banners: string[]
  menu: { picture: string; name: string }[]
  products: CardRecord[]
}
type Children = (Node | string | undefined | false)[]

function el(tag: string, props: Record<string, string> = {}, children: Children = [], style: Record<string, string> = {}): HTMLElement {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) node.setAttribute(name, value)
  // Styles through the object model: the page's policy allows no style written in markup.
  for (const [name, value] of Object.entries(style)) node.style.setProperty(name, value)
  for (const child of children) if (child) node.append(child)
  return node
}

function svg(markup: string): Node {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder.firstChild!
}

const SEARCH_ICON =
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" class="icon-grey"><circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" stroke-width="2"></circle><path d="m16 16 5 5" stroke="currentColor" stroke-width="2"></path></svg>'
const MESSAGE_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"></path></svg>'

const units = (n: number) => `calc(${n} * var(--rpx))`
const picture = (src: string | undefined, props: Record<string, string> = {}) =>
  el('img', src ? { src, alt: '', ...props } : { src: PACK_PICTURE, alt: '', 'data-fallback': '', ...props })

function carousel(pictures: string[]): HTMLElement {
  const slides = pictures.map((src, index) =>
    el('div', { class: 'carousel__slide' }, [el('img', { class: 'carousel__picture', src, alt: '', fetchpriority: index === 0 ? 'high' : 'low', loading: index === 0 ? 'eager' : 'lazy' })]),
  )
  const dots = pictures.map((_, index) => el('i', { class: 'carousel__dot' }, [], index === 0 ? { background: 'var(--brand)', opacity: '1' } : {}))
  return el('div', { class: 'carousel home__banner' }, [
    el('div', { class: 'carousel__track', tabindex: '0', role: 'region', 'aria-label': '轮播图' }, slides),
    pictures.length > 1 && el('div', { class: 'carousel__dots', 'aria-hidden': 'true' }, dots),
  ])
}

/** A card of the grid's first row, whose picture is asked for at once and before those below, as the grid does. */
function card(record: CardRecord): HTMLElement {
  const view = productCardView(record, false, true)
  const img = picture(view.picture, { alt: view.name, loading: 'eager', fetchpriority: 'high' })
  if (view.blur) img.setAttribute('class', 'goods-card__img--blur')
  return el('article', { class: 'goods-card' }, [
    el('div', { class: 'goods-card__picture' }, [img, view.notice && el('p', { class: 'goods-card__notice' }, ['处方药,依法规不展', el('br'), '示包装,须凭处方在药师指导下购买和使用'])], { height: units(210) }),
    el('h3', { class: 'goods-card__name clamp' }, [view.tag && el('span', { class: `drug-tag drug-tag--${view.tag}` }, [view.tag]), view.name], { '--lines': '2' }),
    el('p', { class: 'goods-card__spec' }, [view.specification]),
    el('p', { class: 'goods-card__price' }, ['￥' + money(view.price), el('small', {}, ['起'])]),
    el('p', { class: 'goods-card__stores' }, [`共${view.storeCount}个在售商家`, el('span', { 'aria-hidden': 'true' }, ['›'])]),
  ], { width: units(334) })
}

/** The home screen's own markup, as its view draws it. */
export function homeMarkup(lists: Lists, settings: FirstScreenSettings): HTMLElement {
  const banners = lists.banners
  return el('div', { class: 'home' }, [
    el(
      'header',
      { class: 'home__bar' },
      [
        el('img', { class: 'home__logo', src: settings.logo, alt: 'Corvana' }),
        el('button', { type: 'button', class: 'search-entry home__search' }, [svg(SEARCH_ICON), el('span', { class: 'clamp' }, ['药品、症状、药店'])]),
        el('button', { type: 'button', class: 'home__msg' }, [el('span', { class: 'sr-only' }, ['消息']), svg(MESSAGE_ICON)]),
      ],
      // The client pads the bar by the status bar's height and 10 px more.
      { 'padding-top': 'calc(env(safe-area-inset-top, 0px) + 10px)', 'background-image': `url(${settings.staticBaseUrl}web/static/index_bg.png)` },
    ),
    banners.length ? carousel(banners) : el('div', { class: 'home__banner' }),
    el('nav', { class: 'home__menu' }, [
      ...lists.menu.map((entry) =>
        el('button', { type: 'button', class: 'home__menu-item' }, [picture(entry.picture, { loading: 'lazy' }), el('span', { class: 'clamp' }, [entry.name], { '--lines': '2' })]),
      ),
      el('button', { type: 'button', class: 'home__menu-item' }, [el('img', { src: settings.staticBaseUrl + 'web/static/more.png', alt: '' }), el('span', {}, ['更多分类'])]),
    ]),
    el(
      'section',
      { class: 'home__tiles' },
      TILES.map((tile) =>
        el(
          'button',
          { type: 'button', class: 'service-tile home__tile', 'data-tile': tile.id },
          [
            el('span', { class: 'service-tile__text' }, [el('strong', { class: 'service-tile__title' }, [tile.title]), el('small', { class: 'service-tile__line' }, [tile.line])]),
            el('i', { class: 'service-tile__mark', 'aria-hidden': 'true' }, [tile.mark]),
          ],
          { '--tile-hue': tile.hue },
        ),
      ),
    ),
    el('h2', { class: 'home__heading' }, [el('em', {}, ['热门']), '商品']),
    el('div', { class: 'goods-grid' }, [el('div', { class: 'goods-grid__group' }, lists.products.slice(0, FIRST_CARDS).map(card))]),
  ])
}

/** The tab bar, as the host draws it on the home. */
export function tabBarMarkup(): HTMLElement {
  return el('nav', { class: 'tab-bar', 'aria-label': '主导航' }, [
    el(
      'div',
      { class: 'tab-bar__tabs', role: 'tablist' },
      tabBar.map((tab) => {
        const active = tab.route === ENTRY_ROUTE
        return el(
          'button',
          { type: 'button', role: 'tab', class: 'tab-bar__item', 'aria-selected': String(active), ...(active ? { 'aria-current': 'page' } : {}) },
          [el('img', { class: 'tab-bar__icon', src: active ? tab.selectedIcon : tab.icon, alt: '' }), el('span', {}, [tab.text])],
          { color: active ? TAB_SELECTED_COLOR : TAB_TEXT_COLOR },
        )
      }),
    ),
  ])
}

/** The host with the home in its frame and the tab bar. */
function hostMarkup(lists: Lists, settings: FirstScreenSettings): HTMLElement {
  return el('div', { class: 'host' }, [
    el('section', { class: 'screen-frame screen-frame--tabbed', 'data-route': ENTRY_ROUTE }, [
      el('div', { class: 'screen-frame__scroll' }, [
        el('div', { class: 'pull-refresh screen-frame__refresh' }, [
          el('div', { class: 'pull-refresh__track' }, [el('div', { class: 'pull-refresh__head', 'aria-live': 'polite' }), homeMarkup(lists, settings)]),
        ]),
      ]),
    ]),
    tabBarMarkup(),
  ])
}

const early = (path: string) => earlyUrl('', EARLY_REQUESTS.find((request) => request.path === path)!)
const RECOMMENDED = early('drug.drug/recommend')
const BANNERS = early('plus.advertisements.advertisements/index')
const MENU = early('plus.index_menu.indexMenu/index')

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const field = (value: unknown, key: string): unknown => (value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined)
const listOf = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined)
const picturePath = (record: unknown) => text(field(field(record, 'images'), 'file_path'))

/** The lists to draw from the home's three lists as replies and the kept lists hold them; none when one is not a list. */
function listsOf(banners: unknown, menu: unknown, products: unknown): Lists | undefined {
  const [b, m, p] = [listOf(banners), listOf(menu), listOf(products)]
  if (!b || !m || !p) return undefined
  return {
    banners: b.map((banner) => text(field(banner, 'image_url')) || picturePath(banner)),
    menu: m.map((entry) => ({ picture: picturePath(entry), name: text(field(entry, 'menu_name')) })),
    // The card reads its fields itself, each with a default.
    products: p.filter((product) => product && typeof product === 'object') as CardRecord[],
  }
}

/** A success's `data`; none for anything else. */
function replyData(reply: { status: number; text: string }): unknown {
  try {
    const body = JSON.parse(reply.text) as unknown
    return Number(field(body, 'code')) === 1 ? field(body, 'data') : undefined
  } catch {
    return undefined
  }
}

/** The lists of the early replies, once all three are in and are successes; none otherwise. */
async function repliedLists(apiBaseUrl: string, sent: Record<string, EarlyReply>): Promise<Lists | undefined> {
  const [products, banners, menu] = [RECOMMENDED, BANNERS, MENU].map((path) => sent[apiBaseUrl + path]?.reply)
  if (!products || !banners || !menu) return undefined
  const [p, b, m] = (await Promise.all([products, banners, menu])).map(replyData)
  return listsOf(b, m, field(field(p, 'list'), 'data'))
}

function keptLists(): Lists | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem('homeLists') || 'null') as unknown
    return listsOf(field(kept, 'banners'), field(kept, 'menu'), field(kept, 'products'))
  } catch {
    // Nothing readable kept, or no storage (a private window that refuses it): the replies draw it.
    return undefined
  }
}

/**
 * Draws the home into `#app` from the kept lists at once and again from the replies, until the
 * client has mounted there; the splash goes with the first drawing. Only where the app opens on
 * the home.
 */
export function drawFirstScreen(settings: FirstScreenSettings) {
  const route = location.hash.replace(/^#\/?/, '').split('?')[0]
  const root = document.getElementById('app')
  if ((route && route !== ENTRY_ROUTE) || !root) return
  const draw = (lists: Lists | undefined) => {
    if (!lists || root.hasAttribute('data-v-app')) return
    const host = hostMarkup(lists, settings)
    markDrawnByThePage(host)
    keepTaps(host)
    root.replaceChildren(host)
    document.getElementById('splash')?.remove()
  }
  draw(keptLists())
  const sent = (window as unknown as { __earlyReplies?: Record<string, EarlyReply> }).__earlyReplies
  if (sent) repliedLists(settings.apiBaseUrl, sent).then(draw, () => undefined)
}
