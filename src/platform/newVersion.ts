import './newVersion.css'

export const NEW_VERSION_TEXT = '发现新版本'
export const RELOAD_TEXT = '重新加载'

/**
 * The bar that says a new version is ready. The new code waits until the customer taps reload,
 * so nothing is swapped under a form being filled in; the bar takes no focus and covers nothing
 * but itself.
 */
export function showNewVersion(reload: () => void, root: HTMLElement = document.body): HTMLElement {
  root.querySelector('.new-version')?.remove()
  const bar = document.createElement('div')
  bar.className = 'new-version'
  bar.setAttribute('role', 'status')
  const text = Object.assign(document.createElement('span'), { textContent: NEW_VERSION_TEXT })
  const button = Object.assign(document.createElement('button'), { type: 'button', textContent: RELOAD_TEXT })
  button.addEventListener('click', () => {
    button.disabled = true
    reload()
  }, { once: true })
  bar.append(text, button)
  root.appendChild(bar)
  return bar
}
