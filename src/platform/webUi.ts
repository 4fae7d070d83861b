import { TOAST_MS, type Ui } from './ui'
import './webUi.css'

/**
 * Short messages, the loading indicator and confirmation dialogs, drawn without a
 * component library so the first screen does not wait for one. The message and the
 * indicator share one box and never take touches; only a dialog does.
 */
/** The web form of the kit, with what the host needs of it besides. */
export interface WebUi extends Ui {
  /** Answers an open dialog as its cancel would: the screen that asked has gone from view. */
  dismiss(): void
}

export function webUi(root: HTMLElement = document.body): WebUi {
  let box: HTMLDivElement | undefined
  /** The close of each dialog that is up. */
  const dialogs = new Set<(answer: boolean) => void>()
  let dismissals = 0
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let loadingUp = false
  let loadingText = ''

  function show(text: string, spinner: boolean) {
    clearTimeout(hideTimer)
    box?.remove()
    box = document.createElement('div')
    box.className = 'ui-toast' + (spinner ? ' ui-toast--loading' : '')
    box.setAttribute('role', 'status')
    if (spinner) box.appendChild(Object.assign(document.createElement('i'), { className: 'ui-toast__spinner' }))
    box.appendChild(Object.assign(document.createElement('span'), { textContent: text }))
    root.appendChild(box)
  }
  function hide() {
    clearTimeout(hideTimer)
    box?.remove()
    box = undefined
    loadingUp = false
  }

  return {
    toast(text, durationMs = TOAST_MS, onShown) {
      loadingUp = false
      show(text, false)
      hideTimer = setTimeout(hide, durationMs)
      onShown?.()
    },
    hideToast: hide,
    showLoading(text) {
      show(text, true)
      loadingUp = true
      loadingText = text
    },
    hideLoading(text) {
      // A message shown after the indicator stays up, and so does another indicator than the one named.
      if (loadingUp && (text === undefined || text === loadingText)) hide()
    },
    confirm(title, content) {
      // The dialog's code and styles come with the first question asked. One the screen has
      // gone from view before they arrived is answered as its cancel, and so is one they cannot
      // be fetched for: nothing is done that was not confirmed.
      const asked = dismissals
      return import('./confirmDialog').then(
        ({ openDialog }) => (asked === dismissals ? openDialog(root, title, content, dialogs) : false),
        () => false,
      )
    },
    dismiss() {
      dismissals++
      for (const close of [...dialogs]) close(false)
    },
  }
}
