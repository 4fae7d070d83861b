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
