// Draws the pictures that ship with the client (tab icons, logo) and with the development
// service (tiles, empty states, backgrounds) as PNG files, from SVG, in Chromium.
// Run it when a picture changes: `node scripts/make-pictures.mjs`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, ensureChromium } from './chromium.mjs'

/**
 * Tab icons are drawn in this colour under their plain name; the `_curr` copy of each uses BLUE.
 */
const GREY = '#808183'
const BLUE = '#1777FF'
/**
 * A whole attribute, pasted as it stands into a `<text>` tag: the single quotes around the family
 * name keep it from ending the double-quoted value. The machine that runs the script needs a font
 * with Chinese glyphs, since the text ends up as pixels in the PNG.
 */
const FONT = "font-family=\"'Noto Sans CJK SC',sans-serif\""

/**
 * Takes the shapes first and answers a function that still wants the colour, so one drawing serves
 * both states of a tab. Shapes are laid out on a 24 × 24 grid and shown at 96 × 96, four times as
 * large: the 1.7 stroke comes out 6.8 pixels wide.
 */
const tabIcon = (paths) => (colour) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`

/**
 * The values are functions, not SVG text, so they can't go into `pictures` directly: the loop near
 * the end calls each with a colour. The keys become file names under `src/static`, so renaming one
 * renames its two files.
 */
const icons = {
  sy: tabIcon('<path d="M3 11 12 4l9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>'),
  fl: tabIcon('<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>'),
  gwc: tabIcon('<path d="M3 4h2l2.2 11h11l2-8H6.2"/><circle cx="9" cy="19" r="1.4"/><circle cx="17" cy="19" r="1.4"/>'),
  wd: tabIcon('<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.5 4.2-6.5 8-6.5s7 2 8 6.5"/>'),
}

/**
 * Like the other drawings, the root tag states its width and height first and as whole numbers,
 * because the render loop takes the picture's size from the first such attributes it finds.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="112" viewBox="0 0 300 112">
<rect x="6" y="16" width="80" height="80" rx="22" fill="${BLUE}"/><path d="M46 34v44M24 56h44" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
<text x="100" y="72" font-size="44" font-weight="700" fill="${BLUE}" font-family="sans-serif">Corvana</text></svg>`

// The installed app's icon; the maskable one fills its square, its cross inside the safe circle.
const appIcon = (size, corner = 40) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
<rect width="192" height="192" rx="${corner}" fill="${BLUE}"/><path d="M96 50v92M50 96h92" stroke="#fff" stroke-width="24" stroke-linecap="round"/></svg>`

// Flat colours: a gradient would make each tile a 120 KB download on a phone's network.
const tile = (title, subtitle, colour, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<rect width="690" height="300" rx="28" fill="${colour}" fill-opacity="0.2"/>
<text x="44" y="128" font-size="58" font-weight="700" fill="${colour}" ${FONT}>${title}</text>
<text x="44" y="196" font-size="32" fill="#555" ${FONT}>${subtitle}</text>
<circle cx="560" cy="150" r="86" fill="${colour}" opacity="0.9"/><text x="560" y="176" text-anchor="middle" font-size="76" fill="#fff" ${FONT}>${glyph}</text></svg>`

/**
 * The glyph is the visible sign on the card. The label is set one unit high in white above the
 * card, whose outline starts at y = 86, so it leaves practically nothing to see in the picture.
 */
const empty = (label, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<ellipse cx="320" cy="420" rx="200" ry="22" fill="#E8EEF9"/>
<rect x="200" y="90" width="240" height="290" rx="26" fill="#F2F6FD" stroke="#C9D7F2" stroke-width="8"/>
<text x="320" y="270" text-anchor="middle" font-size="120" fill="#B7C8EA" ${FONT}>${glyph}</text>
<text x="320" y="60" text-anchor="middle" font-size="1" fill="#fff">${label}</text></svg>`

/**
 * Runs once on load and leaves the finished SVG text in `qrcode`. The grid is 25 cells of 16
 * pixels, 400 in all, and a margin of 40 on both sides makes the 480 of the picture.
 */
const qrcode = (() => {
  // A fixed pattern that looks like a QR code: there is no real customer-service account behind it.
  let cells = ''
  // A fixed start gives the same sequence of numbers on each run, so drawing the pictures again
  // does not scatter the cells differently and change a committed file. Math.random() would.
  let seed = 7
  // Row by row, left to right: the order decides which number each cell gets, so swapping the
  // loops would give another pattern.
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) {
      // The mask keeps the result between 0 and 2147483647, so the remainder below is never
      // negative. The first step goes from 7 to 7724619060, which the mask cuts to 1282168116. The
      // seed moves on for corner cells too, although they draw nothing from it.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      // True inside the 7 × 7 blocks kept free in three corners: columns 0 to 6 or 18 to 24 at the
      // top, and columns 0 to 6 at the bottom. The bottom right corner is filled like the rest.
      const finder = (x < 7 && y < 7) || (x > 17 && y < 7) || (x < 7 && y > 17)
      // About one cell in three turns black. The first seed, 1282168116, divides by 3, yet cell
      // (0, 0) stays empty because it lies in a corner block. A black cell at x = 10, y = 3 would
      // sit at 200, 88.
      if (!finder && seed % 3 === 0) cells += `<rect x="${x * 16 + 40}" y="${y * 16 + 40}" width="16" height="16"/>`
    }
  // Another `finder` than the flag in the loop, which ends with its block. The stroke is centred
  // on the rectangle's edge, so a square placed at 48 covers 40 to 168 and one placed at 320
  // covers 312 to 440: their outer edges meet the grid's edges. The inner square is 48 wide, three
  // cells.
  const finder = (x, y) => `<rect x="${x}" y="${y}" width="112" height="112" fill="none" stroke="#000" stroke-width="16"/><rect x="${x + 32}" y="${y + 32}" width="48" height="48"/>`
  // The white ground comes first and the corner squares last, since SVG paints later shapes over
  // earlier ones.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480"><rect width="480" height="480" fill="#fff"/><g fill="#000">${cells}${finder(48, 48)}${finder(320, 48)}${finder(48, 320)}</g></svg>`
})()

