/**
 * Pictures the seed refers to but nobody drew: product packs, category and menu icons,
 * banners. Each is an SVG made from its name, the same every time.
 */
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

/** A medicine pack with the product's name on its face. */
export function packSvg(name: string, note: string): string {
  const c = colourOf(name)
  const label = escapeXml(name.length > 8 ? name.slice(0, 8) + '…' : name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#F7F8FA"/>
<path d="M70 120 L250 80 L330 120 L330 320 L150 360 L70 320 Z" fill="${c}" opacity="0.12"/>
<rect x="80" y="110" width="240" height="210" rx="14" fill="#fff" stroke="${c}" stroke-width="6"/>
<rect x="80" y="110" width="240" height="56" rx="14" fill="${c}"/>
<text x="200" y="148" text-anchor="middle" font-size="26" fill="#fff" ${FONT}>${escapeXml(note)}</text>
<text x="200" y="230" text-anchor="middle" font-size="30" font-weight="700" fill="#333" ${FONT}>${label}</text>
<circle cx="200" cy="280" r="16" fill="${c}" opacity="0.8"/>
</svg>`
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
