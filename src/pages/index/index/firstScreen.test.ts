/*
 * Compares the home's plain first frame, drawn before the client's code runs, with what the
 * mounted Vue components draw from the same lists. outline() reduces both trees to comparable
 * lines, and clientHome() supplies the client's side through a real HomeScreen. The later tests
 * set up a bare page, feed it early replies or kept lists, and check when drawFirstScreen may draw
 * and when it must leave the splash alone. These inputs are globals of the page, so they are
 * cleared after each test. Timers are real here, as the early replies arrive through promises.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import type { ProductCard } from '../../../config/customer/types'
import TabBar from '../../../host/TabBar.vue'
import { ENTRY_ROUTE } from '../../../tabs'
import logo from '../../../static/logo.png'
import { fakeContext } from '../../../testing/fakeContext'
import HomeScreen from './controller'
import { drawFirstScreen, homeMarkup, tabBarMarkup } from './firstScreen'
import { keepTaps, pageDrewFirstScreen, replayKeptTap } from './firstScreenTap'
import HomeView from './view.vue'

/**
 * The name holds markup on purpose: inserted as HTML it would create a b element, which a test
 * below looks for.
 */
const product = (id: number, extra: Partial<ProductCard> = {}): ProductCard => ({
  drug_id: id,
  drug_name: `药<b>${id}</b>`,
  drug_type: 1,
  specification: '10片',
  drug_min_price: '12.5',
  inventory_num: 3,
  image: { file_path: `/p${id}.png` },
  ...extra,
})
/**
 * The entries differ to cover the branches of the drawing: a menu entry without a picture, a
 * product without a price, and both drug types. The same lists serve as service replies and as
 * kept lists.
 */
const LISTS = {
  banners: [{ images: { file_path: '/b1.png' }, val: '', image_url: '/b1.png' }, { images: { file_path: '/b2.png' }, val: '' }],
  menu: [{ images: { file_path: '/m1.png' }, menu_name: '感冒发烧', val: '' }, { images: { file_path: '' }, menu_name: '维生素', val: '' }],
  // A prescription card first: its picture is blurred under the notice.
  products: [product(1, { drug_type: 2 }), product(2, { drug_min_price: undefined }), product(3)],
}
/**
 * The base address has to agree with the keys of the early replies below, which begin with /api/.
 */
const FIRST = { apiBaseUrl: '/api/', staticBaseUrl: settings.staticBaseUrl, logo }

/** Each element in document order with what decides how it is drawn: tag, classes, attributes, styles, its own text. */
function outline(root: Element): string[] {
  // Only these attributes are compared, so marks that a framework adds for itself do not count as
  // a difference.
  const SHOWN = ['src', 'alt', 'type', 'role', 'aria-label', 'aria-hidden', 'aria-selected', 'aria-current', 'data-tile', 'data-fallback', 'loading', 'fetchpriority', 'tabindex']
  return [root, ...root.querySelectorAll('*')].map((el) => {
    // Takes the element's own text nodes (nodeType 3) and not its descendants' text, so a
    // differing word shows up on one line instead of on every ancestor as well.
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent!.trim()).filter(Boolean).join('|')
    const attrs = SHOWN.filter((name) => el.hasAttribute(name)).map((name) => `${name}=${el.getAttribute(name)}`)
    // Spaces are dropped because the two sides may write the same style with different spacing.
    const style = (el as HTMLElement).style?.cssText.replace(/\s+/g, '') ?? ''
    return [el.tagName.toLowerCase(), el.getAttribute('class') ?? '', ...attrs, style, own].join(' ')
  })
}

/** The client's home, drawn from the same lists as its first frame shows them. */
async function clientHome() {
  // onShow is not called, so the unread count stays 0 and the review flag false, as they are
  // before any reply to those requests.
  const kit = fakeContext()
  const screen = new HomeScreen(kit.ctx)
  screen.onLoad()
  kit.last('getBannerList').reply({ code: 1, data: LISTS.banners })
  kit.last('getIndexMenuList').reply({ code: 1, data: LISTS.menu })
  kit.last('getRecommendGoodsList').reply({ code: 1, data: { list: { data: LISTS.products, last_page: 1 } } })
  const view = mount(HomeView, { props: { c: screen } })
  await nextTick()
  return view
}