/**
 * Maps each output path to the SVG drawn into it; adding an entry is enough to get another file.
 * Paths are relative to the working directory, so the script has to run from the project's root.
 * Two drawings may both use the gradient id `g`, because each is loaded into the page alone.
 */
const pictures = {
  'src/static/logo.png': logo,
  'public/logo.png': appIcon(192),
  'public/icon-512.png': appIcon(512),
  'public/icon-maskable-512.png': appIcon(512, 0),
  'server/static/web/static/sjrz.png': tile('商家入驻', '药店加盟 共享客源', '#1777FF', '店'),
  'server/static/web/static/xy.png': tile('寻药', '找不到的药 帮您找', '#18A058', '药'),
  'server/static/web/static/hyjl.png': tile('行业交流', '代理商 厂家 对接', '#F08A24', '交'),
  'server/static/web/static/wytg.png': tile('我要推广', '推荐药店 共同成长', '#7A5AF8', '推'),
  'server/static/web/static/zzzszs.png': tile('资质证书展示', '正规平台 放心购药', '#0FA3B1', '证'),
  'server/static/web/static/more.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="40" fill="${BLUE}"/><g fill="#fff"><circle cx="42" cy="60" r="6"/><circle cx="60" cy="60" r="6"/><circle cx="78" cy="60" r="6"/></g></svg>`,
  'server/static/web/static/index_bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE2FF"/><stop offset="1" stop-color="#F5F6F8"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/></svg>`,
  'server/static/web/static/service_qrcode.png': qrcode,
  // The phone login: its background and the agreement check mark, unticked and ticked.
  'server/static/web/static/login_bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D6E6FF"/><stop offset="0.45" stop-color="#F3F8FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="750" height="1624" fill="url(#g)"/><circle cx="660" cy="150" r="230" fill="${BLUE}" opacity="0.08"/><circle cx="90" cy="520" r="150" fill="${BLUE}" opacity="0.05"/></svg>`,
  'server/static/web/static/wxz.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#fff" stroke="#C8C9CC" stroke-width="3"/></svg>`,
  'server/static/web/static/yxz.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21.5" fill="${BLUE}"/><path d="M14 24.5 21 31l13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}
// The mine tab's order shortcuts and the verified stamp under the avatar.
const orderIcon = (paths) => `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 24 24" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`
// Adds to the same object in place, so this has to happen before the render loop reads it. A path
// that is already there would be replaced without a word.
Object.assign(pictures, {
  'server/static/web/static/img/dfk.png': orderIcon('<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M7 15h4"/>'),
  'server/static/web/static/img/dck.png': orderIcon('<path d="M12 3 3 7.5v9L12 21l9-4.5v-9z"/><path d="M3 7.5 12 12l9-4.5M12 12v9"/>'),
  'server/static/web/static/img/dsh.png': orderIcon('<path d="M2 6h11v10H2zM13 9h4l4 4v3h-8z"/><circle cx="6" cy="18" r="1.8"/><circle cx="17" cy="18" r="1.8"/>'),
  'server/static/web/static/img/dpj.png': orderIcon('<path d="M4 5h16v11H9l-5 4z"/><path d="m9 10 2 2 4-4"/>'),
  'server/static/web/static/img/ywc.png': orderIcon('<circle cx="12" cy="12" r="9"/><path d="m8 12 3 3 5-6"/>'),
  'server/static/web/static/img/yrz.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="64" viewBox="0 0 192 64"><rect x="2" y="2" width="188" height="60" rx="30" fill="#FFF4E0" stroke="#F5B308" stroke-width="4"/><text x="96" y="43" text-anchor="middle" font-size="30" font-weight="700" fill="#C98A00" ${FONT}>已认证</text></svg>`,
})
// The cart's check marks, the empty address list and the payment results.
Object.assign(pictures, {
  'server/static/web/static/icon/chek.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#fff" stroke="#C8C9CC" stroke-width="3"/></svg>`,
  'server/static/web/static/icon/cheked.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21.5" fill="${BLUE}"/><path d="M14 24.5 21 31l13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'server/static/web/static/no_adress.png': `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><ellipse cx="320" cy="420" rx="200" ry="22" fill="#E8EEF9"/><path d="M320 380s-110-100-110-190a110 110 0 0 1 220 0c0 90-110 190-110 190z" fill="#F2F6FD" stroke="#C9D7F2" stroke-width="8"/><circle cx="320" cy="190" r="40" fill="#B7C8EA"/></svg>`,
  'server/static/web/static/img/successful.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><circle cx="120" cy="120" r="112" fill="#07C160" opacity="0.12"/><circle cx="120" cy="120" r="84" fill="#07C160"/><path d="m80 122 28 28 54-58" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'server/static/web/static/img/fail.png': `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><circle cx="120" cy="120" r="112" fill="#F23C3C" opacity="0.12"/><circle cx="120" cy="120" r="84" fill="#F23C3C"/><path d="m90 90 60 60M150 90l-60 60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/></svg>`,
})
// The prescription road: the certification's shield and its success card, the prescription icon.
Object.assign(pictures, {
  'server/static/web/static/img/rz_shield.png': `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><path d="M150 24 48 62v78c0 70 44 118 102 136 58-18 102-66 102-136V62z" fill="#fff" fill-opacity="0.22"/><path d="M150 58 80 84v56c0 48 30 82 70 95 40-13 70-47 70-95V84z" fill="#fff" fill-opacity="0.35"/><path d="m112 148 28 28 52-56" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'server/static/web/static/img/rzcg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="400" viewBox="0 0 480 400"><rect width="480" height="400" rx="32" fill="#fff"/><path d="M240 56 168 84v58c0 50 31 84 72 98 41-14 72-48 72-98V84z" fill="${BLUE}"/><path d="m208 150 22 22 42-44" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/><text x="240" y="310" text-anchor="middle" font-size="40" font-weight="700" fill="#222" ${FONT}>认证成功</text><text x="240" y="354" text-anchor="middle" font-size="24" fill="#999" ${FONT}>您的实名信息已通过认证</text></svg>`,
  // The promotion screen's title, drawn at twice its 190 × 46 size.
  'server/static/web/static/img/wytg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="380" height="92" viewBox="0 0 380 92"><text x="190" y="66" text-anchor="middle" font-size="60" font-weight="700" letter-spacing="6" fill="#fff" ${FONT}>我要推广</text><path d="M8 46h40M332 46h40" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/></svg>`,
  'server/static/web/static/img/rx.png': `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88"><rect x="16" y="8" width="56" height="72" rx="8" fill="#fff" stroke="${BLUE}" stroke-width="5"/><text x="44" y="58" text-anchor="middle" font-size="28" font-weight="700" fill="${BLUE}" font-family="sans-serif">Rx</text></svg>`,
})
// The key serves twice, as the file name and as the label in the drawing: `cart` gives
// `nothing/cart.png` with 车 on the card.
for (const [name, glyph] of Object.entries({ list: '单', data: '无', cart: '车', address: '址', order: '订', collection: '藏' })) {
  pictures[`server/static/web/static/nothing/${name}.png`] = empty(name, glyph)
}
// Four icons make eight files: `sy` becomes `sy.png` in grey and `sy_curr.png` in blue.
for (const [name, draw] of Object.entries(icons)) {
  pictures[`src/static/${name}.png`] = draw(GREY)
  pictures[`src/static/${name}_curr.png`] = draw(BLUE)
}

/**
 * ensureChromium() is evaluated before the launch, and its result is the executable that gets
 * started.
 */
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() })
/**
 * One page draws all the pictures in turn, which is why the loop waits for each before it loads
 * the next.
 */
const page = await browser.newPage()
for (const [path, svg] of Object.entries(pictures)) {
  // exec() stops at the first match, which is the root tag's own width: 300 for the logo. The
  // later `stroke-width="12"` would match as well, so the root's size has to come first. A drawing
  // without any whole-number width gives null and stops the script here.
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  // The viewport takes the picture's size before the content loads. At the default scale of one
  // pixel per CSS pixel, a 690 × 300 tile becomes a PNG of 690 × 300.
  await page.setViewportSize({ width, height })
  // Without `margin:0` the browser's default body margin would push the drawing right and down,
  // and the clip would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Creates missing parent folders and accepts those that exist, so a picture may go into a new
  // folder.
  mkdirSync(dirname(path), { recursive: true })
  // omitBackground removes the white that the browser puts behind a page, so what lies outside a
  // rounded corner or a circle stays transparent. An existing file is overwritten.
  writeFileSync(path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
  console.log(path)
}
// Ends the Chromium process, which could otherwise keep the script from finishing.
await browser.close()
