/**
 * Pictures the seed refers to but nobody drew: product packs, category and menu icons,
 * banners. Each is made from its name, the same every time: an SVG, except the pack's front,
 * which long product lists show by the hundred and which, like a real product photo, is a PNG.
 */
import { circle, outline, Raster, rgb, roundedRect } from './png'

const PALETTE = ['#1777FF', '#18A058', '#F08A24', '#D0424E', '#7A5AF8', '#0FA3B1', '#C2410C', '#2563EB']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function colourOf(seed: string): string {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[h % PALETTE.length]!
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""

const packFronts = new Map<string, Buffer>()

/**
 * A medicine pack's front in the product's colour, a prescription product's header apart from
 * an over-the-counter one's, as a PNG. Without a font to draw with, the name stands as a bar;
 * the list shows the name beside it. Packs of one colour and kind are the same picture.
 */
export function packPng(name: string, prescription: boolean): Buffer {
  const c = colourOf(name)
  const key = `${c} ${prescription}`
  let png = packFronts.get(key)
  if (!png) {
    const colour = rgb(c)
    const white = rgb('#FFFFFF')
    const pack = new Raster(400, 400, rgb('#F7F8FA'))
    pack.fill(roundedRect(66, 96, 268, 238, 24), colour, 0.12)
    pack.fill(roundedRect(80, 110, 240, 210, 14), white)
    pack.fill(outline(roundedRect(80, 110, 240, 210, 14), 6), colour)
    pack.fill(roundedRect(80, 110, 240, 56, 14), colour)
    pack.fill(roundedRect(80, 140, 240, 26, 0), colour)
    // The header's note: a prescription product's a cross, an over-the-counter one's a bar.
    if (prescription) {
      pack.fill(roundedRect(192, 122, 16, 34, 3), white)
      pack.fill(roundedRect(183, 131, 34, 16, 3), white)
    } else pack.fill(roundedRect(160, 130, 80, 16, 8), white)
    pack.fill(roundedRect(120, 205, 160, 22, 11), rgb('#333333'), 0.8)
    pack.fill(roundedRect(150, 240, 100, 14, 7), rgb('#999999'), 0.6)
    pack.fill(circle(200, 280, 16), colour, 0.8)
    png = pack.png()
    packFronts.set(key, png)
  }
  return png
}

/** A round icon with the first character of a name. */
export function iconSvg(name: string): string {
  const c = colourOf(name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="${c}" opacity="0.15"/><circle cx="60" cy="60" r="40" fill="${c}"/>
<text x="60" y="72" text-anchor="middle" font-size="34" fill="#fff" ${FONT}>${escapeXml([...name][0] ?? '')}</text>
</svg>`
}

/** A carousel banner with a headline. */
export function bannerSvg(title: string, subtitle: string): string {
  const c = colourOf(title)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="300" viewBox="0 0 702 300">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="702" height="300" rx="20" fill="url(#g)"/>
<circle cx="600" cy="70" r="120" fill="#fff" opacity="0.12"/><circle cx="650" cy="260" r="80" fill="#fff" opacity="0.1"/>
<text x="48" y="130" font-size="48" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>
<text x="48" y="190" font-size="28" fill="#fff" opacity="0.9" ${FONT}>${escapeXml(subtitle)}</text>
</svg>`
}

/** The back of a pack: its size and strength, and the maker. */
export function packBackSvg(name: string, specification: string, maker: string): string {
  const c = colourOf(name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#F7F8FA"/>
<rect x="60" y="90" width="280" height="220" rx="12" fill="#fff" stroke="${c}" stroke-width="4"/>
<text x="200" y="150" text-anchor="middle" font-size="24" font-weight="700" fill="#333" ${FONT}>${escapeXml(name.length > 10 ? name.slice(0, 10) + '…' : name)}</text>
<text x="200" y="200" text-anchor="middle" font-size="22" fill="${c}" ${FONT}>${escapeXml(specification)}</text>
<line x1="90" y1="225" x2="310" y2="225" stroke="#E5E6EB" stroke-width="2"/>
<text x="200" y="265" text-anchor="middle" font-size="16" fill="#666" ${FONT}>${escapeXml(maker.length > 16 ? maker.slice(0, 16) + '…' : maker)}</text>
</svg>`
}

/** A licence or certificate scan: its title, the holder and its number. */
export function licenceSvg(title: string, holder: string, number: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" fill="#FFFDF5"/>
<rect x="16" y="16" width="568" height="388" fill="none" stroke="#C8A24A" stroke-width="6"/>
<rect x="30" y="30" width="540" height="360" fill="none" stroke="#C8A24A" stroke-width="2"/>
<text x="300" y="110" text-anchor="middle" font-size="40" font-weight="700" fill="#B22222" ${FONT}>${escapeXml(title)}</text>
<text x="80" y="190" font-size="22" fill="#333" ${FONT}>名称：${escapeXml(holder)}</text>
<text x="80" y="240" font-size="22" fill="#333" ${FONT}>编号：${escapeXml(number)}</text>
<text x="80" y="290" font-size="22" fill="#333" ${FONT}>有效期：长期</text>
<circle cx="470" cy="320" r="52" fill="none" stroke="#D0424E" stroke-width="5" opacity="0.8"/>
<text x="470" y="328" text-anchor="middle" font-size="20" fill="#D0424E" opacity="0.8" ${FONT}>审核专用章</text>
</svg>`
}

/** A shop front: the store's name over its door. */
export function storefrontSvg(name: string, variant: number): string {
  const c = colourOf(name + variant)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
<rect width="750" height="420" fill="#EAF2FF"/>
<rect x="80" y="120" width="590" height="280" fill="#fff" stroke="${c}" stroke-width="4"/>
<rect x="80" y="70" width="590" height="70" fill="${c}"/>
<text x="375" y="118" text-anchor="middle" font-size="34" font-weight="700" fill="#fff" ${FONT}>${escapeXml(name)}</text>
<rect x="${variant % 2 ? 140 : 300}" y="190" width="150" height="210" fill="${c}" opacity="0.18"/>
<rect x="${variant % 2 ? 380 : 500}" y="190" width="120" height="120" fill="${c}" opacity="0.12"/>
<path d="M610 170 h30 v-30 h30 v30 h30 v30 h-30 v30 h-30 v-30 h-30 z" fill="#18A058" transform="translate(-70 10)"/>
</svg>`
}

let prescriptionSlip: Buffer | undefined

/**
 * A prescription slip the doctor issued, as a PNG like a photo in a phone's album, so it saves
 * there. Without a font to draw with, its lines of text stand as bars: the screens show the
 * patient and the medicines beside it.
 */
export function prescriptionPng(): Buffer {
  if (!prescriptionSlip) {
    const ink = rgb('#333333')
    const grey = rgb('#999999')
    const red = rgb('#D0424E')
    const slip = new Raster(600, 800, rgb('#FFFFFF'))
    slip.fill(roundedRect(170, 50, 260, 30, 15), ink)
    for (const [top, width] of [[120, 300], [160, 220]] as const) slip.fill(roundedRect(40, top, width, 16, 8), grey)
    slip.fill(roundedRect(40, 200, 520, 3, 0), ink)
    // "Rp": the prescription's own mark, then the medicines and their use.
    slip.fill(outline(circle(70, 255, 22), 6), ink)
    slip.fill(roundedRect(62, 255, 44, 6, 3), ink)
    for (const [top, width] of [[310, 360], [350, 240], [410, 320], [450, 200]] as const) slip.fill(roundedRect(80, top, width, 18, 9), top % 100 === 10 ? ink : grey, 0.8)
    slip.fill(roundedRect(340, 690, 100, 16, 8), grey)
    slip.fill(outline(circle(480, 690, 46), 5), red, 0.85)
    slip.fill(roundedRect(455, 684, 50, 12, 6), red, 0.85)
    prescriptionSlip = slip.png()
  }
  return prescriptionSlip
}