describe("the home's first frame before the client's code", () => {
  // A leftover early reply or kept list would let the next test draw when it expects an empty
  // page.
  afterEach(() => {
    document.body.innerHTML = ''
    localStorage.clear()
    delete (window as { __earlyReplies?: unknown }).__earlyReplies
  })

  it('is the markup of the client\'s first draw, down to the grid\'s first row, so taking its place moves nothing', async () => {
    const view = await clientHome()
    const client = outline(view.element)
    // The plain markup takes bare picture addresses and names for banners and menu, but whole
    // records for the products.
    const plain = outline(homeMarkup({ banners: ['/b1.png', '/b2.png'], menu: [{ picture: '/m1.png', name: '感冒发烧' }, { picture: '', name: '维生素' }], products: LISTS.products }, FIRST))
    // The client pads the bar by the status bar's height in pixels, the page by the same inset in CSS.
    const bar = (lines: string[]) => lines.map((line) => (line.startsWith('header home__bar') ? 'header home__bar' : line))
    // What follows the grid's first row (the certificates tile) lies below the fold.
    expect(bar(plain)).toEqual(bar(client).slice(0, plain.length))
    // The comparison above accepts any shorter beginning of the client's outline. This check
    // closes that gap: had the plain frame stopped before the third card, that card would turn up
    // in the remainder.
    expect(client.slice(plain.length).every((line) => !line.includes('goods-card'))).toBe(true)
    view.unmount()
  })

  it("is the host's tab bar, on the home's tab", () => {
    const view = mount(TabBar, { props: { active: ENTRY_ROUTE } })
    expect(outline(tabBarMarkup())).toEqual(outline(view.element))
    view.unmount()
  })

  // The two elements drawing depends on: the splash that gives way and the root that receives the
  // markup.
  const page = () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    return document.getElementById('app')!
  }
  // An early reply is a promise of the raw response, with the body still as text, so parsing it
  // and checking its code are part of what is tested.
  const reply = (data: unknown, code = 1) => ({ token: '', reply: Promise.resolve({ status: 200, text: JSON.stringify({ code, msg: '', data }) }) })
  // The replies are keyed by full address and query, with the same page, list_rows and
  // position_type that the home screen asks for. The code applies to the products alone, so a
  // refusal leaves the banners and menu answered.
  const sendEarly = (products: unknown, code = 1) =>
    ((window as { __earlyReplies?: unknown }).__earlyReplies = {
      '/api/drug.drug/recommend?page=1&list_rows=10': reply({ list: { data: products, last_page: 1 } }, code),
      '/api/plus.advertisements.advertisements/index?position_type=10': reply(LISTS.banners),
      '/api/plus.index_menu.indexMenu/index': reply(LISTS.menu),
    })
  const names = (root: Element) => [...root.querySelectorAll('.goods-card__name')].map((el) => el.textContent)

  it('draws from the early replies in place of the splash, and names are text, never markup', async () => {
    const root = page()
    sendEarly(LISTS.products)
    drawFirstScreen(FIRST)
    // A timer's task runs after the pending promise callbacks, so by then the early replies have
    // been read and drawn.
    await new Promise((resolve) => setTimeout(resolve))
    // The leading letters come from the badge inside the name element: RX for drug type 2, OTC for
    // type 1. The angle brackets survive as text.
    expect(names(root)).toEqual(['RX药<b>1</b>', 'OTC药<b>2</b>'])
    expect(pageDrewFirstScreen()).toBe(true)
    expect(root.querySelector('b')).toBeNull()
    expect(document.getElementById('splash')).toBeNull()
  })

  it('draws the kept lists at once, and leaves the page to the client once it has mounted', async () => {
    localStorage.setItem('homeLists', JSON.stringify({ ...LISTS, products: [product(7)] }))
    const root = page()
    sendEarly([product(8)])
    drawFirstScreen(FIRST)
    // Checked before anything is awaited, so product 7 can only come from the kept lists.
    expect(names(root)).toEqual(['OTC药<b>7</b>'])
    // Vue sets this attribute on the element it mounts into, so here it stands for a client that
    // has taken over. The early reply with product 8 arrives afterwards and must not overwrite the
    // client's page.
    root.setAttribute('data-v-app', '')
    await new Promise((resolve) => setTimeout(resolve))
    expect(names(root)).toEqual(['OTC药<b>7</b>'])
  })

  // Each case spoils the input in a different place: the reply's code, the shape of its data, or
  // the stored text, which breaks off and does not parse. The page must be left untouched, and the
  // drawn flag must stay false.
  it.each([
    ['a refused reply', () => sendEarly(LISTS.products, 0)],
    ['a reply that is not a list', () => sendEarly({ not: 'a list' })],
    ['kept lists that do not read', () => localStorage.setItem('homeLists', '{"banners":')],
  ])('draws nothing on %s: the splash stays for the client', async (_, arrange) => {
    const root = page()
    arrange()
    drawFirstScreen(FIRST)
    await new Promise((resolve) => setTimeout(resolve))
    expect(root.childElementCount).toBe(0)
    expect(document.getElementById('splash')).not.toBeNull()
    expect(pageDrewFirstScreen()).toBe(false)
  })

  it('draws nothing where the app opens on another screen', () => {
    // Readable lists are in place, so an empty root can only be due to the route in the hash.
    localStorage.setItem('homeLists', JSON.stringify(LISTS))
    const root = page()
    location.hash = '#/pages/goods/details?id=3'
    drawFirstScreen(FIRST)
    // Reset before the expectation, so that a failing test does not leave the details route to the
    // ones after it.
    location.hash = ''
    expect(root.childElementCount).toBe(0)
  })

  it("gives a tap on it to the client's screen at the same point, once", () => {
    const plain = document.createElement('div')
    // A plain object takes the window's place as the keeper of the tap, so nothing outlives the
    // test.
    const win = {}
    keepTaps(plain, win)
    plain.dispatchEvent(new MouseEvent('click', { clientX: 120, clientY: 700 }))
    const card = document.createElement('button')
    let taps = 0
    card.addEventListener('click', () => taps++)
    const asked: number[][] = []
    // Records the point it is asked about and answers with the card, as if the client's screen now
    // lay under the finger.
    const doc = { elementFromPoint: (x: number, y: number) => (asked.push([x, y]), card) } as unknown as Document
    replayKeptTap(win, doc)
    // The first replay uses up the tap: the second neither looks up the point nor clicks, which is
    // why one lookup and one click are expected.
    replayKeptTap(win, doc)
    expect(asked).toEqual([[120, 700]])
    expect(taps).toBe(1)
  })
})
