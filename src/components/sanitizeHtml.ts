import DOMPurify from 'dompurify'

const SAFE_LINK = /^(https?:|\/|\.|#)/i

let hooked = false
function hookOnce() {
  if (hooked) return
  hooked = true
  // Links keep only http(s) and relative addresses, and never hand the opener to the page they open.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (href && !SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      node.setAttribute('rel', 'noopener noreferrer')
      if (node.getAttribute('target')) node.setAttribute('target', '_blank')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (src && !SAFE_LINK.test(src.trim()) && !/^data:image\//i.test(src.trim())) node.removeAttribute('src')
    }
  })
}

/** Service HTML without scripts, frames, forms, event attributes or script links. */
export function sanitizeHtml(html: string): string {
  // Without a DOM to parse with, the sanitiser would hand the text back untouched: show it as text.
  if (!DOMPurify.isSupported) return html.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  hookOnce()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    ALLOW_DATA_ATTR: false,
  })
}

/** True when the sanitised HTML draws no text and no picture: an article that is empty once made safe. */
export function drawsNothing(html: string): boolean {
  const safe = sanitizeHtml(html)
  if (!DOMPurify.isSupported) return safe.trim() === ''
  const body = new DOMParser().parseFromString(safe, 'text/html').body
  return !body.textContent?.trim() && !body.querySelector('img[src]')
}
